// The true bare page of the benchmarks: a minimal Next app of its own (none of the page layer's
// application frame, document, scripts or libraries), built by the bench with the project's Next
// and browser targets. The bench copies this folder into .e2e-out and builds it there.

/** @type {import('next').NextConfig} */
export default {
  output: 'export',
  reactStrictMode: true,
  poweredByHeader: false,
  images: { unoptimized: true },
  typescript: { ignoreBuildErrors: true },
  // The checkout holds node_modules and the lockfile; name it rather than let the framework guess.
  turbopack: { root: process.env.BENCH_BARE_ROOT },
  outputFileTracingRoot: process.env.BENCH_BARE_ROOT,
};
