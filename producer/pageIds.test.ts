// @vitest-environment node
/**
 * The framework's build reads a page's data while the build may still be producing pages: it
 * waits for the page, and stops waiting when production has ended or its process is gone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRODUCTION_ENDED, readProducedPage } from './pageIds';
import { alive } from './processAlive';

const ID = 'd0000000000000000000000000000001';
let dir: string;
const children: ChildProcess[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'produced-pages-'));
});
afterEach(() => {
  vi.unstubAllEnvs();
  for (const c of children.splice(0)) c.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A stand-in for the producing build, in another process (this one is blocked while it reads):
 * writes each file whole after its delay, as the build does, and ends after `lifeMs`.
 */
function producer(writes: Array<[file: string, text: string, ms: number]>, lifeMs: number): number {
  const steps = writes.map(([file, text, ms]) => {
    const f = JSON.stringify(path.join(dir, file));
    return `setTimeout(() => { fs.writeFileSync(${f} + '.part', ${JSON.stringify(text)}); fs.renameSync(${f} + '.part', ${f}); }, ${ms});`;
  });
  const child = spawn(process.execPath, ['-e', `const fs = require('fs'); ${steps.join(' ')} setTimeout(() => {}, ${lifeMs});`], {
    stdio: 'ignore',
  });
  children.push(child);
  return child.pid!;
}

/** What `fn` gave or threw. */
function outcome(fn: () => unknown): { value?: unknown; error?: unknown } {
  try {
    return { value: fn() };
  } catch (error) {
    return { error };
  }
}

describe('reading produced page data', () => {
  it('waits for a page that production writes later', () => {
    vi.stubEnv('PAGE_DATA_PRODUCER', String(producer([[`${ID}.json`, '{"configs":[1]}', 400]], 5000)));
    // the file is not there yet: only a wait finds it
    expect(outcome(() => readProducedPage(dir, ID))).toEqual({ value: { configs: [1] } });
  });

  it('fails a page that production ended without, as soon as it has ended', () => {
    const pid = producer([[PRODUCTION_ENDED, '', 300]], 3000);
    vi.stubEnv('PAGE_DATA_PRODUCER', String(pid));
    expect(outcome(() => readProducedPage(dir, ID)).error).toMatchObject({ code: 'ENOENT' });
    // the end of production stopped the wait, not the end of the process
    expect(alive(pid)).toBe(true);
  });

  it('fails a missing page when the producing process is gone', () => {
    // written long after: had the wait gone on past the producer's end, this would end it
    producer([[PRODUCTION_ENDED, '', 8000]], 9000);
    vi.stubEnv('PAGE_DATA_PRODUCER', String(producer([], 300)));
    expect(outcome(() => readProducedPage(dir, ID)).error).toMatchObject({ code: 'ENOENT' });
    expect(fs.existsSync(path.join(dir, PRODUCTION_ENDED))).toBe(false);
  }, 15_000);

  it('fails a missing page at once outside a build', () => {
    vi.stubEnv('PAGE_DATA_PRODUCER', '');
    expect(outcome(() => readProducedPage(dir, ID)).error).toMatchObject({ code: 'ENOENT' });
  });
});
