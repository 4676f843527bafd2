/**
 * Scripts run inside the pages under test, as plain ES5 text so that every engine can run them
 * (the suite's own TypeScript is compiled for Node, not for the old engines).
 */

export interface TextBox {
  /** text of the element's own text nodes, whitespace collapsed */
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** an inline box: its height is the font's content area, which differs with the engine's font metrics */
  inline: boolean;
}

/**
 * Makes Math.random give one fixed value, so that every engine draws the same quotes and figures
 * (a seeded sequence would not do: the polyfills draw from it on old engines only).
 */
export const SEED_RANDOM = `Math.random=function(){return 0.37;};`;

/** Every visible element with text of its own, with its box in viewport pixels. */
export const COLLECT_TEXT_BOXES = `(function(){
  var out=[],all=document.querySelectorAll('body *');
  for(var i=0;i<all.length;i++){
    var el=all[i],tag=el.tagName;
    if(tag==='SCRIPT'||tag==='STYLE'||tag==='NOSCRIPT'||tag==='TEMPLATE')continue;
    if(el.closest&&el.closest('#__vconsole'))continue;
    var t='';
    for(var c=el.firstChild;c;c=c.nextSibling)if(c.nodeType===3)t+=c.nodeValue;
    t=t.replace(/\\s+/g,' ').trim();
    if(!t)continue;
    var r=el.getBoundingClientRect();
    if(r.width===0&&r.height===0)continue;
    if(getComputedStyle(el).visibility==='hidden')continue;
    out.push({text:t,x:r.left,y:r.top,w:r.width,h:r.height,inline:getComputedStyle(el).display==='inline'});
  }
  return out;
})()`;

/** Whether the framework started: the content area holds drawn modules. */
export const CONTENT_CHILDREN = `(function(){
  var c=document.querySelector('#__next [class*="content"]');
  return c?c.children.length:-1;
})()`;

/** Records canvases that have been drawn on (a non-transparent pixel somewhere). */
export const DRAWN_CANVASES = `(function(){
  var list=document.querySelectorAll('canvas'),drawn=0;
  for(var i=0;i<list.length;i++){
    var cv=list[i];
    try{
      var d=cv.getContext('2d').getImageData(0,0,cv.width,cv.height).data;
      for(var j=3;j<d.length;j+=4)if(d[j]){drawn++;break;}
    }catch(e){}
  }
  return {count:list.length,drawn:drawn};
})()`;

/** Compares text boxes against the reference, element by element in document order per text. */
export function compareBoxes(reference: TextBox[], actual: TextBox[], tolerance = 2): string[] {
  const byText = new Map<string, TextBox[]>();
  for (const b of actual) byText.set(b.text, [...(byText.get(b.text) ?? []), b]);
  const problems: string[] = [];
  const seen = new Map<string, number>();
  for (const ref of reference) {
    const n = seen.get(ref.text) ?? 0;
    seen.set(ref.text, n + 1);
    const got = byText.get(ref.text)?.[n];
    const label = JSON.stringify(ref.text.length > 24 ? `${ref.text.slice(0, 24)}…` : ref.text);
    if (!got) {
      problems.push(`missing text ${label}`);
      continue;
    }
    // Inline boxes are compared by their horizontal extent and vertical centre: the line they sit
    // on is the layout; their own height is the engine's font metrics for the fallback font.
    const vertical =
      ref.inline && got.inline ? [Math.abs(got.y + got.h / 2 - (ref.y + ref.h / 2))] : [Math.abs(got.y - ref.y), Math.abs(got.h - ref.h)];
    const off = Math.max(Math.abs(got.x - ref.x), Math.abs(got.w - ref.w), ...vertical);
    if (off > tolerance) {
      problems.push(`${label} at ${fmt(got)} instead of ${fmt(ref)}`);
    }
  }
  return problems;
}

function fmt(b: TextBox): string {
  return `${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.w)}×${Math.round(b.h)}`;
}
