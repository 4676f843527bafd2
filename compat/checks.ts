/**
 * What the suite checks on every page in every engine: one list of checks, each with the pages it
 * applies to. A check returns its problems (none when it holds); `runChecks` runs every check that
 * applies to a page and prefixes each problem with the check's name.
 *
 * Adding a check: append a `Check` to `CHECKS` (a name, `applies` to pick its pages, `run` that
 * drives the page through the `Driver` and returns what it found wrong). The page scripts it
 * evaluates must be plain ES5 text, as everything here is, so that the oldest engine runs them.
 */
import { compareBoxes, CONTENT_CHILDREN, COLLECT_TEXT_BOXES, DRAWN_CANVASES, type TextBox } from './probes';

/**
 * One page to check. `name` and `infoId` select the checks written for a particular page, through
 * each check's `applies`.
 */
export interface CheckTarget {
  name: string;
  path: string;
  infoId?: string;
  /** the effect fixture pages instead of one page: only the effect check runs */
  effects?: boolean;
}

/**
 * What a check may do in a browser, whatever the engine. `evaluate` takes source text, not a
 * function, so a check can only pass values into the page by writing them into the string.
 */
export interface Driver {
  evaluate(src: string): Promise<unknown>;
  tap(x: number, y: number): Promise<void>;
  /** presses the mouse at `from`, moves to `to` in steps, releases */
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  reload(): Promise<void>;
  /** opens another page of the site in the same tab */
  goto(pathname: string): Promise<void>;
  wait(ms: number): Promise<void>;
}

export interface Check {
  name: string;
  applies(target: CheckTarget): boolean;
  /** `reference`: the page's text boxes in the system Chromium */
  run(d: Driver, target: CheckTarget, reference: TextBox[]): Promise<string[]>;
}

/** The fixture pages with one background effect each, by animation type. */
export const EFFECT_PAGES: Array<[type: number, name: string]> = [
  [1, 'meteor'],
  [2, 'rain'],
  [3, 'snow'],
  [4, 'star'],
  [5, 'firework'],
  [6, 'birdFly'],
  [7, 'fog'],
  [8, 'rain2'],
  [9, 'snow2'],
  [10, 'lightning'],
  [11, 'fallenLeaf'],
];

/** The id of the fixture page with the background effect of animation type `type`. */
export function effectPageId(type: number): string {
  return `aa${'0'.repeat(28)}${type.toString(16).padStart(2, '0')}`;
}

/** Centre of the first visible element whose own text is `text` (optionally inside `scope`). */
function findText(text: string, scope = 'body'): string {
  // Only an element's own text nodes count, so a wrapper around the label does not match in its
  // place. White space is collapsed first, elements without a size are skipped, and one outside
  // the viewport is scrolled in and measured again, since taps use viewport coordinates. Without a
  // match the result is null.
  return `(function(){var root=document.querySelector(${JSON.stringify(scope)});if(!root)return null;
    var all=root.querySelectorAll('*');for(var i=0;i<all.length;i++){var el=all[i],t='';
      for(var c=el.firstChild;c;c=c.nextSibling)if(c.nodeType===3)t+=c.nodeValue;
      if(t.replace(/\\s+/g,' ').trim()!==${JSON.stringify(text)})continue;
      var r=el.getBoundingClientRect();if(!r.width||!r.height)continue;
      if(r.bottom>innerHeight||r.top<0)el.scrollIntoView({block:'center'}),r=el.getBoundingClientRect();
      return {x:r.left+r.width/2,y:r.top+r.height/2};}return null;})()`;
}

/**
 * Names of the methods the page has called on the simulated host so far, in order; an empty list
 * when there is no host.
 */
const HOST_CALLS = `(function(){var h=window.__simHost;return h?h.calls.map(function(c){return c.method}):[]})()`;

