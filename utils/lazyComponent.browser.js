// `next/dynamic` in the pages' browser code (see next.config.mjs and lazyComponent.ts). A CommonJS
// module, as the framework's own is: importers reach its export by the name `default`, the form
// the module preload step finds each module's loader by in the built code.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS on purpose (above)
module.exports = require('./lazyComponent.ts');
