/**
 * Calls the app's back-end services over HTTP with the app identity's Authorization header.
 * Runs in the page and in Node (the page data producer uses it at build time).
 */
import AppInfo from '@/utils/appInfo';
import hostUtils from '@/utils/hostUtils';
import logger from '@/utils/logger';
import { getSettings } from '@/utils/settings';

export enum MethodType {
  GET = 'GET',
  POST = 'POST',
}

export enum ContentType {
  FormUrlencoded = 'application/x-www-form-urlencoded',
  JSON = 'application/json',
}

export interface ServiceReply<T = unknown> {
  success?: boolean;
  code?: number | string;
  msg?: string;
  result?: { status?: number | string; errorcode?: number | string; [k: string]: unknown };
  data?: T;
  [k: string]: unknown;
}

export interface RequestOptions<T = unknown> {
  /** service path, appended to the API host */
  url: string;
  /** origin asked instead of the API host (the build may use its own configuration service) */
  origin?: string;
  method?: MethodType | 'GET' | 'POST';
  contentType?: ContentType | string;
  /** business parameters of a POST body */
  data?: Record<string, unknown>;
  /** page header put into the POST body */
  phead?: Record<string, unknown>;
  /** further top-level members of the POST body */
  otherData?: Record<string, unknown>;
  /** identity record; replaces the app identity's header */
  authorization?: Record<string, unknown> | string;
  /** extra headers, applied last */
  headers?: Record<string, string>;
  /** value for an x-forwarded-for header */
  IP?: string;
  /** ms */
  maxTimeout?: number;
  success?: (data: T | undefined) => void;
  fail?: (replyOrError: unknown) => void;
  finally?: () => void;
  /** suppresses the logged busy message */
  hideToast?: boolean;
}

const DEFAULT_TIMEOUT = 10000;

function isSuccess(reply: ServiceReply): boolean {
  const r = reply.result;
  // Loose comparison on purpose: services send these as numbers or numeric texts.
  // eslint-disable-next-line eqeqeq
  const byResult = !!r && typeof r === 'object' && r.status == 1 && r.errorcode == 0;
  // eslint-disable-next-line eqeqeq
  const byFlag = reply.success == true && reply.code == 0;
  return byResult || byFlag;
}

function safely(fn: ((...a: never[]) => void) | undefined, ...args: unknown[]): void {
  if (typeof fn !== 'function') return;
  try {
    (fn as (...a: unknown[]) => void)(...args);
  } catch (e) {
    logger.error('[request] callback failed', e);
  }
}

/**
 * Gives the reply's `data` on success, the whole reply on failure, and nothing on an error or
 * time-out. The time-out ends the wait and aborts the transfer.
 */
export async function request<T = unknown>(options: RequestOptions<T>): Promise<T | ServiceReply<T> | undefined> {
  const {
    url,
    method = MethodType.POST,
    contentType = ContentType.JSON,
    data,
    phead,
    otherData,
    authorization,
    headers,
    IP,
    hideToast = false,
  } = options;
  const maxTimeout = typeof options.maxTimeout === 'number' && options.maxTimeout > 0 ? options.maxTimeout : DEFAULT_TIMEOUT;
  const base = options.origin ? options.origin.replace(/\/+$/, '') : getSettings().apiHost;
  const address = base + url;
  const test = hostUtils.isTest();

  let timer: ReturnType<typeof setTimeout> | undefined;
  const controller = new AbortController();
  try {
    const identity =
      authorization !== undefined
        ? typeof authorization === 'string'
          ? authorization
          : JSON.stringify(authorization)
        : AppInfo.getHeader().Authorization;
    // Header names ignore letter case: each later entry replaces an earlier one of any spelling.
    const allHeaders = new Headers();
    allHeaders.set('Content-Type', String(contentType));
    allHeaders.set('Authorization', identity);
    for (const [name, value] of Object.entries(headers ?? {})) allHeaders.set(name, String(value));
    if (IP) allHeaders.set('x-forwarded-for', IP);

    let body: string | undefined;
    if (String(method).toUpperCase() !== MethodType.GET) {
      body = JSON.stringify({
        data: { ...(data ?? {}), phead: phead ?? {} },
        ...(otherData ?? {}),
        shandle: '0',
        handle: '0',
      });
    }
    if (test) logger.log('[request]', address, { Authorization: identity }, body);

    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const err = new Error('request timeout');
        controller.abort(err);
        reject(err);
      }, maxTimeout);
    });
    const transfer = (async () => {
      const res = await fetch(address, {
        method: String(method).toUpperCase(),
        headers: allHeaders,
        body,
        signal: controller.signal,
      });
      const text = await res.text();
      try {
        return JSON.parse(text) as ServiceReply<T>;
      } catch {
        // Say what came back: the status tells a server fault from a reply of the wrong kind.
        throw new Error(`reply is not JSON (HTTP ${res.status}${res.ok ? '' : ` ${res.statusText}`})`.trim());
      }
    })();
    // The losing side must not surface as an unhandled rejection.
    transfer.catch(() => undefined);
    const reply = await Promise.race([transfer, timeout]);
    clearTimeout(timer);

    if (reply && typeof reply === 'object' && isSuccess(reply)) {
      if (test) logger.log('[request] success', address, reply);
      // eslint-disable-next-line eqeqeq
      if (reply.success == true) safely(options.success, reply.data);
      safely(options.finally);
      return reply.data;
    }
    if (test) logger.log('[request] failed', address, body, reply);
    safely(options.fail, reply);
    safely(options.finally);
    return reply;
  } catch (e) {
    clearTimeout(timer);
    if (!controller.signal.aborted) controller.abort();
    const code = (e as { cause?: { code?: string } })?.cause?.code;
    if (code && e instanceof Error && !e.message.includes(code)) e.message = `${e.message} (${code})`;
    logger.error('[request] error', address, (e as Error)?.message ?? e);
    if (!hideToast) logger.error('网络繁忙，请稍后再试');
    safely(options.fail, e);
    safely(options.finally);
    return undefined;
  }
}

type HeaderSource = { get(name: string): string | null } | Record<string, string | string[] | undefined>;

/** The client address from the x-forwarded-for header (its last entry), or null. */
export function getClientIp(headers: HeaderSource | null | undefined): string | null {
  if (!headers) return null;
  let value: string | string[] | null | undefined;
  if (typeof (headers as { get?: unknown }).get === 'function') {
    value = (headers as { get(name: string): string | null }).get('x-forwarded-for');
  } else {
    const rec = headers as Record<string, string | string[] | undefined>;
    const key = Object.keys(rec).find((k) => k.toLowerCase() === 'x-forwarded-for');
    value = key === undefined ? undefined : rec[key];
  }
  if (Array.isArray(value)) value = value.join(',');
  if (typeof value !== 'string' || value === '') return null;
  const entries = value.split(',');
  if (entries.length > 1) logger.log('用户Ip大于1');
  return entries[entries.length - 1];
}

export default request;
