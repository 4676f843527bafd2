// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { removeAside } from './staleFolders';

/**
 * Each test gets a temporary folder of its own, with the set-aside folder and the folders to
 * remove all under it. They share a disk, so removeAside can rename them.
 */
let work: string;
beforeEach(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'stale-folders-'));
});
afterEach(() => fs.rmSync(work, { recursive: true, force: true }));

/** a folder of a few files and a sub-folder, as an export is */
function filled(name: string): string {
  const dir = path.join(work, name);
  fs.mkdirSync(path.join(dir, 'indexBuildLocal'), { recursive: true });
  for (let i = 0; i < 20; i++) fs.writeFileSync(path.join(dir, 'indexBuildLocal', `${i}.html`), 'x');
  return dir;
}

describe('earlier output put aside', () => {
  it('is gone from its place at once, a new one can be written there, and is removed in the end', async () => {
    const out = filled('out');
    const data = filled('data');
    const aside = path.join(work, 'aside');
    // Not awaited on purpose: removeAside does its renames before it returns the promise, so the
    // next two checks already hold. The folder that was never built is skipped.
    const done = removeAside([out, data, path.join(work, 'never-built')], aside);
    expect(fs.existsSync(out)).toBe(false);
    expect(fs.existsSync(data)).toBe(false);
    // Without `recursive`, this throws if the old folder is still in place.
    fs.mkdirSync(out);
    fs.writeFileSync(path.join(out, 'new.html'), 'y');
    await done;
    // The set-aside folder itself stays; only its entries go.
    expect(fs.readdirSync(aside)).toEqual([]);
    expect(fs.readdirSync(out)).toEqual(['new.html']);
  });

  it("removes what a stopped build left, and leaves a running build's", async () => {
    const aside = path.join(work, 'aside');
    fs.mkdirSync(aside);
    // no process has an id this high: its build is gone
    fs.mkdirSync(path.join(aside, '999999999-1-1'));
    fs.mkdirSync(path.join(aside, `${process.pid}-1-1`));
    // With no folders to put aside, only the sweep of earlier entries does any work here.
    await removeAside([], aside);
    expect(fs.readdirSync(aside)).toEqual([`${process.pid}-1-1`]);
  });
});
