// A build loader (see next.config.mjs): in the pages' browser code the framework's own module of
// built-ins for old engines becomes an empty one. The pages' feature test (polyfillGate.ts) writes
// the stand-alone polyfill script into every engine that lacks one of those built-ins, so a
// current engine carries none of them.
module.exports = function withoutFrameworkPolyfills() {
  return "// supplied by the pages' polyfill script where an engine lacks them\n";
};
