/** What every page document writes into its head: the path to the site root, one charset, one viewport. */

/** The props of an element of the framework's head when it is a meta element, else null. */
function metaProps(el: unknown): Record<string, unknown> | null {
  if (typeof el !== 'object' || el === null || !('type' in el) || el.type !== 'meta') return null;
  const props = (el as { props?: unknown }).props;
  return typeof props === 'object' && props !== null ? (props as Record<string, unknown>) : {};
}

/** Whether an element of the framework's head is its own default viewport, which the page replaces. */
export function isFrameworkViewport(el: unknown): boolean {
  return metaProps(el)?.name === 'viewport';
}

/** Whether an element of the framework's head is its own charset declaration, which the page writes first itself. */
export function isFrameworkCharset(el: unknown): boolean {
  const props = metaProps(el);
  return props !== null && props.charSet !== undefined;
}

/**
 * Path from a document to the site root. A page lies at its route's depth; the not-found page is
 * sent for every unknown address (`/indexBuildLocal/<unknown id>`, `/some/deeper/path`), so no
 * relative path fits it: it names the root from the origin, as the framework names its own scripts.
 */
export function rootPathOf(pathname: string): string {
  if (pathname === '/404' || pathname === '/_error') return '/';
  const depth = pathname.split('/').filter(Boolean).length - 1;
  return depth > 0 ? '../'.repeat(depth) : './';
}
