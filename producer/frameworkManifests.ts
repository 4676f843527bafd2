/**
 * After the export: every document carries the framework's three small manifests (the build's
 * routes, its statically generated routes, the client's middleware matchers) as inline scripts
 * instead of fetching them. Each is one assignment to a page global and a call of the callback the
 * framework leaves there when it looks before the file ran. Fetched, they were the document's last
 * deferred scripts, three more requests before the page could hydrate, and hydration waits for the
 * middleware matchers: the framework's start then waited for the last of them to arrive and run.
 * Inline, they run while the head is read, before any of the framework's code, which finds them set.
 */
import fs from 'node:fs';
import path from 'node:path';
import { rewriteDocuments } from './standaloneVersions';

/** A manifest's script tag as the framework writes it: its address below the site root. */
const MANIFEST_TAG = /<script src="\/(_next\/static\/[\w-]+\/_(?:build|ssg|clientMiddleware)Manifest\.js)"(?: defer="")?><\/script>/g;

/** Text that would end or change the inline script around it; such a manifest stays fetched. */
const UNSAFE_INLINE = /<\/script|<!--/i;

/**
 * `html` with each manifest script tag replaced by an inline script of the file's text, as
 * `read` gives it for the tag's path below the site root (null: not there). A manifest that is
 * not there, or whose text could not sit inside a script element unchanged, keeps its tag.
 */
export function withInlineManifests(html: string, read: (file: string) => string | null): string {
  return html.replace(MANIFEST_TAG, (tag: string, file: string) => {
    const text = read(file);
    return text === null || UNSAFE_INLINE.test(text) ? tag : `<script>${text}</script>`;
  });
}

/** The manifests' texts as `withInlineManifests` reads them, from the export `outDir`, each file read once. */
export function manifestReader(outDir: string): (file: string) => string | null {
  const texts = new Map<string, string | null>();
  return (file) => {
    if (!texts.has(file)) {
      const full = path.join(outDir, file);
      texts.set(file, fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : null);
    }
    return texts.get(file)!;
  };
}

/** Inlines the manifests in every document of the export (read from the export itself). */
export function inlineFrameworkManifests(outDir: string): void {
  const read = manifestReader(outDir);
  rewriteDocuments(outDir, (html) => withInlineManifests(html, read));
}
