/**
 * `npm run preview-url -- pagesData/<infoId>.json`: prints the preview address of a page file, for
 * the server of `npm start` (http://127.0.0.1 on `PORT`, else the port of `ASSET_HOST`, else 8080).
 * The page file's `pageConfig` and `urlInfo` go into the address as they are; the preview makes
 * their relative asset paths absolute, as the producer does.
 */
import fs from 'node:fs';
import path from 'node:path';
import { loadEnv } from './lib/env';
import { startPort } from './lib/port';

/** The local server takes request heads of about 16 KB; a longer address is refused there. */
export const LONGEST_ADDRESS = 16_000;

/** The settings read: `PORT`, `ASSET_HOST`. */
export type Settings = Record<string, string | undefined>;

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The preview address of a page file's content; throws, naming what is wrong, for a text that is no page file. */
export function previewAddress(origin: string, text: string): string {
  let page: unknown;
  try {
    page = JSON.parse(text);
  } catch (e) {
    throw new Error(`not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!isRecord(page)) throw new Error('not a page file: expected a JSON object with pageConfig and urlInfo');
  const { pageConfig = {}, urlInfo } = page;
  if (!isRecord(pageConfig)) throw new Error('pageConfig is not a JSON object');
  if (!Array.isArray(urlInfo)) throw new Error('urlInfo is not a JSON list');
  // Past the address's own decoding the preview URI-decodes `pageConfig` twice more, as the
  // producer's query path does (each decoding that fails keeps the text): encoded three times, every
  // decoding succeeds and a text such as "%41" in the page record comes back unchanged.
  const encodedPage = encodeURIComponent(encodeURIComponent(encodeURIComponent(JSON.stringify(pageConfig))));
  const query = `pageConfig=${encodedPage}&infos=${encodeURIComponent(JSON.stringify(urlInfo))}`;
  return `${origin}/preview?${query}`;
}

/** The origin `npm start` serves on with these settings. */
export function startOrigin(env: Settings): string {
  return `http://127.0.0.1:${startPort(env)}`;
}

export interface Output {
  out(line: string): void;
  err(line: string): void;
}

/** Runs the command with its arguments; the exit code. */
export function run(args: string[], env: Settings, io: Output): number {
  const files = args.filter((a) => a !== '--');
  if (files.length !== 1) {
    io.err('usage: npm run preview-url -- pagesData/<infoId>.json');
    return 1;
  }
  const file = path.resolve(files[0]);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    io.err(`${files[0]}: cannot be read (${(e as NodeJS.ErrnoException).code ?? String(e)})`);
    return 1;
  }
  let address: string;
  try {
    address = previewAddress(startOrigin(env), text);
  } catch (e) {
    io.err(`${files[0]}: ${(e as Error).message}`);
    return 1;
  }
  io.out(address);
  if (address.length > LONGEST_ADDRESS) {
    io.err(`note: the address is ${address.length} characters long; the local server refuses addresses over about 16 KB`);
  }
  return 0;
}

if (require.main === module) {
  loadEnv(path.join(process.cwd(), '.env'));
  process.exitCode = run(process.argv.slice(2), process.env, {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
  });
}
