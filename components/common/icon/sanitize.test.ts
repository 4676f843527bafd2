/*
 * Runs vector icon markup through `cleanSvg` with the real cleaner and its attribute hook. One
 * group of cases shows that links disappear while the drawing stays, the other that references
 * within the markup survive.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanSvg, loadPurifier } from './sanitize';

let clean: (markup: string) => string;
beforeAll(async () => {
  // The promise resolves only after the link hook has been added, so no case can run without it.
  const p = await loadPurifier();
  clean = (markup) => cleanSvg(p, markup);
});

// Each row: vector-icon markup carrying a link, and what of it must be gone. An icon is not a link.
describe('vector icon markup keeps no link', () => {
  it.each([
    ['an http link', '<svg><a href="https://evil.example/"><rect width="9" height="9"/></a></svg>'],
    ['a host-relative link', '<svg><a href="//evil.example/x"><rect width="9" height="9"/></a></svg>'],
    ['a tel: link', '<svg><a href="tel:10086"><rect width="9" height="9"/></a></svg>'],
    ['an sms: link', '<svg><a xlink:href="sms:10086?body=x"><rect width="9" height="9"/></a></svg>'],
    ['a mailto: link', '<svg><a href="mailto:a@b.c"><rect width="9" height="9"/></a></svg>'],
    ['a script link', '<svg><a href="javascript:alert(1)"><rect width="9" height="9"/></a></svg>'],
    ['a use of outside markup', '<svg><use href="https://evil.example/sprite.svg#i"/><rect width="9" height="9"/></svg>'],
    ['a use of a data document', '<svg><use xlink:href="data:image/svg+xml,&lt;svg id=\'x\'/&gt;#x"/><rect width="9" height="9"/></svg>'],
  ])('%s', (_what, markup) => {
    const out = clean(markup);
    // The rectangle must survive: an empty result would pass the next check too, and an `<a>` has
    // to leave its content behind.
    expect(out).toContain('<rect');
    expect(out).not.toMatch(/<a[\s>]|href|evil|tel:|sms:|mailto:|javascript:|data:/i);
  });

  it('keeps references inside the markup, so gradients still draw', () => {
    // Gradient h takes its stops from g through "#g", which fits the inner reference pattern;
    // `fill` is not a link attribute, so the hook leaves it alone.
    const out = clean(
      '<svg><defs><linearGradient id="g"><stop offset="0"/></linearGradient><linearGradient id="h" href="#g"/></defs><rect fill="url(#h)" width="9" height="9"/></svg>',
    );
    expect(out).toContain('href="#g"');
    expect(out).toContain('fill="url(#h)"');
  });
});
