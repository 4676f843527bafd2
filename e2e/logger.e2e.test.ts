import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, PAGES } from './harness';

afterAll(closeBrowser);

const TOKEN = 'SECRET-TOKEN-7f3a9c';
const IMEI = '860000000004321';

describe('log lines in the page', () => {
  // The masking rules come in a script of their own, fetched with the first line printed.
  it('print masked once the rules have arrived, in the order they were logged', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.wellness}`, {
      host: { phead: { prdId: '150257', channel: '5', access_token: TOKEN, imei: IMEI } },
    });
    await expect.poll(() => t.messages.filter((m) => m.includes('[appInfo] ')).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    const lines = t.messages.filter((m) => m.includes('[appInfo] '));
    // the page header is asked first, then the ad header
    expect(lines[0]).toContain('[appInfo] phead');
    expect(lines[1]).toContain('[appInfo] adHead');
    expect(lines[0]).toContain('"access_token":"***"');
    expect(lines[0]).toContain('"imei":"***4321"');
    expect(t.messages.join('\n')).not.toContain(TOKEN);
    expect(t.messages.join('\n')).not.toContain(IMEI);
    expect(t.messages.join('\n')).not.toContain('脱敏规则未能加载');
    await t.close();
  });
});
