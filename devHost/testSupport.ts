/**
 * Test helpers (Node only): the local settings of the committed .env, applied with vi.stubEnv so
 * that `getSettings()` sees the same values as a local build.
 */
import fs from 'node:fs';
import path from 'node:path';

export function readLocalEnv(file = path.resolve(__dirname, '..', '.env')): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 1) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/** Stubs every .env value into process.env (undo with vi.unstubAllEnvs()). */
export function stubLocalEnv(stub: (name: string, value: string) => unknown): Record<string, string> {
  const env = readLocalEnv();
  for (const [k, v] of Object.entries(env)) stub(k, v);
  return env;
}
