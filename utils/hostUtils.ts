/**
 * The page's own origin and what it says about the environment. Every operation reads the current
 * address at the moment of the call; without a window (pre-rendering) the origin is empty.
 */
import { getSettings } from '@/utils/settings';
import logger from '@/utils/logger';

const LOCAL_MARKS = ['localhost', '192.168.', '172.16.', '172.20.'];
const TEST_MARKS = ['localhost', '192.168', '172.16.', '172.20.'];

function origin(): string {
  if (typeof window === 'undefined' || !window.location) return '';
  return window.location.origin || '';
}

/** Page-relative form of a site path: read from the folder above the page. */
export function getPrefixPath(path: string): string {
  const p = path == null ? '' : String(path);
  if (!p) return '..';
  return '..' + (p.startsWith('/') ? p : '/' + p);
}

/** true for a local development origin */
export function isLocalOrigin(o: string): boolean {
  return LOCAL_MARKS.some((m) => o.includes(m));
}

/** true for a test origin: "test" within the first 10 characters, or a local address */
export function isTestOrigin(o: string): boolean {
  const at = o.indexOf('test');
  return (at !== -1 && at <= 10) || TEST_MARKS.some((m) => o.includes(m));
}

export const hostUtils = {
  /** true on a local development address */
  isLocal(): boolean {
    return isLocalOrigin(origin());
  },

  /** true on a test address */
  isTest(): boolean {
    return isTestOrigin(origin());
  },

  /** the page's origin: scheme, host and port */
  getHost(): string {
    const o = origin();
    logger.log('=========当前域名', o);
    return o;
  },

  getCdnHost(): string {
    return '';
  },

  /** Tool asset prefix: "/revizuzu" in the test and release builds, empty in a local build. */
  getToolCdnHost(jointPrefixPath = false, path = ''): string {
    const s = getSettings();
    const env = s.servEnv;
    const prefix = !s.local && (env === 'test' || env === 'release') ? '/revizuzu' : '';
    if (!jointPrefixPath) return prefix;
    const folder = env === 'test' ? '/test' : env === 'release' ? '/prod' : '';
    return prefix + getPrefixPath(folder + (path ?? ''));
  },

  /** the page's origin and path, then "/" and `url` */
  getCurrentHost(url: string): string {
    if (typeof window === 'undefined' || !window.location) return '/' + url;
    return origin() + window.location.pathname + '/' + url;
  },
};

export default hostUtils;
