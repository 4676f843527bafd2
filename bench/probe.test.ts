/*
 * Runs the two probe scripts' text over a test document and checks the dates their read
 * expressions give. A test calls `install`, lays out an empty page with `page`, changes the DOM in
 * dated steps through `at`, and then evaluates an expression. Tests of the own probe on a module
 * page also hang a hand-built fiber tree on the root with `commit` first, because that expression
 * ties modules to DOM nodes through it. The steps share `clock`, which stands in for
 * `performance.now`, and the scripts keep their records on `window`, so both are reset before each
 * test.
 */
import vm from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outsideProbeScript, splitExpr, type OutsideState, type SplitState } from './lib/outsideProbe';
import { deferredProbeScript, readDrawnExpr, type DrawnState } from './lib/probe';

// The page scripts run here as they do in the page: plain script text over the document.
const run = (script: string): unknown => vm.runInThisContext(script);
/**
 * Names outside this list are not modules to the probe: page data with `moduleA`, `moduleB` and
 * `notAModule` gives `expected` 2.
 */
const KNOWN = ['moduleA', 'moduleB'];

/**
 * The few fields of a React fiber the tests fill in. Children form a linked list: `child` is the
 * first one and `sibling` the next, so several modules are chained through `sibling`.
 */
interface Fiber {
  tag: number;
  stateNode?: unknown;
  memoizedProps?: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
}
/**
 * A fiber that owns a DOM node, with React's tag 5 for an element and 6 for a text node
 * (`nodeType` 3). What the node contains gets no fibers of its own.
 */
const host = (node: Node, sibling: Fiber | null = null): Fiber => ({
  tag: node.nodeType === 3 ? 6 : 5,
  stateNode: node,
  child: null,
  sibling,
});
/** a module boundary as the module list commits it: class component with name, index and failed state */
const boundary = (name: string, index: number, child: Fiber | null, failed = false, sibling: Fiber | null = null): Fiber => ({
  tag: 1,
  memoizedProps: { name, index },
  stateNode: { state: { failed } },
  child,
  sibling,
});

let clock = 0;
/** lets the mutation observers deliver what the last step changed, at `clock` */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The clock is set before the change and the observers are awaited before the next step moves it.
 * Without the wait, steps at 10 and 20 would reach the observers as one batch, dated 20.
 */
async function at(t: number, change: () => void) {
  clock = t;
  change();
  await settle();
}

/**
 * Call it after `install`. Nothing is awaited in here, so the markup it writes reaches the
 * observers together with the first `at` step. With `benchBare` the page data holds only that flag
 * and `configs` is dropped.
 */
