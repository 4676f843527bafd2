/*
 * Checks that reading the settings file and loading it into process.env agree on the values. Each
 * test writes its own temporary file, and the hook after each test puts back the stubbed variables
 * and removes the folders.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEnv, readEnvFile } from './env';

const dirs: string[] = [];
function envFile(text: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'env-'));
  dirs.push(dir);
  const file = path.join(dir, '.env');
  fs.writeFileSync(file, text);
  return file;
}
afterEach(() => {
  vi.unstubAllEnvs();
  // splice(0) empties the list while handing over its entries, so each folder is removed once.
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

const SAMPLE = ['# a comment', '', 'API_HOST=http://127.0.0.1:8080', 'KEY="LocalTestKey0001"', "AES_VI='LocalTestIv00001'", 'server='].join(
  '\n',
);

describe('the settings file', () => {
  it.each([
    ['API_HOST', 'http://127.0.0.1:8080'],
    ['KEY', 'LocalTestKey0001'],
    ['AES_VI', 'LocalTestIv00001'],
    ['server', ''],
  ])('reads %s as %j, quotes taken off', (name, value) => {
    expect(readEnvFile(envFile(SAMPLE))[name]).toBe(value);
  });

  it('reads no comment or blank line as a setting', () => {
    expect(Object.keys(readEnvFile(envFile(SAMPLE))).sort()).toEqual(['AES_VI', 'API_HOST', 'KEY', 'server']);
  });

  it('loading gives the same values as reading, and a variable already set wins', () => {
    const file = envFile(SAMPLE);
    vi.stubEnv('API_HOST', 'http://127.0.0.1:9000');
    // Stubbing with undefined takes the variable out of the environment. If the developer's shell
    // had set it, that value would win over the file's and the comparison would fail.
    vi.stubEnv('KEY', undefined);
    vi.stubEnv('AES_VI', undefined);
    loadEnv(file);
    expect(process.env.API_HOST).toBe('http://127.0.0.1:9000');
    expect(process.env.KEY).toBe(readEnvFile(file).KEY);
    expect(process.env.AES_VI).toBe('LocalTestIv00001');
  });

  it('a missing file loads nothing and does not throw', () => {
    vi.stubEnv('KEY', undefined);
    expect(() => loadEnv(path.join(os.tmpdir(), 'no-such-dir-env', '.env'))).not.toThrow();
    expect(process.env.KEY).toBeUndefined();
  });
});
