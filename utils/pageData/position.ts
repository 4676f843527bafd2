/** Ad position by product id, for pages shown in channel 1 only. */
const RANGES: Array<[number, number, number]> = [
  [128000, 128999, 80033],
  [137000, 137999, 70039],
  [150000, 150999, 70039],
  [155000, 155049, 30006],
  [155050, 155053, 40024],
  [155054, 155499, 30006],
  [155500, 155999, 40024],
  [166000, 166999, 70039],
  [190100, 190999, 1847],
];

/**
 * The loose comparison lets both 1 and "1" through. Range ends are inclusive and no two ranges
 * overlap, so their order does not matter: 155053 gives 40024, 155054 gives 30006, and an id
 * outside them all gives null.
 */
export function getPosition(prdId: unknown, activityChannel: unknown): number | null {
  // eslint-disable-next-line eqeqeq
  if ((activityChannel as number) != 1) return null;
  // Checked before `Number`, which would turn a blank text into 0 and a one-element list such as
  // [128000] into a matching id.
  if (typeof prdId !== 'number' && (typeof prdId !== 'string' || prdId.trim() === '')) return null;
  const id = Number(prdId);
  if (!Number.isFinite(id)) return null;
  const hit = RANGES.find(([lo, hi]) => id >= lo && id <= hi);
  return hit ? hit[2] : null;
}

type Headers = Record<string, string | string[] | undefined>;

/**
 * A header given as a list counts by its first value.
 */
const header = (headers: Headers, name: string): string | undefined => {
  const v = headers[name];
  return Array.isArray(v) ? v[0] : v;
};

/** The identity record carried by request headers (names in lower case), or null. */
export function compatibleHead(headers: Headers | null | undefined): Record<string, unknown> | null {
  if (!headers) return null;
  const text = header(headers, 'authorization') ?? header(headers, 'phead');
  if (text === undefined) return null;
  const record = JSON.parse(text) as Record<string, unknown>;
  // Replaces any `ua` the parsed record already had, even with undefined when the header is
  // absent.
  record.ua = header(headers, 'user-agent');
  return record;
}
