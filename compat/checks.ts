/**
 * What the suite checks on every page in every engine. Each check returns its problems (none when
 * it holds).
 */
import { compareBoxes, CONTENT_CHILDREN, COLLECT_TEXT_BOXES, DRAWN_CANVASES, type TextBox } from './probes';

export interface CheckTarget {
  name: string;
  path: string;
  infoId?: string;
}

export interface Driver {
  evaluate(src: string): Promise<unknown>;
  tap(x: number, y: number): Promise<void>;
  drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void>;
  reload(): Promise<void>;
  wait(ms: number): Promise<void>;
}

export interface Check {
  name: string;
  applies(target: CheckTarget): boolean;
  run(d: Driver, target: CheckTarget, reference: TextBox[]): Promise<string[]>;
}

export const CHECKS: Check[] = [
  {
    name: 'drawn',
    applies: () => true,
    run: async (d) => {
      const n = (await d.evaluate(CONTENT_CHILDREN)) as number;
      return n > 0 ? [] : [`content area empty (${n})`];
    },
  },
  {
    name: 'layout',
    applies: () => true,
    run: async (d, _t, reference) => {
      if (!reference.length) return ['no reference texts'];
      return compareBoxes(reference, (await d.evaluate(COLLECT_TEXT_BOXES)) as TextBox[]);
    },
  },
];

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

async function tapText(d: Driver, text: string, scope?: string): Promise<boolean> {
  const at = (await d.evaluate(findText(text, scope))) as { x: number; y: number } | null;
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

CHECKS.push(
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
      for (const title of ['每日祝福', '幸运翻牌', '正念呼吸', '能量值测评', '福运签抽取']) {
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
    name: 'background effect',
    applies: (t) => t.name === 'gallery',
    run: async (d) => {
      const problems: string[] = [];
      for (const label of ['1 流星', '2 雨', '3 雪']) {
        if (!(await tapText(d, label, '[role="toolbar"]'))) {
          problems.push(`no switch "${label}"`);
          continue;
        }
        const drawn = await waitFor(d, `${DRAWN_CANVASES}.drawn>0`, 5000);
        if (!drawn) problems.push(`"${label}" drew nothing on its canvas`);
      }
      return problems;
    },
  },
);
