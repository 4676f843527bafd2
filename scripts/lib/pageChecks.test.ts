// @vitest-environment node
/**
 * Checks of a pages folder: what the build would trip over in a page file itself, reported with
 * the file as its place, and each finding printed once whether the checks warn or fail.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatFinding, type Finding } from '@/utils/moduleConfig/checkPage';
import { checkFolder, findingsOutcome, findingsSummary } from './pageChecks';

/**
 * The `infoId` in the record is given apart from the file's name, so that a case can make the two
 * disagree. The rest passes the page checks without a finding.
 */
const page = (infoId: string) =>
  JSON.stringify({ infoId, pageConfig: { title: 't' }, urlInfo: [{ name: 'module2', type: 1, distance: 10 }] });
// An asset path ahead of the fault: the producer's rewrite lengthens the text before it.
const BROKEN = '{"pageConfig": {"pageBg": {"bgImage": "/revizuzu/web_static_assets/x.png", }}, "urlInfo": []}';

/**
 * The temporary folder's path goes into a regular expression below, where its dots or backslashes
 * would otherwise act as pattern signs.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function folder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'page-checks-'));
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('page files the build would trip over', () => {
  // The offset of the "}" after the trailing comma, where a property name was due: the comma is at
  // 73, the space at 74, the brace at 75. Offsets count from 0 and columns from 1, so the message
  // must say column 76.
  const position = BROKEN.indexOf(', }') + 2;
  it.each([
    ['a good file', { 'good0001.json': page('good0001') }, []],
    ['a file without infoId', { 'good0002.json': JSON.stringify({ pageConfig: {}, urlInfo: [] }) }, []],
    [
      'a name that is no page id',
      { 'my page.json': page('my page') },
      ['my page file: expected a name of 1 to 64 letters, digits, "_" or "-" before .json, found "my page.json"'],
    ],
    [
      'an infoId other than the name',
      { 'other001.json': page('other002') },
      ['other001 file infoId: expected "other001" (the file\'s name), found "other002"'],
    ],
    [
      'a record that is no page',
      { 'list0001.json': '[1, 2]' },
      ['list0001 file: expected a page record with pageConfig and urlInfo, found [1,2]'],
    ],
  ])('%s', (_name, files, expected) => {
    const dir = folder(files);
    // Comparing the whole list also proves that nothing else is reported. A record without
    // `infoId` gives no finding, as only an id that is present can contradict the name. The list
    // `[1, 2]` comes back as `[1,2]` because the finding prints the parsed value again.
    expect(checkFolder(dir, 'https://api.test', 'https://assets.test').map(formatFinding)).toEqual(expected);
  });

  it('reports invalid JSON at the file, naming it, at its line and column in the file', () => {
    const dir = folder({ 'broken01.json': BROKEN });
    const lines = checkFolder(dir, 'https://api.test', 'https://assets.test').map(formatFinding);
    // A file that does not parse is left after its one finding; the page-data checks do not run on
    // it.
    expect(lines).toHaveLength(1);
    // one line: the column is the file's own, not that of the text with its asset paths rewritten
    expect(lines[0]).toMatch(
      new RegExp(
        `^broken01 file: expected valid JSON, found line 1, column ${position + 1} of ${escape(path.join(dir, 'broken01.json'))}: `,
      ),
    );
  });

  it('reports invalid JSON of a file of many lines at its line', () => {
    const dir = folder({ 'broken02.json': '{\n  "pageConfig": {\n    "title": "t",\n  },\n  "urlInfo": []\n}\n' });
    expect(checkFolder(dir, 'https://api.test', 'https://assets.test').map(formatFinding)).toEqual([
      `broken02 file: expected valid JSON, found line 4, column 3 of ${path.join(dir, 'broken02.json')}: Expected double-quoted property name`,
    ]);
  });
});

describe('findings printed by a build', () => {
  const findings: Finding[] = [
    { infoId: 'p1', index: 0, module: 'module2', path: 'distance', expected: 'a number', found: '"x"' },
    { infoId: 'p2', index: -1, module: 'page', path: 'pageBg.bgColor', expected: 'a web colour', found: '"nope"' },
  ];
  // The expected texts are built with `formatFinding` itself, so these cases fix the prefixes and
  // the split into warnings and failures, not the wording of a finding.
  const lines = findings.map(formatFinding);
  it.each([
    ['warnings', false, { warnings: lines.map((l) => `warning: ${l}`), failures: [] }],
    ['strict', true, { warnings: [], failures: [`p1: page data check failed (${lines[0]})`, `p2: page data check failed (${lines[1]})`] }],
  ])('%s: each finding once', (_name, strict, expected) => {
    // Comparing both lists at once catches a finding that turns up as a warning and a failure. In
    // strict mode the page's id leads each line, so two findings of one page would give two lines.
    expect(findingsOutcome(findings, strict)).toEqual(expected);
  });
});

describe('the line a build ends with', () => {
  // Zero gives null and not a line about 0 findings; 1 and 37 tell the singular from the plural.
  it.each([
    [0, null],
    [1, '1 page-data finding (the warnings above); STRICT_PAGE_CHECKS=1 makes them fail the build'],
    [37, '37 page-data findings (the warnings above); STRICT_PAGE_CHECKS=1 makes them fail the build'],
  ])('%i findings', (count, line) => expect(findingsSummary(count)).toBe(line));
});
