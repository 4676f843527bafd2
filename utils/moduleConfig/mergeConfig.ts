import { isRecord } from '@/utils/coerce';

/**
 * The one merge of a module's configuration over its defaults: top level only. A key present in
 * the page's entry replaces the default whole (an empty record included); an absent key keeps it.
 * Anything that is not a record counts as an empty entry, so bad page data never throws here.
 */
export function mergeConfig<D extends object, C extends object>(defaults: D, configs: C | null | undefined): D & C {
  const entry = isRecord(configs) ? configs : ({} as C);
  const out: Record<string, unknown> = { ...(defaults as Record<string, unknown>) };
  for (const [k, v] of Object.entries(entry as Record<string, unknown>)) {
    if (v !== undefined) out[k] = v;
  }
  return out as D & C;
}
