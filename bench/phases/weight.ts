/**
 * Weight: gzip bytes of the JavaScript each page fetched until its shell had drawn and until every
 * module had drawn (see lib/probe.ts for "drawn"), against the bare page; each module's own code
 * (what its single-module page fetches after the shell); and the heaviest files of each page.
 */
import fs from 'node:fs';
import { newBenchContext, waitDrawn } from '../lib/browser';
import { scriptsBy, totalGzip, urlPath, weigh, without, type Fetched, type WeighedFile } from '../lib/gzip';
import { RESOURCES_EXPR, type DrawnState } from '../lib/probe';
import type { Figure } from '../lib/report';
import { ratio } from '../lib/stats';
import { BARE_PATH, DELIVERED, EMPTY_PAGE_ID, MODULE_NAMES, type BenchSite } from '../lib/site';
import { pagePath, type PhaseContext, type PhaseResult } from './common';

export const SHELL_TARGET = 1.05;
export const ALL_TARGET = 1.25;

/** What a file holds, told by strings only that code has. */
const SIGNATURES: [string, string][] = [
  ['__reactFiber$', 'react-dom'],
  ['__NEXT_DATA__', 'next runtime'],
  ['adm-', 'antd-mobile'],
  ['swiper-wrapper', 'swiper'],
  ['$isDayjsObject', 'dayjs'],
  ['disablePadding', '@noble/ciphers'],
  ['DOMPurify', 'dompurify'],
  ['Copy to clipboard', 'copy-to-clipboard'],
  ['sentry_original', '@sentry/browser'],
];

export function librariesIn(body: string): string[] {
  return SIGNATURES.filter(([needle]) => body.includes(needle)).map(([, label]) => label);
}

export interface PageWeight {
  path: string;
  shellAt: number | null;
  drawnAt: number | null;
  shell: WeighedFile[];
  all: WeighedFile[];
  shellGzip: number;
  allGzip: number;
  failedModules: string[];
}

async function weighPage(ctx: PhaseContext, site: BenchSite, path: string): Promise<PageWeight> {
  const browser = await ctx.browser();
  const context = await newBenchContext(browser, site.outDir);
  try {
    const page = await context.newPage();
    await page.goto(`${site.origin}${path}`, { waitUntil: 'load' });
    const state: DrawnState = await waitDrawn(page, 30_000);
    const fetched = (await page.evaluate(RESOURCES_EXPR)) as Fetched[];
    const read = (url: string) => {
      const file = site.fileFor(url);
      return file ? fs.readFileSync(file) : null;
    };
    const shell = state.shellAt === null ? [] : weigh(scriptsBy(fetched, state.shellAt), read);
    const all = state.drawnAt === null ? [] : weigh(scriptsBy(fetched, state.drawnAt), read);
    return {
      path,
      shellAt: state.shellAt,
      drawnAt: state.drawnAt,
      shell,
      all,
      shellGzip: totalGzip(shell),
      allGzip: totalGzip(all),
      failedModules: state.modules.filter((m) => m.failed).map((m) => m.name),
    };
  } finally {
    await context.close();
  }
}

const fileName = (url: string) => urlPath(url).split('/').pop() ?? url;

function kb(n: number): string {
  return `${(n / 1000).toFixed(1)} kB`;
}