/** Taps the element with that text once it stands still (panels slide in before they take taps). */
async function tapText(d: Driver, text: string, scope?: string): Promise<boolean> {
  let at = (await d.evaluate(findText(text, scope))) as { x: number; y: number } | null;
  // Looks up to 20 times, 100 ms apart, until two looks in a row give the same point. A text that
  // is not there yet keeps the loop going, so this also waits about 2 s for it to appear. One that
  // never rests is tapped where it was last seen.
  for (let i = 0; i < 20; i++) {
    await d.wait(100);
    const now = (await d.evaluate(findText(text, scope))) as { x: number; y: number } | null;
    if (at && now && now.x === at.x && now.y === at.y) break;
    at = now;
  }
  if (!at) return false;
  await d.tap(at.x, at.y);
  return true;
}

/**
 * Polls until the source gives a truthy value or the time is up, and returns the last value either
 * way, so callers test the result. The source runs at least once, even with `ms` at 0.
 */
async function waitFor(d: Driver, src: string, ms = 4000): Promise<unknown> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await d.evaluate(src);
    if (v || Date.now() > end) return v;
    await d.wait(150);
  }
}

/** Where the simulated host keeps the wall's table (local storage, shared by every view of the site). */
const HOST_TABLE_KEY = '__simHost:module143IDB_page_data';

/** The notes (their texts) in the host's stored table, or null when it is no list. */
const HOST_NOTES = `(function(){var t=localStorage.getItem(${JSON.stringify(HOST_TABLE_KEY)});if(!t)return [];
  try{var l=JSON.parse(t);}catch(e){return null;}if(!(l instanceof Array))return null;
  var o=[];for(var i=0;i<l.length;i++)o.push(l[i]&&l[i].content);return o;})()`;

/**
 * `expr` evaluated in the window of view `i` (one of the check's frames): `window`, `document`
 * and `innerHeight` are the frame's; null while the frame has no document.
 */
function inView(i: number, expr: string): string {
  return `(function(){var f=document.getElementById('compat-view-${i}');var w=f&&f.contentWindow;
    if(!w||!w.document||!w.document.body)return null;
    return (function(window,document,innerHeight){return ${expr};})(w,w.document,w.innerHeight);})()`;
}

/** The first element with a box whose own text is `text`, inside `scope` (ES5 function text). */
const FIND_ELEMENT = `function(text,scope){var root=document.querySelector(scope);if(!root)return null;
  var all=root.querySelectorAll('*');for(var i=0;i<all.length;i++){var el=all[i],t='';
    for(var c=el.firstChild;c;c=c.nextSibling)if(c.nodeType===3)t+=c.nodeValue;
    if(t.replace(/\\s+/g,' ').trim()!==text)continue;
    var r=el.getBoundingClientRect();if(r.width&&r.height)return el;}return null;}`;

/** Clicks the element with that text in the view's document; false when there is none. */
const clickInView = (i: number, text: string, scope = 'body') =>
  inView(
    i,
    `(function(el){if(!el)return false;el.click();return true;})((${FIND_ELEMENT})(${JSON.stringify(text)},${JSON.stringify(scope)}))`,
  );

const VIEW_TILES = `(function(){var l=document.querySelectorAll('[data-testid="wall-tile"]'),o=[];for(var i=0;i<l.length;i++)o.push(l[i].textContent.trim());return o})()`;

/**
 * Two views of the client-storage wall in one page (two frames of the site), each with a host that
 * keeps a write only when it answers, 300 ms later. Both save a note in the same task: the second
 * view's save must wait for the first one's write, or it reads the table without that note and
 * writes it out again without it. Both notes, and every note stored before, must be in the host's
 * table, and both views must show both after a reload.
 */
