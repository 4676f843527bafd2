/*
 * Puts a JSON list into the document head, starts it, and reads the resulting image preload links
 * back from the same head. Lists and entries that cannot be used must give no link and no error.
 * Emptying the head after each test removes the links and the list element, which carries the mark
 * that it was started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_PICTURES_ID, FIRST_PICTURES_LIMIT, readFirstPictures, startFirstPictures } from './firstPictures';

const A = 'https://assets.example/web_static_assets/';

function listInDocument(text: string): void {
  const el = document.createElement('script');
  el.type = 'application/json';
  el.id = FIRST_PICTURES_ID;
  el.textContent = text;
  document.head.appendChild(el);
}

const started = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href);

afterEach(() => {
  document.head.innerHTML = '';
});

describe("the document's first pictures", () => {
  it('start as image preloads, in list order, once per page', () => {
    listInDocument(JSON.stringify([`${A}a.png`, `${A}b.webp?x=1`]));
    expect(startFirstPictures()).toEqual([`${A}a.png`, `${A}b.webp?x=1`]);
    expect(started()).toEqual([`${A}a.png`, `${A}b.webp?x=1`]);
    // a second mount of the shell starts nothing more
    expect(startFirstPictures()).toEqual([]);
    expect(started()).toHaveLength(2);
  });

  it('start nothing where the document lists none', () => {
    expect(startFirstPictures()).toEqual([]);
    expect(started()).toEqual([]);
  });

  it.each([
    ['no JSON', '["https://a.example/x.png"'],
    ['no list', JSON.stringify({ src: `${A}a.png` })],
    ['an empty text', ''],
  ])('start nothing from a list that is %s', (_, text) => {
    listInDocument(text);
    expect(startFirstPictures()).toEqual([]);
    expect(started()).toEqual([]);
  });

  it('are web addresses only, each once, at most the limit', () => {
    // Eleven addresses, p0 to p10, of which p0 to p7 fit the limit of 8. The extra `p0.png` before
    // them is the only usable leading entry; as its repeat takes no second place, the result still
    // ends at p7.
    const many = Array.from({ length: FIRST_PICTURES_LIMIT + 3 }, (_, i) => `${A}p${i}.png`);
    expect(
      readFirstPictures(
        JSON.stringify(['javascript:alert(1)', 'data:image/png;base64,AAAA', 42, null, `${A}p0.png`, 'http://[bad', ...many]),
      ),
    ).toEqual(many.slice(0, FIRST_PICTURES_LIMIT));
  });
});
