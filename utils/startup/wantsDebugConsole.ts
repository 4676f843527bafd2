/**
 * When the debug console runs: in a build whose `server` setting is "test", or when the address has
 * "a=1". A file of its own, so the frame (which decides whether to fetch the console) and the
 * console (which checks again once fetched) share it without importing each other.
 */
export function wantsDebugConsole(server: string, href: string): boolean {
  return server === 'test' || href.includes('a=1');
}
