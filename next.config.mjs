import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// Static export of every page; settings are inlined from the environment (see .env). The names
// are listed once, in utils/settingNames.json, which the settings reader shares.
const exposed = JSON.parse(readFileSync(new URL('./utils/settingNames.json', import.meta.url), 'utf8'));

// App pages are the .tsx files of pages/; the desktop tools (gallery, preview, bench page) are .js
// route files there, pages only in a local build (DEV_TOOLS=1), so the production output holds no
// route, chunk or manifest entry of theirs.
const devTools = process.env.DEV_TOOLS === '1';

/** @type {import('next').NextConfig} */
const nextConfig = {
  output: 'export',
  pageExtensions: devTools ? ['tsx', 'js'] : ['tsx'],
  reactStrictMode: true,
  poweredByHeader: false,
  // The ES-module-only packages are bundled into the pages' server code too: left outside it, each
  // is an asynchronous import there, and one asynchronous module anywhere makes the framework write
  // its async-module support into the browser runtime every page loads first (0.5 kB gzip).
  transpilePackages: [
    'antd-mobile',
    '@noble/ciphers',
    '@noble/hashes',
    '@tanstack/react-virtual',
    'copy-to-clipboard',
    'dompurify',
    'swiper',
  ],
  images: { unoptimized: true },
  // Types are checked by `npm run typecheck` (part of `npm test`), not on every page build.
  typescript: { ignoreBuildErrors: true },
  env: Object.fromEntries(exposed.map((k) => [k, process.env[k] ?? ''])),
  distDir: process.env.NEXT_DIST_DIR || '.next',
  // SOURCE_MAPS=1: the browser scripts get source maps, to read which source each byte comes from.
  productionBrowserSourceMaps: process.env.SOURCE_MAPS === '1',
  // A release build's pages carry no sample identity headers (see utils/appInfoSamples.none.ts);
  // the production output's pages carry nothing of the simulated host (utils/development/overrides.none.ts);
  // the pages fetch the logger's masking rules when they first print a line (utils/loggerLoad.lazy.ts).
  turbopack: {
    // The framework's own built-ins for old engines are left out of the pages' browser code: the
    // pages' feature test brings the polyfill script to every engine that lacks one of them
    // (utils/compat/polyfillGate.ts), so a current engine does not carry them (0.4 kB gzip).
    rules: {
      '*.js': {
        condition: { all: ['browser', { path: /next\/dist\/build\/polyfills\/polyfill-module\.js$/ }] },
        loaders: [fileURLToPath(new URL('./utils/compat/withoutFrameworkPolyfills.js', import.meta.url))],
      },
    },
    resolveAlias: {
      ...(process.env.SERV_ENV === 'release' ? { '@/utils/appInfoSamples': './utils/appInfoSamples.none.ts' } : {}),
      ...(devTools ? {} : { '@/utils/development/overrides': './utils/development/overrides.none.ts' }),
      '@/utils/loggerLoad': { browser: './utils/loggerLoad.lazy.ts' },
    },
  },
  // `next dev` would otherwise write notes of its own into the checkout.
  agentRules: false,
  experimental: {
    agentUpgrade: false,
    // Each finished chunk is minified whole rather than each module on its own: names and repeated
    // text are shared across the chunk's modules, so it compresses better (about 0.5 kB gzip less
    // on the framework's and the shell's scripts, 0.7 kB less until a page's modules are drawn).
    turbopackMinifyBeforeChunking: false,
    // An extra request is cheap on the pages (the document preloads their scripts): with the
    // default cost the chunker keeps the shell's later part and its loader table apart; this
    // merges them into one script.
    turbopackChunking: { requestCost: 4000 },
    // BUILD_WORKERS caps the page generation and export workers (default: one per core but one);
    // each holds the pages' server code, so on a machine of many cores it bounds the build's memory.
    ...(Number(process.env.BUILD_WORKERS) > 0 ? { cpus: Math.floor(Number(process.env.BUILD_WORKERS)) } : {}),
  },
};

export default nextConfig;
