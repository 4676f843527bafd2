/*
 * Checks the wall's pure rules by calling them with plain values: list order and placeholder, the
 * week split, the mapping between picture numbers and picker tiles, the choice between insert and
 * update, and the fallbacks of a configuration. The current time, the table and the asset host go
 * in as arguments, so no expectation depends on the clock or on a real store. The two save rules
 * complement each other: planSave decides from the record alone, while planUpdate also looks at
 * the table and may turn an update into an insert.
 */
import { describe, expect, it, vi } from 'vitest';
import { assetUrl, bgAddress, bgIndexOf, normalizeConfig, planSave, planUpdate, wallList, type InspirationRecord } from './logic';
import { splitByWeek, timeOf } from './week';

/**
 * Takes the month as 1 to 12 and shifts it for Date, whose months start at 0: local(2025, 2, 22)
 * is 22 February. Building times in the local zone keeps the week boundaries valid wherever the
 * tests run.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('wall list', () => {
  const placeholder = { content: '写下此时此刻的灵感吧', createTime: 1 };

  it('shows the last saved note first', () => {
    const table = [
      { id: 1, content: 'A' },
      { id: 2, content: 'B' },
      { id: 3, content: 'C' },
    ];
    expect(wallList(table, placeholder).map((r) => r.content)).toEqual(['C', 'B', 'A']);
    // Array reverse works in place, so this fails if wallList ever reverses the caller's table
    // instead of its own filtered copy.
    expect(table.map((r) => r.content)).toEqual(['A', 'B', 'C']);
  });

  it('shows the placeholder for an empty table, and skips entries that are not records', () => {
    expect(wallList([], placeholder)).toEqual([placeholder]);
    // All four entries drop out in the filter, which leaves zero records, so a table of junk shows
    // the placeholder just as an empty one does.
    expect(wallList([null, 5, 'x', [1]], placeholder)).toEqual([placeholder]);
    expect(wallList([7, { id: 1, content: 'A' }], placeholder)).toEqual([{ id: 1, content: 'A' }]);
  });
});

describe('week split', () => {
  // Saturday 22 Feb 2025, local time; the week runs from Sunday 16 Feb 00:00.
  const satLast = local(2025, 2, 22, 23, 59, 59, 999);
  // One millisecond after satLast, so the two values sit on either side of the week boundary.
  const sunFirst = local(2025, 2, 23);

  // Each row gives a name, the note's createTime, the moment of viewing and the expected section.
  // The week is bounded at both ends: a note later in the same week still belongs to it, but one
  // from the following Sunday goes to earlier.
  it.each([
    ['Saturday 23:59:59.999, seen on that Saturday', satLast, satLast, 'thisWeek'],
    ['Saturday 23:59:59.999, seen at Sunday 00:00', satLast, sunFirst, 'earlier'],
    ['Sunday 00:00, seen on Saturday night', local(2025, 2, 16), satLast, 'thisWeek'],
    ['Saturday before the week', local(2025, 2, 15, 23, 59, 59, 999), satLast, 'earlier'],
    ['later this week than now', local(2025, 2, 22, 20), local(2025, 2, 18, 9), 'thisWeek'],
    ['next week', sunFirst, satLast, 'earlier'],
    ['a numeric text', String(local(2025, 2, 20)), satLast, 'thisWeek'],
  ])('%s', (_name, createTime, now, where) => {
    const record = { id: 1, content: 'x', createTime } as InspirationRecord;
    const { thisWeek, earlier } = splitByWeek([record], now);
    expect(where === 'thisWeek' ? thisWeek : earlier).toEqual([record]);
    expect(where === 'thisWeek' ? earlier : thisWeek).toEqual([]);
  });

  // Missing and unreadable times part ways here: timeOf gives undefined for the first and NaN for
  // the second, and the split must not treat them alike.
  it('counts a note without createTime as this week and an unreadable one as earlier', () => {
    const missing = { id: 1, content: 'a' };
    const bad = [
      { id: 2, content: 'b', createTime: 'not a time' },
      { id: 3, content: 'c', createTime: Number.NaN },
      { id: 4, content: 'd', createTime: {} },
      { id: 5, content: 'e', createTime: '' },
    ] as InspirationRecord[];
    const { thisWeek, earlier } = splitByWeek([missing, ...bad], satLast);
    expect(thisWeek).toEqual([missing]);
    expect(earlier).toEqual(bad);
  });

  it('keeps list order within each section', () => {
    // Deliberately not sorted by time. Ids 4 and 2 fall on or after 16 February and ids 3 and 1
    // before it, so a split that sorted by date would put 3 and 1 in the same order but must still
    // leave the list order as the rule.
    const list = [
      { id: 4, createTime: local(2025, 2, 21) },
      { id: 3, createTime: local(2025, 2, 1) },
      { id: 2, createTime: local(2025, 2, 17) },
      { id: 1, createTime: local(2024, 12, 1) },
    ];
    const { thisWeek, earlier } = splitByWeek(list, satLast);
    expect(thisWeek.map((r) => r.id)).toEqual([4, 2]);
    expect(earlier.map((r) => r.id)).toEqual([3, 1]);
  });

  it('leaves out a record whose test throws and reports it', () => {
    const broken = {
      get createTime(): number {
        throw new Error('boom');
      },
    } as InspirationRecord;
    const fine = { id: 1 };
    const onError = vi.fn();
    const { thisWeek, earlier } = splitByWeek([broken, fine], satLast, onError);
    expect(thisWeek).toEqual([fine]);
    expect(earlier).toEqual([]);
    expect(onError).toHaveBeenCalledTimes(1);
    // Identity is compared with toBe because a deep comparison could read createTime, whose getter
    // throws.
    expect(onError.mock.calls[0][0]).toBe(broken);
    expect(onError.mock.calls[0][1]).toBeInstanceOf(Error);
  });

  it('starts the week on Sunday whatever the day of the moment', () => {
    // 16 February 2025 is a Sunday and the 22nd a Saturday, so the loop tries each weekday as the
    // current day.
    for (let d = 16; d <= 22; d++) {
      const now = local(2025, 2, d, 12);
      expect(splitByWeek([{ createTime: local(2025, 2, 16) }], now).thisWeek).toHaveLength(1);
      expect(splitByWeek([{ createTime: local(2025, 2, 15, 23, 59) }], now).earlier).toHaveLength(1);
    }
  });

  it('reads times', () => {
    expect(timeOf(undefined)).toBeUndefined();
    expect(timeOf(null)).toBeUndefined();
    // Zero is a real time, the epoch, so a plain truthiness test in timeOf would wrongly report it
    // as missing.
    expect(timeOf(0)).toBe(0);
    expect(timeOf('1740103356872')).toBe(1740103356872);
    expect(timeOf(Infinity)).toBeNaN();
    expect(timeOf(true)).toBeNaN();
  });
});

describe('background picker selection', () => {
  // The digits must be the whole file name: bg7.png does not match at all, while 10.png matches
  // and is then refused by the 1 to 9 range. A query after the extension is allowed.
  it.each([
    ['http://host/web_static_assets/inspirationWall/7.png', 6],
    ['http://host/web_static_assets/inspirationWall/1.png', 0],
    ['http://host/web_static_assets/inspirationWall/9.png?v=2', 8],
    ['/web_static_assets/inspirationWall/3.png', 2],
    ['http://host/web_static_assets/inspirationWall/10.png', null],
    ['http://host/web_static_assets/inspirationWall/0.png', null],
    ['http://host/web_static_assets/inspirationWall/bg7.png', null],
    ['', null],
    [undefined, null],
    [7, null],
  ])('%s → %s', (bg, index) => {
    expect(bgIndexOf(bg)).toBe(index);
  });

  it('stores picture n on the asset host, and reads it back as tile n-1', () => {
    const address = bgAddress(3, 'https://assets.example');
    expect(address).toBe('https://assets.example/web_static_assets/inspirationWall/3.png');
    expect(bgIndexOf(address)).toBe(2);
  });
});

describe('save decisions', () => {
  const now = 1_740_000_000_123;

  it('refuses an empty note but saves one of blanks', () => {
    expect(planSave({}, now)).toEqual({ kind: 'empty' });
    expect(planSave({ content: '' }, now)).toEqual({ kind: 'empty' });
    // contentOf does not trim, so three blanks have length 3 and pass the empty check.
    expect(planSave({ content: '   ' }, now)).toEqual({ kind: 'insert', record: { content: '   ', createTime: now } });
  });

  it('keeps the placeholder time, stamps a new note, and never sends an empty id', () => {
    expect(planSave({ content: 'p', createTime: 5 }, now)).toEqual({ kind: 'insert', record: { content: 'p', createTime: 5 } });
    const plan = planSave({ id: '', content: 'n', bg: 'x' }, now);
    expect(plan).toEqual({ kind: 'insert', record: { content: 'n', bg: 'x', createTime: now } });
    // toEqual treats a member set to undefined as absent, so only this check proves that planSave
    // removed the id.
    expect('id' in (plan as { record: object }).record).toBe(false);
  });

  // planSave returns for a record with an id before it reaches the time stamp, so an old note
  // without createTime stays without one.
  it('updates a saved note as it is, without adding createTime', () => {
    expect(planSave({ id: 7, content: 'e' }, now)).toEqual({ kind: 'update', record: { id: 7, content: 'e' } });
    expect(planSave({ id: 7, content: 'e', createTime: 3 }, now)).toEqual({
      kind: 'update',
      record: { id: 7, content: 'e', createTime: 3 },
    });
  });

  describe('writing an edit into the table as it is', () => {
    const a = { id: 1000, content: 'A', createTime: 1 };
    const b = { id: 1000, content: 'B', createTime: 2 };

    it('updates the one record with the id (ids compared as texts)', () => {
      expect(planUpdate([a, { id: 2000 }], { ...a, content: 'A2' }, a)).toEqual({ kind: 'update', record: { ...a, content: 'A2' } });
      // With a single match the original is not compared, so the missing createTime in the table's
      // copy does not matter.
      expect(planUpdate([{ id: '1000', content: 'A' }], { id: 1000, content: 'A2' }, a).kind).toBe('update');
    });

    it('keeps the edit as a new note when its record is gone', () => {
      expect(planUpdate([{ id: 2000 }], { ...a, content: 'A2' }, a)).toEqual({
        kind: 'insert',
        record: { content: 'A2', createTime: 1 },
      });
    });

    it('with a shared id, updates only when the opened note is the first one', () => {
      // Two matches make planUpdate compare the first one with the original as JSON text. The
      // unedited record has to be passed for this, since the edited A2 would never equal the
      // stored A.
      expect(planUpdate([a, b], { ...a, content: 'A2' }, a).kind).toBe('update');
      // The store would change A: the edit of B is kept as a new note instead.
      expect(planUpdate([a, b], { ...b, content: 'B2' }, b)).toEqual({ kind: 'insert', record: { content: 'B2', createTime: 2 } });
    });
  });
});

describe('configuration', () => {
  const host = 'https://assets.example';

  it('falls back to defaults for values of the wrong type', () => {
    const c = normalizeConfig(
      { mainTitle: 5, recordBtn: 'x', cardBox: [1], bgList: 'no', defaultText: 12, titleDec: { a: 1 }, recordTips: null },
      host,
    );
    // A title may be a bare number or text, which becomes its text member over the default look;
    // the button and box settings below get no such conversion and fall back whole.
    expect(c.mainTitle.text).toBe('5');
    expect(c.recordBtn.text).toBe('记录此刻灵感');
    expect(c.cardBox.bgColor).toBe('#f4f7fb');
    expect(c.defaultText).toBe('12');
    expect(c.titleDec).toMatch(/\/web_static_assets\/inspirationWall\/smile\.png$/);
    expect(c.recordTips).toBe('写下此时此刻的灵感吧.....\n可以是一个  心情：一个想法：或者任何你想到的！.....');
    expect(c.bgList).toHaveLength(9);
  });

  it('always offers nine pictures, filling missing entries with the default picture', () => {
    const c = normalizeConfig({ bgList: [{ bg: 'https://cdn/x.png' }, { bg: '/web_static_assets/y.png' }, null] }, host);
    expect(c.bgList[0]).toBe('https://cdn/x.png');
    expect(c.bgList[1]).toBe(`${host}/web_static_assets/y.png`);
    // Fallback goes by position: the null at index 2 gives picture 3, and index 8, past the end of
    // the given list, gives picture 9.
    expect(c.bgList[2]).toMatch(/\/web_static_assets\/inspirationWall\/3\.png$/);
    expect(c.bgList[8]).toMatch(/\/web_static_assets\/inspirationWall\/9\.png$/);
  });

  it('puts root paths on the asset host and keeps absolute addresses', () => {
    expect(assetUrl('/web_static_assets/a.png', host)).toBe(`${host}/web_static_assets/a.png`);
    expect(assetUrl('https://x/a.png', host)).toBe('https://x/a.png');
    // This address also starts with a slash, so assetUrl must test for absolute addresses before
    // root paths, or the host would be put in front of it.
    expect(assetUrl('//x/a.png', host)).toBe('//x/a.png');
    // The empty result is what lets normalizeConfig move on to the default picture through its ||
    // chain.
    expect(assetUrl(undefined, host)).toBe('');
  });
});
