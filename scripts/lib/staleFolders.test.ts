// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdFolder, removeAside, removeEmptyFolders } from './staleFolders';

let work: string;
// Each test gets a fresh root, which also serves as the limit that `removeEmptyFolders` and
// `holdFolder` must not climb past.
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
    // The promise is deliberately not awaited yet: the renames happen before the call returns, so
    // the next checks see the folders gone while removal may still be running. The path that was
    // never built is skipped.
    const done = removeAside([out, data, path.join(work, 'never-built')], aside);
    expect(fs.existsSync(out)).toBe(false);
    expect(fs.existsSync(data)).toBe(false);
    // Without `recursive`, `mkdirSync` throws if `out` still exists. The new file must then
    // survive the background removal, which works on the renamed folder.
    fs.mkdirSync(out);
    fs.writeFileSync(path.join(out, 'new.html'), 'y');
    await done;
    expect(fs.readdirSync(aside)).toEqual([]);
    expect(fs.readdirSync(out)).toEqual(['new.html']);
  });

  it("removes what a stopped build left, and leaves a running build's", async () => {
    const aside = path.join(work, 'aside');
    fs.mkdirSync(aside);
    // no process has an id this high: its build is gone
    fs.mkdirSync(path.join(aside, '999999999-1-1'));
    // This process is alive, so an entry starting with its id counts as belonging to a running
    // build.
    fs.mkdirSync(path.join(aside, `${process.pid}-1-1`));
    // With no folders to put aside, only the sweep of earlier entries runs.
    await removeAside([], aside);
    expect(fs.readdirSync(aside)).toEqual([`${process.pid}-1-1`]);
  });
});

describe('folders left empty', () => {
  it('goes up from the folder while each is empty, and stops at the first that is not or at the root', () => {
    fs.mkdirSync(path.join(work, 'a', 'b', 'c'), { recursive: true });
    fs.writeFileSync(path.join(work, 'a', 'kept.txt'), 'x');
    // `c` and then `b` are empty and go; `kept.txt` makes removing `a` fail, which ends the climb.
    removeEmptyFolders(path.join(work, 'a', 'b', 'c'), work);
    expect(fs.readdirSync(path.join(work, 'a'))).toEqual(['kept.txt']);
    fs.rmSync(path.join(work, 'a', 'kept.txt'));
    // `a` is now empty and goes; the next step up is `work` itself, where the loop ends although
    // that is empty too.
    removeEmptyFolders(path.join(work, 'a'), work);
    expect(fs.existsSync(work)).toBe(true);
    expect(fs.readdirSync(work)).toEqual([]);
  });

  it('leaves a folder with files alone, and one outside the root', () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'stale-outside-'));
    try {
      fs.mkdirSync(path.join(work, 'full'));
      fs.writeFileSync(path.join(work, 'full', 'f'), 'x');
      removeEmptyFolders(path.join(work, 'full'), work);
      // This folder is empty, so only the check that the path lies below the root keeps it from
      // being removed.
      removeEmptyFolders(outside, work);
      expect(fs.existsSync(path.join(work, 'full', 'f'))).toBe(true);
      expect(fs.existsSync(outside)).toBe(true);
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});

describe('a generated folder several processes use', () => {
  it('stays while another live process holds it, and goes with the folders above it at the last release', () => {
    const dir = path.join(work, 'public', 'standalone');
    const held = holdFolder(dir, work);
    fs.writeFileSync(path.join(dir, 'rem.js'), 'x');
    // a second user that is still running (this process's parent stands in for it)
    fs.writeFileSync(path.join(dir, '.held-by', String(process.ppid)), '');
    // Releasing deletes this process's own marker, then finds the parent's id alive and leaves the
    // folder in place.
    held.release();
    expect(fs.existsSync(path.join(dir, 'rem.js'))).toBe(true);
    fs.rmSync(path.join(dir, '.held-by', String(process.ppid)));
    // a user that is gone does not keep it
    fs.writeFileSync(path.join(dir, '.held-by', '999999999'), '');
    // The first handle is already spent, so a new hold is needed; its release ignores the marker
    // of the dead id.
    const again = holdFolder(dir, work);
    again.release();
    // A repeated release returns at once, because the handle remembers that it has let go.
    again.release();
    // Removing `standalone` leaves `public` empty, so it goes as well, while `work` stays as the
    // root.
    expect(fs.existsSync(path.join(work, 'public'))).toBe(false);
    expect(fs.existsSync(work)).toBe(true);
  });
});
