/**
 * Weight: gzip bytes of the JavaScript each page fetched until its shell had drawn, until every
 * module had drawn (see lib/probe.ts for "drawn") and until the page went idle, against the true
 * bare page (bench/bareApp, built with the project's targets; also against its build with the
 * framework's default targets, and the in-project bare page `/bench/bare`); each module's own
 * code (what its single-module page fetches after the shell); and the heaviest files of each page.
 */
import fs from 'node:fs';
import { newBenchContext, waitDrawn } from '../lib/browser';
import { scriptsBy, totalGzip, urlPath, weigh, without, type Fetched, type WeighedFile } from '../lib/gzip';
import { RESOURCES_EXPR, type DrawnState } from '../lib/probe';
import type { Figure } from '../lib/report';
import { ratio } from '../lib/stats';
import { BARE_PATH, DELIVERED, EMPTY_PAGE_ID, type BenchSite, type ServedExport } from '../lib/site';
import { pagePath, type PhaseContext, type PhaseResult } from './common';

export const SHELL_TARGET = 1.05;
// the goals the pages are held to: script until every module drew, and until idle, against the true bare page
export const ALL_TARGET = 1.12;
export const IDLE_TARGET = 1.2;
/** the page is idle once no resource has started for this long after it drew (and the network is quiet) */
const QUIET_MS = 3000;
const IDLE_CAP_MS = 20_000;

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
  /** module script files the document preloads */
  preloaded: string[];
  shellAt: number | null;
  drawnAt: number | null;
  shell: WeighedFile[];
  all: WeighedFile[];
  shellGzip: number;
  allGzip: number;
  /** every script fetched until the page went idle */
  idle: WeighedFile[];
  idleGzip: number;
  failedModules: string[];
}

/** Waits for a quiet network and then for QUIET_MS without a new resource (at most IDLE_CAP_MS). */
async function waitIdle(page: import('playwright-core').Page): Promise<Fetched[]> {
  await page.waitForLoadState('networkidle', { timeout: IDLE_CAP_MS }).catch(() => undefined);
  const until = Date.now() + IDLE_CAP_MS;
  let seen = -1;
  let quietSince = Date.now();
  for (;;) {
    const fetched = (await page.evaluate(RESOURCES_EXPR)) as Fetched[];
    if (fetched.length !== seen) {
      seen = fetched.length;
      quietSince = Date.now();
    }
    if (Date.now() - quietSince >= QUIET_MS || Date.now() > until) return fetched;
    await page.waitForTimeout(250);
  }
}

