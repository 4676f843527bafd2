/**
 * Reusing a kept browser-test build (E2E_SKIP_BUILD=1): the error-monitor collector listens again
 * on the address baked into that build, and a build that cannot get its addresses back is built
 * again, with the reason. The warnings of the test build say which are expected.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/lib/staticServer';
import type { Finding } from '@/utils/moduleConfig/checkPage';
import { fixtureWarningsNote, readStamp, retake } from './keptBuild';

/**
 * This one folder holds the stamp files and also stands in for the build folder handed to retake,
 * so the folder check passes unless a test adds a missing path.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kept-build-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * The random suffix gives each call its own file, so one case's stamp does not overwrite
 * another's.
 */
const stampFile = (text: string) => {
  const file = path.join(work, `stamp-${Math.random().toString(36).slice(2)}`);
  fs.writeFileSync(file, text);
  return file;
};

describe('a kept build reused', () => {
  it('gets its collector back on the baked-in port, answering the pages', async () => {
    const [pages, collectorPort] = [await freePort(), await freePort()];
    const stamp = readStamp(
      stampFile(JSON.stringify({ origin: `http://127.0.0.1:${pages}`, collector: `http://127.0.0.1:${collectorPort}` })),
    );
    const r = await retake(stamp, [work]);
    // retake reports a refusal as a string instead of throwing; rethrowing it shows the reason in
    // the test output and narrows the type for the lines below.
    if (typeof r === 'string') throw new Error(r);
    try {
      expect(r.port).toBe(pages);
      expect(r.collector.url).toBe(`http://127.0.0.1:${collectorPort}`);
      // parseEnvelope skips the first line and reads the rest in pairs, so this body yields one
      // item; the blank piece after the last newline is filtered out.
      const sent = await fetch(`${r.collector.url}/api/1/envelope/`, {
        method: 'POST',
        body: '{}\n{"type":"event"}\n{"message":"probe"}\n',
      });
      expect(sent.status).toBe(200);
      expect(await (await fetch(`${r.collector.url}/__received`)).json()).toEqual([{ type: 'event', payload: { message: 'probe' } }]);
    } finally {
      await r.collector.close();
    }
  });

  // A bare URL is not JSON and an absent file cannot be read: readStamp turns both failures into
  // null, and retake then returns before it tries a port.
  it.each([
    ['an earlier stamp of the origin alone', 'http://127.0.0.1:4000', /no complete kept build/],
    ['no stamp', null, /no complete kept build/],
  ])('is built again for %s', async (_name, text, why) => {
    const file = text === null ? path.join(work, 'absent') : stampFile(text);
    expect(await retake(readStamp(file), [work])).toMatch(why);
  });

  it('is built again when a folder of it is gone, or a port it needs is taken', async () => {
    const holder = http.createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
    const taken = (holder.address() as AddressInfo).port;
    try {
      const free = await freePort();
      const at = (p: number) => `http://127.0.0.1:${p}`;
      // Both ports are free here, so the missing folder alone causes the refusal.
      expect(await retake({ origin: at(free), collector: at(await freePort()) }, [work, path.join(work, 'gone')])).toMatch(
        /no complete kept build/,
      );
      // The pages' port is tried first, so the collector never starts here and its port stays free
      // for the next case.
      expect(await retake({ origin: at(taken), collector: at(free) }, [work])).toBe(`port ${taken} of its pages is taken`);
      expect(await retake({ origin: at(free), collector: at(taken) }, [work])).toBe(
        `port ${taken} of its error-monitor collector is taken`,
      );
    } finally {
      await new Promise<void>((r) => holder.close(() => r()));
    }
  });
});

describe('warnings of the browser-test build', () => {
  // The note depends on infoId alone; the other fields only complete the type.
  const finding = (infoId: string): Finding => ({
    infoId,
    index: 0,
    module: 'module2',
    path: 'distance',
    expected: 'a number',
    found: '"x"',
  });
  const fixtures = new Set(['fx1', 'fx2']);
  // Findings are counted, not distinct pages: fx1 appears twice, so three findings from two
  // fixtures give 3.
  it.each([
    ['none', [], null],
    [
      'only from the hostile fixtures',
      [finding('fx1'), finding('fx2'), finding('fx1')],
      'browser tests: the 3 page-data warnings above are expected: they come from the hostile fixture pages of e2e/pages',
    ],
    [
      'one from a delivered page too',
      [finding('fx1'), finding('delivered1')],
      'browser tests: 1 of the 2 page-data warnings above come from the hostile fixture pages of e2e/pages and are expected; 1 come from the delivered pages and are not (npm run check-pages)',
    ],
  ])('%s', (_name, findings, note) => {
    expect(fixtureWarningsNote(findings, fixtures)).toBe(note);
  });
});
