/**
 * The settings file `.env`, read by Node's own parser for every use: loaded into process.env for
 * the build and the server (a variable already set in the environment wins), or read as a record
 * for tests that need the local values.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

const DEFAULT_FILE = path.resolve(process.cwd(), '.env');

/** Loads `file` into process.env, leaving every variable that is already set; a missing file loads nothing. */
export function loadEnv(file = DEFAULT_FILE): void {
  if (fs.existsSync(file)) process.loadEnvFile(file);
}

/** The values of `file`, without touching process.env. */
export function readEnvFile(file = DEFAULT_FILE): Record<string, string> {
  return { ...parseEnv(fs.readFileSync(file, 'utf8')) } as Record<string, string>;
}
