/**
 * Host answer generators: a well-formed answer, or the ways a host gets it wrong (text that is
 * not JSON, JSON cut short, the wrong shape, huge texts, values that are not texts at all).
 */
import fc from 'fast-check';

export type HostAnswer = unknown;

const HUGE = [`[${'{"boost":1},'.repeat(40000)}{"boost":1}]`, 'x'.repeat(1_000_000), `{"data":"${'[1,'.repeat(50000)}"}`];

export const notJson = fc.oneof(
  fc.constantFrom('', ' ', 'undefined', 'NaN', '{', '}', "{'a':1}", '{"a":1,}', '[1,]', 'null null', '\u0000', '<html>502</html>'),
  fc.string({ maxLength: 30 }).filter((s) => {
    try {
      JSON.parse(s);
      return false;
    } catch {
      return true;
    }
  }),
);

/** A JSON text cut at some position (never the whole text). */
export const truncated = (valid: fc.Arbitrary<unknown>) =>
  fc
    .tuple(
      valid.map((v) => JSON.stringify(v) ?? 'null'),
      fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }),
    )
    .filter(([t]) => t.length > 1)
    .map(([t, f]) => t.slice(0, Math.floor(f * (t.length - 1)) + 1))
    .filter((t) => {
      try {
        JSON.parse(t);
        return false;
      } catch {
        return true;
      }
    });

export const wrongShape = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
  fc.constantFrom('null', '0', '""', '[]', '{}', 'true', '"[]"', '[null]'),
);

export const huge = fc.constantFrom(...HUGE);

/** What a broken transport might hand over instead of a text. */
export const notText = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.boolean(),
  fc.jsonValue({ maxDepth: 2 }).filter((v) => typeof v !== 'string'),
);

/** A well-formed answer text (weight 3), or a broken one. */
export function answerArb(valid: fc.Arbitrary<unknown>): fc.Arbitrary<HostAnswer> {
  return fc.oneof(
    { weight: 3, arbitrary: valid.map((v) => JSON.stringify(v)) },
    { weight: 1, arbitrary: valid },
    { weight: 1, arbitrary: truncated(valid) },
    { weight: 2, arbitrary: notJson },
    { weight: 2, arbitrary: wrongShape },
    { weight: 1, arbitrary: huge },
    { weight: 1, arbitrary: notText },
  );
}

/** The answer as the page would read it: parsed when it is a text, else as given; `undefined` when not JSON. */
export function readAnswer(answer: HostAnswer): { ok: boolean; value?: unknown } {
  if (typeof answer !== 'string') return { ok: answer !== undefined, value: answer };
  try {
    return { ok: true, value: JSON.parse(answer) };
  } catch {
    return { ok: false };
  }
}

export { isRecord } from '@/utils/coerce';
