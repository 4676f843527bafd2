/**
 * Test helpers (Node only): the local settings of the committed .env, applied with vi.stubEnv so
 * that `getSettings()` sees the same values as a local build.
 */
import path from 'node:path';
import { readEnvFile } from '@/scripts/lib/env';

export function readLocalEnv(file = path.resolve(__dirname, '..', '.env')): Record<string, string> {
  return readEnvFile(file);
}

/** Stubs every .env value into process.env (undo with vi.unstubAllEnvs()). */
export function stubLocalEnv(stub: (name: string, value: string) => unknown): Record<string, string> {
  const env = readLocalEnv();
  for (const [k, v] of Object.entries(env)) stub(k, v);
  return env;
}
