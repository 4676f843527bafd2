/**
 * The pages' service worker's manifest and settings: whether a build ships the worker or its off
 * switch, the settings it carries, the build's files and ids read off the export, and the
 * manifest on the worker's first line (read back, and joined for a site of shard builds).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULTS, MANIFEST_GLOBAL, type WorkerManifest } from '../../serviceWorker/rules';

export type WorkerMode = 'on' | 'off';

export class WorkerSettingError extends Error {}

/**
 * `SW_MODE=off` ships the off switch; a local build ships it too unless `SW_LOCAL=1` asks for the
 * worker, so the desktop tools never run from a worker's cache. Otherwise the worker is on.
 */
export function pageWorkerMode(env: Record<string, string | undefined>, devTools: boolean): WorkerMode {
  const mode = env.SW_MODE ?? '';
  if (mode !== '' && mode !== 'on' && mode !== 'off')
    throw new WorkerSettingError(`SW_MODE must be "on" or "off", not ${JSON.stringify(mode)}`);
  if (mode === 'off') return 'off';
  return devTools && env.SW_LOCAL !== '1' ? 'off' : 'on';
}

/** A whole number setting above 0, or its default when unset. */
function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n <= 0)
    throw new WorkerSettingError(`${name} must be a whole number above 0, not ${JSON.stringify(text)}`);
  return n;
}

export interface WorkerSettings {
  documentTimeoutMs: number;
  pictureMaxEntries: number;
  pictureMaxBytes: number;
  pictureOrigins: string[];
}

export function workerSettings(env: Record<string, string | undefined>): WorkerSettings {
  const origins = new Set<string>();
  for (const name of ['ASSET_HOST', 'API_HOST']) {
    try {
      if (env[name]) origins.add(new URL(env[name]!).origin);
    } catch {
      // not an address: no pictures of it are kept
    }
  }
  return {
    documentTimeoutMs: count(env, 'SW_DOCUMENT_TIMEOUT_MS', DEFAULTS.documentTimeoutMs),
    pictureMaxEntries: count(env, 'SW_PICTURE_MAX_ENTRIES', DEFAULTS.pictureMaxEntries),
    pictureMaxBytes: count(env, 'SW_PICTURE_MAX_BYTES', DEFAULTS.pictureMaxBytes),
    pictureOrigins: [...origins],
  };
}

function filesUnder(dir: string, rel: string): string[] {
  const at = path.join(dir, rel);
  if (!fs.existsSync(at)) return [];
  return fs.readdirSync(at, { withFileTypes: true }).flatMap((e) => {
    const child = `${rel}/${e.name}`;
    return e.isDirectory() ? filesUnder(dir, child) : e.isFile() ? [child] : [];
  });
}

/** Names the caches: changes with any byte of the build's files, its ids or the settings. */
function versionOf(parts: unknown): string {
  return crypto.createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, 16);
}

/** The manifest of the export in `outDir`. */
export function workerManifest(outDir: string, settings: WorkerSettings): WorkerManifest {
  const files = [...filesUnder(outDir, '_next/static'), ...filesUnder(outDir, 'standalone')].sort();
  const buildIds = files
    .map((f) => /^_next\/static\/([^/]+)\/_buildManifest\.js$/.exec(f))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => m[1])
    .sort();
  if (!buildIds.length) throw new WorkerSettingError(`${outDir} holds no build manifest (_next/static/<build id>/_buildManifest.js)`);
  const hashes = files.map((f) =>
    crypto
      .createHash('sha256')
      .update(fs.readFileSync(path.join(outDir, f)))
      .digest('base64url'),
  );
  const rest = { buildIds, files, ...settings };
  return { version: versionOf({ ...rest, hashes }), ...rest };
}

const LINE_START = `self.${MANIFEST_GLOBAL}=`;

/** The worker's first line: its manifest. */
export function manifestLine(manifest: WorkerManifest): string {
  return `${LINE_START}${JSON.stringify(manifest)};\n`;
}

/** The manifest on a worker's first line, or null (the off switch has none). */
export function readManifest(workerText: string): WorkerManifest | null {
  const end = workerText.indexOf('\n');
  const first = end < 0 ? workerText : workerText.slice(0, end);
  if (!first.startsWith(LINE_START) || !first.endsWith(';')) return null;
  return JSON.parse(first.slice(LINE_START.length, -1)) as WorkerManifest;
}

/**
 * One worker for a site joined from shard builds: each shard's manifest names only its own build,
 * so the joined worker names them all (the settings are the first shard's). Workers without a
 * manifest (the off switch) are the same bytes in every shard and stay as they are.
 */
export function joinWorkers(texts: readonly string[]): string {
  const manifests = texts.map(readManifest);
  if (manifests.some((m) => m === null)) {
    if (texts.some((t) => t !== texts[0]))
      throw new WorkerSettingError('the shards ship different workers: some with the off switch, some without');
    return texts[0];
  }
  const all = manifests as WorkerManifest[];
  const union = (pick: (m: WorkerManifest) => string[]) => [...new Set(all.flatMap(pick))].sort();
  const joined: WorkerManifest = {
    ...all[0],
    buildIds: union((m) => m.buildIds),
    files: union((m) => m.files),
    version: versionOf(all.map((m) => m.version)),
  };
  const body = texts[0].slice(texts[0].indexOf('\n') + 1);
  return manifestLine(joined) + body;
}
