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

export interface CheckTarget {
  name: string;
  path: string;
  infoId?: string;
  /** the effect fixture pages instead of one page: only the effect check runs */
  effects?: boolean;
}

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
  return `(function(){var root=document.querySelector(${JSON.stringify(scope)});if(!root)return null;
    var all=root.querySelectorAll('*');for(var i=0;i<all.length;i++){var el=all[i],t='';
      for(var c=el.firstChild;c;c=c.nextSibling)if(c.nodeType===3)t+=c.nodeValue;
      if(t.replace(/\\s+/g,' ').trim()!==${JSON.stringify(text)})continue;
      var r=el.getBoundingClientRect();if(!r.width||!r.height)continue;
      if(r.bottom>innerHeight||r.top<0)el.scrollIntoView({block:'center'}),r=el.getBoundingClientRect();
      return {x:r.left+r.width/2,y:r.top+r.height/2};}return null;})()`;
}

const HOST_CALLS = `(function(){var h=window.__simHost;return h?h.calls.map(function(c){return c.method}):[]})()`;

/** Taps the element with that text once it stands still (panels slide in before they take taps). */
async function tapText(d: Driver, text: string, scope?: string): Promise<boolean> {
  let at = (await d.evaluate(findText(text, scope))) as { x: number; y: number } | null;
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

async function waitFor(d: Driver, src: string, ms = 4000): Promise<unknown> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await d.evaluate(src);
    if (v || Date.now() > end) return v;
    await d.wait(150);
  }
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
