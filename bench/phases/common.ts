/** What every phase is handed, and what it hands back. */
import type { Browser } from 'playwright-core';
import type { Figure } from '../lib/report';
import type { BenchSite } from '../lib/site';

export interface PhaseContext {
  root: string;
  quick: boolean;
  /** page counts of the scale phase (null: its default) */
  scalePages?: number[] | null;
  /** rounds of the time phase (null: its default) */
  timeRounds?: number | null;
  /** the bench build and server, made on first use */
  site(): Promise<BenchSite>;
  /** the shared headless browser, launched on first use */
  browser(): Promise<Browser>;
  /** a progress line (stderr) */
  progress(line: string): void;
}

export interface PhaseResult {
  figures: Figure[];
  details: unknown;
  notes?: string[];
}

export const PAGE_LABELS = { wellness: 'wellness', inspiration: 'inspiration', cleaning: 'cleaning' } as const;

/** The page address of an `infoId`. */
export const pagePath = (infoId: string) => `/indexBuildLocal/${infoId}`;
