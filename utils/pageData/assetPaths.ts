/**
 * Rewrites the builder's relative asset paths in a reply text to absolute addresses, every
 * occurrence, left to right. A path right after "cn" (the end of a host name on the hosts' own
 * domain) already stands behind a host and is left alone.
 */
export function rewriteAssetPaths(text: string, apiHost: string, assetHost: string): string {
  return text
    .replace(/(?<!cn)\/deduduza\//g, () => `${apiHost}/deduduza/`)
    .replace(/(?<!cn)\/revizuzu\/web_static_assets\//g, () => `${assetHost}/web_static_assets/`);
}

/** URI-decodes a text; a text that does not decode is used as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