export async function runWeight(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const figures: Figure[] = [];
  const notes: string[] = [];
  ctx.progress('weight: bare page');
  const bare = await weighPage(ctx, site, BARE_PATH);
  if (bare.drawnAt === null) throw new Error('the bare page never drew its stand-in');
  figures.push(
    { section: 'Weight', name: 'bare page: JS until shell drawn (gzip)', value: bare.shellGzip, unit: 'B' },
    { section: 'Weight', name: 'bare page: JS until all drawn (gzip)', value: bare.allGzip, unit: 'B' },
  );

  // What the shell fetches after it has drawn with no module at all (the application frame's
  // deferred scripts): not any module's own code.
  ctx.progress('weight: page without modules');
  const empty = await weighPage(ctx, site, pagePath(EMPTY_PAGE_ID));
  if (empty.drawnAt === null) throw new Error('the page without modules never drew');
  const afterShell = without(empty.all, empty.shell);
  figures.push({
    section: 'Weight',
    name: 'page without modules: JS until drawn (gzip)',
    value: empty.allGzip,
    unit: 'B',
    note: `shell ${kb(empty.shellGzip)}; fetched after it by the application frame: ${afterShell.map((f) => `${fileName(f.url)} ${kb(f.gzip)}`).join(', ') || 'nothing'}`,
  });

  // Each module's own code: what its single-module page fetches after the shell has drawn, less
  // what the page without modules fetches then too.
  const own: Record<string, WeighedFile[]> = {};
  for (const name of MODULE_NAMES) {
    const id = site.singleIds[name];
    if (!id) continue;
    ctx.progress(`weight: ${name} alone`);
    const w = await weighPage(ctx, site, pagePath(id));
    own[name] = without(without(w.all, w.shell), afterShell);
    const files = own[name].map((f) => `${fileName(f.url)} ${kb(f.gzip)}`).join(', ');
    figures.push({
      section: 'Weight',
      name: `${name}: own chunks (gzip)`,
      value: w.drawnAt === null ? null : totalGzip(own[name]),
      unit: 'B',
      note: w.drawnAt === null ? 'never drew on its own page' : files,
    });
  }

  const pages: Record<string, PageWeight> = { bare, empty };
  const ownerOf = (url: string) => Object.entries(own).filter(([, files]) => files.some((f) => f.url === url)).map(([n]) => n);
  for (const [label, id] of Object.entries(DELIVERED)) {
    ctx.progress(`weight: ${label}`);
    const w = await weighPage(ctx, site, pagePath(id));
    pages[label] = w;
    const drewNote = w.drawnAt === null ? 'not every module drew within 30 s' : w.failedModules.length ? `modules that failed: ${w.failedModules.join(', ')}` : '';
    const shellExtra = without(w.shell, bare.shell);
    figures.push(
      {
        section: 'Weight',
        name: `${label}: JS until shell drawn / bare`,
        value: ratio(w.shellAt === null ? null : w.shellGzip, bare.shellGzip),
        unit: 'x',
        target: { op: '<=', limit: SHELL_TARGET },
        note: `${kb(w.shellGzip)} vs ${kb(bare.shellGzip)}; beyond the bare page's: ${shellExtra.map((f) => `${fileName(f.url)} ${kb(f.gzip)}`).join(', ')}`,
      },
      {
        section: 'Weight',
        name: `${label}: JS until all modules drawn / bare`,
        value: ratio(w.drawnAt === null ? null : w.allGzip, bare.allGzip),
        unit: 'x',
        target: { op: '<=', limit: ALL_TARGET },
        note: [`${kb(w.allGzip)} vs ${kb(bare.allGzip)}`, drewNote].filter(Boolean).join('; '),
      },
    );
    // The heaviest files of the page, named by what they hold and who loads them.
    const bareUrls = new Set(bare.all.map((f) => f.url));
    const shellUrls = new Set(w.shell.map((f) => f.url));
    const top = [...w.all].sort((a, b) => b.gzip - a.gzip).slice(0, 8);
    const described = top.map((f) => {
      const file = site.fileFor(f.url);
      const libs = file ? librariesIn(fs.readFileSync(file, 'utf8')) : [];
      const role = bareUrls.has(f.url) ? 'framework (bare page has it too)' : shellUrls.has(f.url) ? 'shell' : `modules: ${ownerOf(f.url).join(', ') || '?'}`;
      return `\`${fileName(f.url)}\` ${kb(f.gzip)} — ${role}${libs.length ? `; holds ${libs.join(', ')}` : ''}`;
    });
    notes.push(`Heaviest files of ${label} (gzip): ${described.join('; ')}.`);
  }
  notes.push(
    '"Shell drawn": the framework has hydrated the pre-rendered page (its afterHydrate mark, in the commit that runs the shell\'s start-up). "Module drawn": the module\'s boundary in the React tree holds an element or text in the document. Scripts counted: every .js whose request started by that moment, each file once, gzip level 6 of the exported bytes; the simulated host is injected, not fetched, and is not counted.',
  );
  return { figures, notes, details: { pages, ownChunks: own } };
}
