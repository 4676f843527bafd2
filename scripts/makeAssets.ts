/**
 * Draws the local asset host's pictures (the table of scripts/assets/table.ts) as SVG text and
 * writes them under assets/, plus assets/README.md. Each file keeps the exact name the pages use
 * (`back.png`, `card.webp`, ...); the local server sends SVG content as image/svg+xml whatever the
 * extension.
 *
 *   npx tsx scripts/makeAssets.ts        write everything
 *   npx tsx scripts/makeAssets.ts --list print the paths only
 *
 * No dependencies. Files not drawn here (the background-animation pictures) are left untouched.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSETS, type AssetEntry } from './assets/table';

export { ASSETS, type AssetEntry };

export const ASSETS_DIR = path.join(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'), 'assets');

export interface RenderedAsset extends AssetEntry {
  content: string;
}

export function renderAll(): RenderedAsset[] {
  return ASSETS.map((a) => ({ ...a, content: a.make() }));
}

export function readme(rendered: RenderedAsset[] = renderAll()): string {
  const rows = rendered.map((a) => `| \`/${a.path}\` | ${a.what} | ${a.placeholder ? 'placeholder' : 'drawn'} |`).join('\n');
  return `# Pictures of the local asset host

This folder is served as the site root: \`assets/web_static_assets/a/b.png\` is \`/web_static_assets/a/b.png\`.
\`/web_static_assets/\` and \`/file/\` stand for the asset host, \`/deduduza/\` for the API host.

Every picture below is SVG text written by \`npx tsx scripts/makeAssets.ts\`; each file keeps the name
the pages ask for (\`.png\`, \`.webp\`, \`.jpg\`), and the local server sends such files as
\`image/svg+xml\`. Do not edit them by hand: change the script and run it again (this README is
written by it too). Each picture's width and height are the size it is shown at, in design px;
the two backgrounds that are stretched to their box (healing card, tool style 11 slide) have no
size of their own, so they fill any box without distortion.

"placeholder" marks pictures that stand in for content the page builder's users supply (editor
previews, sample pictures); each shows its file name. "drawn" pictures are finished artwork for
their place (icons, badges, card backgrounds, buttons, the note backgrounds users choose) and carry
no file name.

The background-animation pictures under \`/web_static_assets/morvane/module/animation/\` are not
drawn here; the script leaves them alone. No picture lives under \`/file/\` yet.

| path | what | kind |
|---|---|---|
${rows}
`;
}

export function writeAll(dir = ASSETS_DIR): number {
  const rendered = renderAll();
  for (const a of rendered) {
    const file = path.join(dir, ...a.path.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, a.content);
  }
  fs.writeFileSync(path.join(dir, 'README.md'), readme(rendered));
  return rendered.length;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--list')) {
    for (const a of ASSETS) process.stdout.write(`/${a.path}\n`);
  } else {
    const count = writeAll();
    process.stdout.write(`wrote ${count} pictures and README.md to ${path.relative(process.cwd(), ASSETS_DIR) || '.'}\n`);
  }
}
