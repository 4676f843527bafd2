/**
 * What the suite checks on every page in every engine. Each check returns its problems (none when
 * it holds).
 */
import { compareBoxes, CONTENT_CHILDREN, COLLECT_TEXT_BOXES, type TextBox } from './probes';

export interface CheckTarget {
  name: string;
  path: string;
  infoId?: string;
}

export interface Driver {
  evaluate(src: string): Promise<unknown>;
  tap(x: number, y: number): Promise<void>;
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  reload(): Promise<void>;
  wait(ms: number): Promise<void>;
}

export interface Check {
  name: string;
  applies(target: CheckTarget): boolean;
  run(d: Driver, target: CheckTarget, reference: TextBox[]): Promise<string[]>;
}

export const CHECKS: Check[] = [
  {
    name: 'drawn',
    applies: () => true,
    run: async (d) => {
      const n = (await d.evaluate(CONTENT_CHILDREN)) as number;
      return n > 0 ? [] : [`content area empty (${n})`];
    },
  },
  {
    name: 'layout',
    applies: () => true,
    run: async (d, _t, reference) => {
      if (!reference.length) return ['no reference texts'];
      return compareBoxes(reference, (await d.evaluate(COLLECT_TEXT_BOXES)) as TextBox[]);
    },
  },
];