async function twoViews(d: Driver, wallPath: string): Promise<string[]> {
  // a page of the site without a wall of its own holds the frames
  await d.goto('/404');
  const before = (await d.evaluate(HOST_NOTES)) as Array<string | null> | null;
  if (!before) return ['the host table is no list before the views open'];
  const notes = ['two views: note 1', 'two views: note 2'];
  for (const i of [1, 2]) {
    // one after the other: with the suite's fixed random draws, a view's name in the table lease
    // differs from the other's only by the moment it started
    await d.evaluate(
      `(function(){var f=document.createElement('iframe');f.id='compat-view-${i}';f.src=${JSON.stringify(wallPath)};
        f.style.cssText='position:fixed;top:0;left:${(i - 1) * 180}px;width:180px;height:780px;border:0';document.body.appendChild(f);})()`,
    );
    const ready = inView(i, `!!window.__simHost&&!!(${FIND_ELEMENT})('记录此刻灵感','body')`);
    if (!(await waitFor(d, ready, 15000))) return [`view ${i} did not show the wall`];
  }
  for (const i of [1, 2]) {
    await d.evaluate(inView(i, `(window.__simHost.opts.storageOnAnswer=true,window.__simHost.setMode('setStorage','later',300),true)`));
    if (!(await d.evaluate(clickInView(i, '记录此刻灵感')))) return [`view ${i}: no "记录此刻灵感"`];
    const area = `(function(){var p=document.querySelector('.adm-popup .adm-popup-body');var a=p&&p.querySelector('textarea');return a&&a.getBoundingClientRect().width>0?a:null})()`;
    if (!(await waitFor(d, inView(i, `!!${area}`), 8000))) return [`view ${i}: the editor did not open`];
    await d.evaluate(
      inView(
        i,
        `(function(a){var set=Object.getOwnPropertyDescriptor(window.HTMLTextAreaElement.prototype,'value').set;set.call(a,${JSON.stringify(notes[i - 1])});a.dispatchEvent(new window.Event('input',{bubbles:true}));return true;})(${area})`,
      ),
    );
  }
  // the panels slide in before their buttons take a tap
  await d.wait(600);
  const saveButton = (i: number) => inView(i, `(${FIND_ELEMENT})('保存','.adm-popup')`);
  const pressed = await d.evaluate(
    `(function(){var a=${saveButton(1)},b=${saveButton(2)};if(!a||!b)return false;a.click();b.click();return true;})()`,
  );
  if (!pressed) return ['no save button in one of the views'];
  // done once each view's host took its note and answered every write
  const settled = (i: number) =>
    inView(
      i,
      `(function(h){var n=0;for(var k=0;k<h.calls.length;k++)if(h.calls[k].method==='setStorage')n++;return n>0&&h.pending().length===0;})(window.__simHost)`,
    );
  for (const i of [1, 2]) {
    if (!(await waitFor(d, settled(i), 12000))) return [`view ${i} did not get its note answered by the host`];
  }
  const after = (await d.evaluate(HOST_NOTES)) as Array<string | null> | null;
  if (!after) return ['the host table is no list after the saves'];
  const problems: string[] = [];
  const wanted = before.concat(notes);
  for (const note of new Set(wanted)) {
    const count = (l: Array<string | null>) => l.filter((c) => c === note).length;
    if (count(after) < count(wanted)) problems.push(`"${String(note)}" was lost from the host table (${JSON.stringify(after)})`);
  }
  if (after.length !== wanted.length) problems.push(`the host table holds ${after.length} notes, not ${wanted.length}`);
  if (problems.length) return problems;
  // the mark goes with the document: a view that still has it has not reloaded yet
  for (const i of [1, 2]) await d.evaluate(inView(i, `(window.__compatBeforeReload=true,window.location.reload(),true)`));
  for (const i of [1, 2]) {
    const shown = inView(
      i,
      `(function(l){return !window.__compatBeforeReload&&l.indexOf(${JSON.stringify(notes[0])})>=0&&l.indexOf(${JSON.stringify(notes[1])})>=0})(${VIEW_TILES})`,
    );
    if (!(await waitFor(d, shown, 15000))) problems.push(`view ${i} does not show both notes after a reload`);
  }
  return problems;
}

