// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { barePackageJson, projectBrowserslist } from './lib/bareApp';

let tmp = '';
// Runs after each row, so every entry kind starts from a folder of its own and none stays behind
// when an expectation fails.
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe("the true bare page's browser targets", () => {
  it.each([
    ['a list', ['chrome >= 67', 'android >= 67']],
    ['a query string', 'defaults, not dead'],
    ['per-environment queries', { production: ['chrome >= 67'], development: ['last 1 chrome version'] }],
    ['none', null],
  ])("takes the project's entry when it is %s", (_label, entry) => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-'));
    // The null row leaves the key out instead of writing null, so projectBrowserslist has to turn
    // a missing entry into null itself.
    fs.writeFileSync(path.join(tmp, 'package.json'), JSON.stringify({ name: 'p', ...(entry === null ? {} : { browserslist: entry }) }));
    const targets = projectBrowserslist(tmp);
    expect(targets).toEqual(entry);
    const pkg = JSON.parse(barePackageJson(targets)) as Record<string, unknown>;
    expect(pkg.private).toBe(true);
    // With null the key must be absent, not present with a null value: buildBareApps passes null
    // for the build that uses the framework's default targets.
    if (entry === null) expect(pkg).not.toHaveProperty('browserslist');
    else expect(pkg.browserslist).toEqual(entry);
    // nothing of the project's package (dependencies, scripts) comes along
    expect(Object.keys(pkg).sort()).toEqual(entry === null ? ['private'] : ['browserslist', 'private']);
  });
});
