/**
 * After the export: the scripts every page runs while it starts (the framework's, the page's own,
 * the shell's later part and the modules' code) begin with V8's file-wide compile hint. An engine
 * that knows it (Chromium 136 and later) then compiles all their functions at once while it
 * streams the file, off the page's main thread, instead of pre-parsing each function and compiling
 * it again on the main thread when it is first called. Older engines read a comment. Code a page
 * loads later (dialogs, effects) keeps lazy compiling: most of it may never run; only code a first
 * touch fetches to draw what the touch opens (its built file carries `FIRST_TOUCH_MARK`, the wall's
 * panels) gets the hint too, with the files fetched beside it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FIRST_TOUCH_MARK } from '@/utils/firstTouchMark';
import { fetchedBy, LOADER } from './preloadChunks';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A script path below `_next/` that names a script of the export's chunk folder. */
const START_SCRIPT = /^static\/chunks\/[\w./-]+\.js$/;

/** `text` with the hint in front, once. */
export function withCompileHint(text: string): string {
  return text.startsWith(COMPILE_HINT) ? text : COMPILE_HINT + text;
}

/**
 * Puts the hint in front of each of `files` (paths below `_next/`, as page documents name them)
 * in the export `outDir`; files that are not chunk scripts, or not there, are left alone. Returns
 * the paths it changed.
 */
export function addCompileHints(outDir: string, files: Iterable<string>): string[] {
  const changed: string[] = [];
  for (const file of new Set(files)) {
    if (!START_SCRIPT.test(file) || file.split('/').includes('..')) continue;
    const full = path.join(outDir, '_next', file);
    if (!fs.existsSync(full)) continue;
    const text = fs.readFileSync(full, 'utf8');
    const next = withCompileHint(text);
    if (next === text) continue;
    fs.writeFileSync(full, next);
    changed.push(file);
  }
  return changed;
}

/**
 * The chunk scripts (paths below `_next/`) that code a first touch fetches: each script of the
 * export's chunk folder that holds `mark`, and every script a loader fetches along with one.
 */
export function firstTouchScripts(outDir: string, mark = FIRST_TOUCH_MARK): string[] {
  const dir = path.join(outDir, '_next', 'static', 'chunks');
  if (!fs.existsSync(dir)) return [];
  const texts = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ file: `static/chunks/${f}`, text: fs.readFileSync(path.join(dir, f), 'utf8') }));
  const marked = new Set(texts.filter((t) => t.text.includes(mark)).map((t) => t.file));
  const out = new Set(marked);
  for (const { text } of texts)
    for (const m of text.matchAll(LOADER)) {
      const fetched = fetchedBy(m[2]);
      if (fetched.some((f) => marked.has(f))) for (const f of fetched) if (f.endsWith('.js')) out.add(f);
    }
  return [...out].sort();
}
