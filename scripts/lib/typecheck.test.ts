// @vitest-environment node
/**
 * `npm run typecheck` (tsc over tsconfig.json): the desktop tool routes, plain .js files, are
 * checked like the rest, with the project's strict options, and its incremental state is kept
 * out of the checkout.
 */
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..', '..');
const TOOL_ROUTES = ['pages/gallery.js', 'pages/preview.js', 'pages/bench/bare.js'];

function parsed(): ts.ParsedCommandLine {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json unreadable');
  return config;
}

describe('type check', () => {
  it('takes in every desktop tool route', () => {
    const files = new Set(parsed().fileNames.map((f) => path.relative(ROOT, f)));
    for (const route of TOOL_ROUTES) expect(files, route).toContain(route);
  });

  it('reports a type error in a .js route file', () => {
    // a route file of pages/ as tsc would read it there, held in memory only
    const file = path.join(ROOT, 'pages', 'typecheckProbe.js');
    const text =
      "/** @type {import('next').GetStaticProps<{ title: string }>} */\nexport const getStaticProps = async () => ({ props: { title: 42 } });\n";
    const { options } = parsed();
    const host = ts.createCompilerHost(options);
    const { getSourceFile, fileExists, readFile } = host;
    host.fileExists = (f) => f === file || fileExists(f);
    host.readFile = (f) => (f === file ? text : readFile(f));
    host.getSourceFile = (f, language, ...rest) =>
      f === file ? ts.createSourceFile(f, text, language) : getSourceFile(f, language, ...rest);
    const program = ts.createProgram([file], { ...options, incremental: false, tsBuildInfoFile: undefined }, host);
    const errors = ts.getPreEmitDiagnostics(program).filter((d) => d.file?.fileName === file);
    expect(errors.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))).toEqual([
      expect.stringContaining("Type 'number' is not assignable to type 'string'"),
    ]);
  }, 60_000);

  it('keeps its incremental state outside the files of the checkout', () => {
    const { options } = parsed();
    expect(options.tsBuildInfoFile).toBeDefined();
    expect(path.relative(path.join(ROOT, 'node_modules'), options.tsBuildInfoFile!)).not.toMatch(/^\.\./);
  });
});
