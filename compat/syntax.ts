/**
 * Whether a shipped script parses on the oldest supported engine: acorn at the newest ECMAScript
 * edition whose syntax that engine parses whole, and, for Chromium 64, no regular expression with
 * a Unicode property escape: the first builds of 64 reject them although 64 is said to take them.
 */
import { parse, tokTypes, type Token } from 'acorn';

/** From which Chromium on an edition's syntax is all there, newest first. */
const EDITIONS: ReadonlyArray<readonly [chromium: number, ecmaVersion: number]> = [
  [94, 2022], // class static blocks
  [85, 2021], // logical assignment
  [80, 2020], // optional chaining, nullish coalescing
  [66, 2019], // catch without a binding
  [64, 2018], // named groups in regular expressions (async iteration since 63)
];

export function ecmaVersionFor(chromium: number): 2017 | 2018 | 2019 | 2020 | 2021 | 2022 {
  const hit = EDITIONS.find(([from]) => chromium >= from);
  return (hit ? hit[1] : 2017) as 2017 | 2018 | 2019 | 2020 | 2021 | 2022;
}

/** What keeps `code` from parsing on Chromium `chromium` (none when it parses). */
export function syntaxFaults(code: string, chromium: number): string[] {
  const faults: string[] = [];
  const onToken = (t: Token) => {
    // a regular expression token carries its pattern and flags (not in acorn's typings)
    const value = (t as Token & { value?: { pattern?: string; flags?: string } }).value;
    if (chromium < 65 && t.type === tokTypes.regexp && value?.flags?.includes('u') && /\\[pP]\{/.test(value.pattern ?? '')) {
      faults.push(`property escape in /${value.pattern}/${value.flags} at ${t.start}`);
    }
  };
  try {
    parse(code, { ecmaVersion: ecmaVersionFor(chromium), sourceType: 'script', onToken });
  } catch (e) {
    faults.push((e as Error).message);
  }
  return faults;
}