const isPage = (infoId: string) => (t: CheckTarget) => t.infoId === infoId;

export const CHECKS: Check[] = [
  {
    name: 'drawn',
    applies: (t) => !t.effects,
    run: async (d) => {
      const n = (await d.evaluate(CONTENT_CHILDREN)) as number;
      return n > 0 ? [] : [`content area empty (${n})`];
    },
  },
  {
    name: 'layout',
    applies: (t) => !t.effects,
    run: async (d, _t, reference) => {
      // With no reference there is nothing to compare, and the check would hold without having
      // looked at anything.
      if (!reference.length) return ['no reference texts'];
      return compareBoxes(reference, (await d.evaluate(COLLECT_TEXT_BOXES)) as TextBox[]);
    },
  },
  {
    name: 'tool card',
    applies: isPage('bb263140176723f72ae3377660d5ab77'),
    run: async (d) => {
      if (!(await tapText(d, '手机加速'))) return ['no tool "手机加速"'];
      const ok = await waitFor(d, `(${HOST_CALLS}).indexOf('arouterJump')>=0`);
      return ok ? [] : ['the host received no arouterJump'];
    },
  },
  {
    name: 'cleaning card',
    applies: isPage('bb263140176723f72ae3377660d5ab77'),
    run: async (d) => {
      const before = ((await d.evaluate(HOST_CALLS)) as string[]).length;
      if (!(await tapText(d, '一键清理'))) return ['no button "一键清理"'];
      const ok = await waitFor(d, `(${HOST_CALLS}).length>${before}`);
      return ok ? [] : ['the host received no request'];
    },
  },
  {
    name: 'wellness dialogs',
    applies: isPage('8998110c60b6b950ee9c69ad8b24b36f'),
    run: async (d) => {
      const problems: string[] = [];
      for (const title of ['每日祝福', '幸运翻牌', '正念呼吸', '能量值测评', '福运签抽取', '颜色能量']) {
        if (!(await tapText(d, title))) {
          problems.push(`no tool "${title}"`);
          continue;
        }
        const open = await waitFor(d, `!!document.getElementById('CustomModal')`);
        if (!open) problems.push(`"${title}" opened no dialog`);
        // each dialog from a fresh page, so that one left open cannot cover the next tool
        await d.reload();
      }
      return problems;
    },
  },
  {
    name: 'couplet page',
    applies: isPage('8998110c60b6b950ee9c69ad8b24b36f'),
    run: async (d) => {
      if (!(await tapText(d, '每日对联'))) return ['no tool "每日对联"'];
      const open = await waitFor(
        d,
        `(function(){var p=document.querySelector('[data-phase="1"]');return !!p&&p.getBoundingClientRect().left===0&&!!document.querySelector('[data-line="left"]')})()`,
      );
      return open ? [] : ['the couplet page did not slide in'];
    },
  },
  {
    name: 'floating ball',
    applies: isPage('bb263140176723f72ae3377660d5ab77'),
    run: async (d) => {
      const box = `(function(){var b=document.getElementById('module19FloatBall');if(!b)return null;var r=b.getBoundingClientRect();return {x:r.left,y:r.top}})()`;
      const from = (await d.evaluate(box)) as { x: number; y: number } | null;
      if (!from) return ['no floating ball'];
      await d.drag({ x: from.x + 30, y: from.y + 30 }, { x: 100, y: 200 });
      const to = (await d.evaluate(box)) as { x: number; y: number };
      return to.x === 70 && to.y === 170 ? [] : [`the ball went to ${Math.round(to.x)},${Math.round(to.y)}, not 70,170`];
    },
  },
  {
    name: 'inspiration note',
    applies: (t) => t.name === 'wall' || t.name === 'wall-client',
    run: async (d, t) => {
      const popup = (i: number) => `(document.querySelectorAll('.adm-popup .adm-popup-body')[${i}]||null)`;
      if (!(await tapText(d, '记录此刻灵感'))) return ['no "记录此刻灵感"'];
      if (
        !(await waitFor(
          d,
          `(function(){var p=${popup(0)};var a=p&&p.querySelector('textarea');return !!a&&a.getBoundingClientRect().width>0})()`,
        ))
      )
        return ['the editor did not open'];
      await d.wait(400);
      // Types through the value setter React watches, then the input event.
      await d.evaluate(
        `(function(){var a=${popup(0)}.querySelector('textarea');var set=Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype,'value').set;a.focus();set.call(a,'compat note');a.dispatchEvent(new Event('input',{bubbles:true}));})()`,
      );
      if (!(await tapText(d, '选择背景', '.adm-popup'))) return ['no "选择背景"'];
      const tile = `(function(){var t=document.querySelector('[data-testid="bg-tile"]');if(!t)return null;var r=t.getBoundingClientRect();return r.width?{x:r.left+r.width/2,y:r.top+r.height/2}:null})()`;
      if (!(await waitFor(d, tile))) return ['the picture picker did not open'];
      await d.wait(600);
      const at = (await d.evaluate(tile)) as { x: number; y: number };
      await d.tap(at.x, at.y);
      if (!(await tapText(d, '确认'))) return ['no "确认" in the picker'];
      await d.wait(500);
      if (!(await tapText(d, '保存', '.adm-popup'))) return ['no save button'];
      const tiles = `(function(){var l=document.querySelectorAll('[data-testid="wall-tile"]'),o=[];for(var i=0;i<l.length;i++)o.push(l[i].textContent.trim());return o})()`;
      if (!(await waitFor(d, `${tiles}.indexOf('compat note')>=0`))) return ['the note was not saved'];
      // where the note went: the host's storage in client mode, the page's own otherwise
      const wrote = ((await d.evaluate(HOST_CALLS)) as string[]).indexOf('setStorage') >= 0;
      const client = t.name === 'wall-client';
      if (wrote !== client) return [client ? 'the note did not go to the host' : 'a local-mode note went to the host'];
      await d.reload();
      if (!(await waitFor(d, `${tiles}.indexOf('compat note')>=0`))) return ['the note was gone after a reload'];
      const all = `(function(){var b=document.querySelector('[data-testid="wall-see-all"]');if(!b)return null;var r=b.getBoundingClientRect();return {x:r.left+r.width/2,y:r.top+r.height/2}})()`;
      const see = (await d.evaluate(all)) as { x: number; y: number } | null;
      if (!see) return ['no list page link'];
      await d.tap(see.x, see.y);
      const listed = await waitFor(
        d,
        `(function(){var l=document.querySelectorAll('[data-testid="list-item"]');for(var i=0;i<l.length;i++)if(l[i].textContent.indexOf('compat note')>=0)return true;return false})()`,
      );
      return listed ? [] : ['the list page does not show the note'];
    },
  },
  {
    name: 'two views',
    applies: (t) => t.name === 'wall-client',
    run: (d, t) => twoViews(d, t.path),
  },
  {
    name: 'background effect',
    applies: (t) => !!t.effects,
    run: async (d) => {
      const problems: string[] = [];
      for (const [type, name] of EFFECT_PAGES) {
        await d.goto(`/indexBuildLocal/${effectPageId(type)}`);
        // birds fly in from the left and take a few seconds to show
        const drawn = await waitFor(d, `${DRAWN_CANVASES}.drawn>0`, 10000);
        if (!drawn) problems.push(`${name} drew nothing on its canvas`);
      }
      return problems;
    },
  },
];

/** Every check that applies to `target`, in list order; each problem prefixed with its check's name. */
export async function runChecks(d: Driver, target: CheckTarget, reference: TextBox[]): Promise<string[]> {
  const problems: string[] = [];
  for (const check of CHECKS) {
    if (check.applies(target)) problems.push(...(await check.run(d, target, reference)).map((p) => `${check.name}: ${p}`));
  }
  return problems;
}
