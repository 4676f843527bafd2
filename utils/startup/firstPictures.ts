/**
 * The pictures a page's modules draw as soon as they mount, started once the page has hydrated:
 * the build lists their addresses in the document (`FIRST_PICTURES_ID`, a JSON list) instead of
 * preloading them from the head, where they took connections and main-thread time from the
 * framework's scripts before hydration; started here they still download while the modules' code
 * arrives and runs.
 */

/** the id of the document's JSON list of first pictures */
export const FIRST_PICTURES_ID = '__FIRST_PICTURES__';

/** at most this many are started (the build lists no more) */
export const FIRST_PICTURES_LIMIT = 8;

/** The addresses of a list's text: web addresses only, at most the limit; nothing for a text that is no such list. */
export function readFirstPictures(text: string | null | undefined): string[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  const out: string[] = [];
  for (const item of list) {
    if (typeof item !== 'string') continue;
    let url: URL;
    try {
      url = new URL(item, document.baseURI);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') continue;
    if (!out.includes(url.href)) out.push(url.href);
    if (out.length === FIRST_PICTURES_LIMIT) break;
  }
  return out;
}

/** Starts the document's first pictures as image preloads (once per page); the addresses started. */
export function startFirstPictures(doc: Document = document): string[] {
  const list = doc.getElementById(FIRST_PICTURES_ID);
  if (!list || list.dataset.started === '1') return [];
  list.dataset.started = '1';
  const urls = readFirstPictures(list.textContent);
  for (const href of urls) {
    const link = doc.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'image');
    link.setAttribute('href', href);
    doc.head.appendChild(link);
  }
  return urls;
}
