/*
 * Serves a site already exported to a fixed folder, opens one of its pages in Chromium with the
 * simulated host injected, runs a snippet and saves a screenshot. The first argument is the page's
 * path, the second JavaScript that runs in this Node process with `pg` in scope.
 */
import { startSiteServer } from '../scripts/lib/staticServer';
import { handleConfigRequest } from '../scripts/lib/configService';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
(async () => {
  const outDir = '/work/wt13/.e2e-out/compat-keep';
  const origin = fs.readFileSync(outDir + '/.e2e-origin', 'utf8');
  const server = await startSiteServer({ outDir, assetsDir: '/work/wt13/assets', port: Number(new URL(origin).port), extra: (q, s) => handleConfigRequest('/work/wt13/pagesData', q, s) });
  // The options global must exist before the host script runs, and a constant random number keeps
  // repeated runs alike.
  const init = 'Math.random=function(){return 0.37};window.__SIM_HOST_OPTIONS__={};' + fs.readFileSync(outDir + '/standalone/simHost.js', 'utf8');
  const br = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const ctx = await br.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 1, hasTouch: true }); await ctx.addInitScript({ content: init });
  const pg = await ctx.newPage();
  pg.on('response', (r) => { if (/png|jpg|webp/.test(r.url())) console.log(r.status(), r.url()); });
  await pg.goto(origin + process.argv[2]); await pg.waitForTimeout(1500);
  await eval(process.argv[3]);
  await pg.screenshot({ path: '/tmp/dbg-sys.png' });
  await br.close(); await server.close();
})();