/** `host`: the simulated host's bundle comes from the bench site (the true bare page takes it too, unused). */
async function weighPage(ctx: PhaseContext, site: BenchSite, served: ServedExport, path: string): Promise<PageWeight> {
  const browser = await ctx.browser();
  const context = await newBenchContext(browser, site.outDir);
  try {
    const page = await context.newPage();
    await page.goto(`${served.origin}${path}`, { waitUntil: 'load' });
    const state: DrawnState = await waitDrawn(page, 30_000);
    const fetched = (await page.evaluate(RESOURCES_EXPR)) as Fetched[];
    const idleFetched = await waitIdle(page);
    const read = (url: string) => {
      const file = served.fileFor(url);
      return file ? fs.readFileSync(file) : null;
    };
    // Module files the document preloads start beside the framework's scripts, before the shell
    // has hydrated; they are the modules' code, not the shell's, and count with the modules.
    const preloaded = new Set(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('head link[rel="preload"][as="script"]')].map((l) => l.href),
      ),
    );
    const shell =
      state.shellAt === null
        ? []
        : weigh(
            scriptsBy(fetched, state.shellAt).filter((u) => !preloaded.has(u)),
            read,
          );
    const all = state.drawnAt === null ? [] : weigh(scriptsBy(fetched, state.drawnAt), read);
    const idle = weigh(scriptsBy(idleFetched, Infinity), read);
    return {
      path,
      preloaded: [...preloaded],
      shellAt: state.shellAt,
      drawnAt: state.drawnAt,
      shell,
      all,
      shellGzip: totalGzip(shell),
      allGzip: totalGzip(all),
      idle,
      idleGzip: totalGzip(idle),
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
  const trueBareSite = site.bares[0];
  const defaultBareSite = site.bares.find((b) => b.targets === 'default') ?? null;
  ctx.progress('weight: true bare page');
  const trueBare = await weighPage(ctx, site, trueBareSite, trueBareSite.path);
  if (trueBare.drawnAt === null) throw new Error('the true bare page never drew its stand-in');
  const defaultBare = defaultBareSite ? await weighPage(ctx, site, defaultBareSite, defaultBareSite.path) : trueBare;
  if (defaultBare.drawnAt === null) throw new Error('the true bare page (default targets) never drew its stand-in');
  ctx.progress('weight: in-project bare page');
  const bare = await weighPage(ctx, site, site, BARE_PATH);
  if (bare.drawnAt === null) throw new Error('the bare page never drew its stand-in');
  const targetsNote =
    trueBareSite.browserslist === null
      ? "the project has no browserslist entry: the framework's default targets"
      : `browserslist ${JSON.stringify(trueBareSite.browserslist)}`;
  figures.push(
    {
      section: 'Weight',
      name: 'true bare page: JS until shell hydrated (gzip)',
      value: trueBare.shellGzip,
      unit: 'B',
      note: `bench/bareApp, ${targetsNote}`,
    },
    { section: 'Weight', name: 'true bare page: JS until stand-in drawn (gzip)', value: trueBare.allGzip, unit: 'B' },
    {
      section: 'Weight',
      name: 'true bare page: all JS until idle (gzip)',
      value: trueBare.idleGzip,
      unit: 'B',
      note: trueBare.idle.map((f) => `${fileName(f.url)} ${kb(f.gzip)}`).join(', '),
    },
    {
      section: 'Weight',
      name: "true bare page with the framework's default targets: JS until drawn (gzip)",
      value: defaultBare.allGzip,
      unit: 'B',
      note: defaultBareSite
        ? `shell ${kb(defaultBare.shellGzip)}, idle ${kb(defaultBare.idleGzip)}`
        : 'the same build: the project has no targets of its own',
    },
    {
      section: 'Weight',
      name: 'in-project bare page /bench/bare: JS until shell drawn (gzip)',
      value: bare.shellGzip,
      unit: 'B',
      note: "the project's application frame and document, no shell or modules",
    },
    {
      section: 'Weight',
      name: 'in-project bare page /bench/bare: JS until all drawn (gzip)',
      value: bare.allGzip,
      unit: 'B',
      note: `idle ${kb(bare.idleGzip)}`,
    },
  );

  // What the shell fetches after it has drawn with no module at all (the application frame's
  // deferred scripts): not any module's own code.
  ctx.progress('weight: page without modules');
  const empty = await weighPage(ctx, site, site, pagePath(EMPTY_PAGE_ID));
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
  // in the report's order: the single-module pages were written in it
  for (const [name, id] of Object.entries(site.singleIds)) {
    ctx.progress(`weight: ${name} alone`);
    const w = await weighPage(ctx, site, site, pagePath(id));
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

  const pages: Record<string, PageWeight> = { trueBare, ...(defaultBareSite ? { defaultBare } : {}), bare, empty };
  const ownerOf = (url: string) =>
    Object.entries(own)
      .filter(([, files]) => files.some((f) => f.url === url))
      .map(([n]) => n);
  for (const [label, id] of Object.entries(DELIVERED)) {
    ctx.progress(`weight: ${label}`);
    const w = await weighPage(ctx, site, site, pagePath(id));
    pages[label] = w;
    const drewNote =
      w.drawnAt === null
        ? 'not every module drew within 30 s'
        : w.failedModules.length
          ? `modules that failed: ${w.failedModules.join(', ')}`
          : '';
    const shellExtra = without(w.shell, bare.shell);
    const shellValue = w.shellAt === null ? null : w.shellGzip;
    const allValue = w.drawnAt === null ? null : w.allGzip;
    const x = (v: number | null, base: number) => (v === null ? '—' : `${ratio(v, base)?.toFixed(2)}×`);
    figures.push(
      {
        section: 'Weight',
        name: `${label}: JS until shell hydrated / true bare`,
        value: ratio(shellValue, trueBare.shellGzip),
        unit: 'x',
        target: { op: '<=', limit: SHELL_TARGET },
        note: `${kb(w.shellGzip)} vs ${kb(trueBare.shellGzip)} (module files the document preloads, fetched meanwhile, count with the modules: ${kb(totalGzip(w.all.filter((f) => w.preloaded.includes(f.url))))}); vs default-target bare ${x(shellValue, defaultBare.shellGzip)}; vs /bench/bare ${x(shellValue, bare.shellGzip)}, beyond its files: ${shellExtra.map((f) => `${fileName(f.url)} ${kb(f.gzip)}`).join(', ') || 'none'}`,
      },
      {
        section: 'Weight',
        name: `${label}: JS until all modules drawn / true bare`,
        value: ratio(allValue, trueBare.allGzip),
        unit: 'x',
        target: { op: '<=', limit: ALL_TARGET },
        note: [
          `${kb(w.allGzip)} vs ${kb(trueBare.allGzip)}; vs default-target bare ${x(allValue, defaultBare.allGzip)}; vs /bench/bare ${x(allValue, bare.allGzip)}`,
          drewNote,
        ]
          .filter(Boolean)
          .join('; '),
      },
      {
        section: 'Weight',
        name: `${label}: all JS fetched until idle / true bare`,
        value: ratio(w.idleGzip, trueBare.idleGzip),
        unit: 'x',
        target: { op: '<=', limit: IDLE_TARGET },
        note: `${kb(w.idleGzip)} vs ${kb(trueBare.idleGzip)}; vs default-target bare ${x(w.idleGzip, defaultBare.idleGzip)}; fetched after all drew: ${
          without(w.idle, w.all)
            .map((f) => `${fileName(f.url)} ${kb(f.gzip)}`)
            .join(', ') || 'nothing'
        }`,
      },
    );
    // The heaviest files of the page, named by what they hold and who loads them.
    const bareUrls = new Set(bare.all.map((f) => f.url));
    const shellUrls = new Set(w.shell.map((f) => f.url));
    const top = [...w.all].sort((a, b) => b.gzip - a.gzip).slice(0, 8);
    const described = top.map((f) => {
      const file = site.fileFor(f.url);
      const libs = file ? librariesIn(fs.readFileSync(file, 'utf8')) : [];
      const role = bareUrls.has(f.url)
        ? 'framework (the in-project bare page has it too)'
        : shellUrls.has(f.url)
          ? 'shell'
          : `modules: ${ownerOf(f.url).join(', ') || '?'}`;
      return `\`${fileName(f.url)}\` ${kb(f.gzip)} — ${role}${libs.length ? `; holds ${libs.join(', ')}` : ''}`;
    });
    notes.push(`Heaviest files of ${label} (gzip): ${described.join('; ')}.`);
  }
  notes.push(
    `"Idle": after every module drew, the network quiet and no new resource for ${QUIET_MS / 1000} s (at most ${IDLE_CAP_MS / 1000} s). The true bare page is its own site on its own port; the in-project bare page shares the project's application frame and document.`,
    '"Shell drawn": the framework has hydrated the pre-rendered page (its afterHydrate mark, in the commit that runs the shell\'s start-up). "Module drawn": the module\'s boundary in the React tree holds an element or text in the document. Scripts counted: every .js whose request started by that moment, each file once, gzip level 6 of the exported bytes; the simulated host is injected, not fetched, and is not counted.',
  );
  return { figures, notes, details: { pages, ownChunks: own } };
}
