/**
 * After the export and the stand-alone scripts' own build: every document of the export names
 * each stand-alone page script with a content version, `standalone/rem.js?v=<hash of the file>`.
 * The folder and the file names stay what the pages and the native host rely on; the query only
 * changes when the file does, so a CDN (and the web view's cache) may keep a versioned address for
 * good instead of asking again on every visit before the page can paint.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Content version of a file's bytes: the first 12 hex digits of its SHA-256. */
export function contentVersion(body: Buffer | string): string {
  return crypto.createHash('sha256').update(body).digest('hex').slice(0, 12);
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * `html` with every `src` attribute that names one of `versions`' scripts in a `standalone/`
 * folder (at any relative depth) given that script's version; an earlier version is replaced.
 */
export function withStandaloneVersions(html: string, versions: ReadonlyMap<string, string>): string {
  if (!versions.size) return html;
  const names = [...versions.keys()].map(escape).join('|');
  const src = new RegExp(`(\\ssrc=")((?:[^"?#]*/)?standalone/(${names})\\.js)(?:\\?v=[0-9a-f]*)?"`, 'g');
  return html.replace(src, (_all, attr: string, address: string, name: string) => `${attr}${address}?v=${versions.get(name)}"`);
}

/** Every `.html` document of the export, the framework's own folder left out. */
export function exportDocuments(outDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!(dir === outDir && entry.name === '_next')) walk(full);
      } else if (entry.name.endsWith('.html')) out.push(full);
    }
  };
  if (fs.existsSync(outDir)) walk(outDir);
  return out;
}

/** Rewrites every document of the export with `edit`, writing back only the ones it changed. */
export function rewriteDocuments(outDir: string, edit: (html: string) => string): void {
  for (const doc of exportDocuments(outDir)) {
    const html = fs.readFileSync(doc, 'utf8');
    const next = edit(html);
    if (next !== html) fs.writeFileSync(doc, next);
  }
}

/** The content versions of the stand-alone scripts `names` (files `<outDir>/standalone/<name>.js`) that are there. */
export function standaloneVersions(outDir: string, names: readonly string[]): Map<string, string> {
  const versions = new Map<string, string>();
  for (const name of names) {
    const file = path.join(outDir, 'standalone', `${name}.js`);
    if (fs.existsSync(file)) versions.set(name, contentVersion(fs.readFileSync(file)));
  }
  return versions;
}

/**
 * Versions the stand-alone scripts `names` in every document of the export; a script that is not
 * there is left unversioned. Returns the versions.
 */
export function versionStandaloneScripts(outDir: string, names: readonly string[]): Map<string, string> {
  const versions = standaloneVersions(outDir, names);
  rewriteDocuments(outDir, (html) => withStandaloneVersions(html, versions));
  return versions;
}