function page(configs: unknown[], benchBare = false) {
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="__next"></div><script id="__NEXT_DATA__" type="application/json">${JSON.stringify({
    page: '/indexBuildLocal/[infoId]',
    props: { pageProps: benchBare ? { benchBare: true } : { configs } },
  })}</script>`;
  return document.getElementById('__next')!;
}
/** the committed tree: the root's container fiber over `top` */
function commit(root: HTMLElement, top: Fiber | null) {
  // React marks its container with a key of this prefix and a random ending, here `test`. It is a
  // plain property and not an attribute, so setting it is no DOM change and moves no date.
  (root as unknown as Record<string, unknown>)['__reactContainer$test'] = { stateNode: { current: { tag: 3, child: top, sibling: null } } };
}
/**
 * Writes the hydration time by hand, as no React runs here. The record must exist already, so
 * `install` has to come first; otherwise the assignment throws.
 */
const read = (shellAt: number) => {
  (window as unknown as { __benchDrawn: DrawnState }).__benchDrawn.shellAt = shellAt;
  return run(readDrawnExpr(KNOWN)) as DrawnState;
};

// every observer a test's scripts start is stopped after it, so none outlives the test's document
let observers: MutationObserver[] = [];
beforeEach(() => {
  const Real = window.MutationObserver;
  vi.stubGlobal(
    'MutationObserver',
    class extends Real {
      constructor(callback: MutationCallback) {
        super(callback);
        observers.push(this);
      }
    },
  );
  // All tests share one window, so records left by an earlier test would count as this one's. The
  // test that reads without the outside view depends on `__benchOutside` being gone.
  const w = window as unknown as Record<string, unknown>;
  delete w.__benchOutside;
  delete w.__benchDrawn;
  delete w.__benchDomBatches;
  delete w.__benchPictureEvents;
  delete w.__benchLcpEntries;
  // The mock reads `clock` at each call, so steps only need to assign the variable.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  document.body.innerHTML = '';
  clock = 0;
});
afterEach(() => {
  for (const o of observers) o.disconnect();
  observers = [];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function install() {
  run(deferredProbeScript());
  run(outsideProbeScript());
  await settle();
}

describe('the own probe read once after the load', () => {
  it('dates each module by the batch that put its content in the document, and every module by the latest', async () => {
    await install();
    const root = page([{ name: 'moduleA' }, { name: 'moduleB' }, { name: 'notAModule' }]);
    const list = document.createElement('div');
    const a = document.createElement('section');
    const b = document.createElement('section');
    // A's content is built detached and comes in with the list
    list.append(a);
    // Only `list` is the added node in this change; `a` comes in as its descendant and must still
    // be dated 10.
    await at(10, () => root.append(list));
    await at(20, () => list.append(b));
    // later changes inside content already there do not move it
    await at(30, () => a.setAttribute('class', 'x'));
    await at(35, () => a.append(document.createTextNode('more')));
    commit(root, boundary('moduleA', 0, host(a), false, boundary('moduleB', 1, host(b))));

    const s = read(5);
    expect(s.expected).toBe(2);
    expect(s.modules).toEqual([
      { name: 'moduleA', index: 0, at: 10, failed: false },
      { name: 'moduleB', index: 1, at: 20, failed: false },
    ]);
    // The latest of 10, 20 and the shell's 5.
    expect(s.drawnAt).toBe(20);
  });

  it('is never before the shell has hydrated', async () => {
    await install();
    const root = page([{ name: 'moduleA' }]);
    const a = document.createElement('div');
    await at(10, () => root.append(a));
    commit(root, boundary('moduleA', 0, host(a)));
    // The module was in at 10 but the shell hydrated at 40, and the later of the two counts.
    expect(read(40).drawnAt).toBe(40);
  });

  it('dates content that was taken out and put back by its return', async () => {
    await install();
    const root = page([{ name: 'moduleA' }]);
    const a = document.createElement('div');
    await at(10, () => root.append(a));
    await at(20, () => a.remove());
    await at(50, () => root.append(a));
    commit(root, boundary('moduleA', 0, host(a)));
    expect(read(5).drawnAt).toBe(50);
  });

  it('takes the earliest of a boundary’s host nodes, looking through components without one', async () => {
    await install();
    const root = page([{ name: 'moduleA' }]);
    const first = document.createElement('div');
    const text = document.createTextNode('late');
    await at(10, () => root.append(first));
    await at(25, () => root.append(text));
    // boundary > function component > [div, text]
    const inner: Fiber = { tag: 0, child: host(first, host(text)), sibling: null };
    // The function component has no DOM node, so the reader has to go down to its children: the
    // div came at 10, the text at 25, and the earlier one dates the module.
    commit(root, boundary('moduleA', 0, inner));
    expect(read(5).modules).toEqual([{ name: 'moduleA', index: 0, at: 10, failed: false }]);
  });

  it('has not drawn while a module the page data names holds nothing', async () => {
    await install();
    const root = page([{ name: 'moduleA' }, { name: 'moduleB' }]);
    const a = document.createElement('div');
    const detached = document.createElement('div');
    await at(10, () => root.append(a));
    // `detached` never enters the document, so `moduleB` gets no date and `drawnAt` stays null
    // instead of falling back to `moduleA`'s 10.
    commit(root, boundary('moduleA', 0, host(a), false, boundary('moduleB', 1, host(detached))));
    const s = read(5);
    expect(s.drawnAt).toBeNull();
    expect(s.modules.map((m) => m.name)).toEqual(['moduleA']);
  });

  it('counts a failed boundary as done and failed, at the last change under the root', async () => {
    await install();
    const root = page([{ name: 'moduleA' }, { name: 'moduleB' }]);
    const a = document.createElement('div');
    await at(10, () => root.append(a));
    await at(30, () => a.setAttribute('data-x', '1'));
    // a change outside the root is no change of the page's drawing
    await at(60, () => document.head.append(document.createElement('style')));
    // The failed boundary has no host node to date. It takes 30, the attribute change under the
    // root, and not 60, which happened in the head.
    commit(root, boundary('moduleA', 0, host(a), false, boundary('moduleB', 1, null, true)));
    const s = read(5);
    expect(s.modules).toContainEqual({ name: 'moduleB', index: 1, at: 30, failed: true });
    expect(s.drawnAt).toBe(30);
  });

  it('on a bare page, dates its stand-in', async () => {
    await install();
    const root = page([], true);
    const standIn = document.createElement('div');
    standIn.setAttribute('data-bench-stand-in', '');
    await at(12, () => root.append(document.createElement('p')));
    await at(18, () => root.append(standIn));
    const s = read(5);
    expect(s.expected).toBe(-1);
    expect(s.drawnAt).toBe(18);
  });

  it('reads nothing without the outside view’s record of changes', () => {
    run(deferredProbeScript());
    expect(run(readDrawnExpr(KNOWN))).toBeNull();
  });
});

describe('the outside view', () => {
  it('moves its last DOM change for changes under the root only', async () => {
    await install();
    const root = page([]);
    await at(10, () => root.append(document.createElement('div')));
    await at(20, () => document.head.append(document.createElement('script')));
    await at(30, () => document.body.append(document.createElement('div')));
    const s = (window as unknown as { __benchOutside: OutsideState }).__benchOutside;
    expect(s.lastDom).toBe(10);
    expect(s.last).toBe(10);
  });
});

describe('the outside view split at a part of the page', () => {
  const PART = '[data-part]';
  const ANCHOR = '[data-anchor]';
  const split = () => run(splitExpr(PART, ANCHOR)) as SplitState | null;
  const div = (attr?: string) => {
    const d = document.createElement('div');
    if (attr) d.setAttribute(attr, '');
    return d;
  };

  it("gives the part's last change, picture and address apart from the rest's, and when the anchor came", async () => {
    await install();
    const root = page([]);
    // a wrapper put in before it held the anchor; then the screen with the anchor
    const wrapper = div();
    const screen = div();
    const title = div();
    screen.append(title, div('data-anchor'));
    await at(80, () => root.append(wrapper));
    // The anchor enters the document with `screen`, so `anchorAt` is 100 and not the 80 of the
    // wrapper around it.
    await at(100, () => wrapper.append(screen));
    await at(150, () => (title.textContent = 'title'));
    // the list's row, put in before the list: it holds the tiles later but is the rest's
    const row = div();
    // This step is dated later than the two after it, so the clock goes back. `restLast` must
    // therefore be the greatest date, 450, and not the last one recorded, 300.
    await at(450, () => screen.append(row));
    const icon = document.createElement('img');
    await at(200, () => title.append(icon));
    await at(300, () => icon.dispatchEvent(new Event('load')));
    // the list arrives after its wait: a tile with a background and a badge picture
    const tile = div('data-part');
    tile.style.backgroundImage = 'url("http://127.0.0.1/bg/1.png")';
    const badge = document.createElement('img');
    badge.src = 'http://127.0.0.1/badge.png';
    tile.append(badge);
    // The changed parent is `row`, which belongs to the rest, but the added node is the part.
    // Judged by the parent, this would move `restLast` to 600.
    await at(600, () => row.prepend(tile));
    await at(640, () => badge.dispatchEvent(new Event('load')));
    await at(650, () => tile.append(document.createTextNode('note')));
    // resource entries as the picture observer records them: the tile's background, then another picture
    const w = window as unknown as { __benchPictureEvents: unknown[] };
    // A flat list of time and address pairs. The address at 700 matches the tile's background and
    // sets `partLast`; the one at 420 belongs to no tile and stays below the rest's 450.
    w.__benchPictureEvents.push(700, 'http://127.0.0.1/bg/1.png', 420, 'http://127.0.0.1/other.png');
    expect(split()).toEqual({ restLast: 450, partLast: 700, anchorAt: 100 });
  });

  it("counts no change of a head element as the page's, not even once it was taken out again", async () => {
    await install();
    const root = page([]);
    const box = div();
    box.append(div('data-anchor'));
    await at(10, () => root.append(box));
    await at(50, () => box.setAttribute('data-x', '1'));
    const style = document.createElement('style');
    await at(60, () => document.head.append(style));
    await at(900, () => style.setAttribute('media', 'print'));
    // Once removed, the style no longer has a parent that shows it was in the head, yet its
    // changes at 60, 900 and 910 must stay out: `restLast` remains 50. `partLast` is 0 because the
    // page has no part.
    await at(910, () => style.remove());
    expect(split()).toEqual({ restLast: 50, partLast: 0, anchorAt: 10 });
  });

  it('is null on a page that never had the anchor', async () => {
    await install();
    const root = page([]);
    await at(10, () => root.append(div('data-part')));
    expect(split()).toBeNull();
  });
});
