/**
 * Reading a page file (`<infoId>.json` of the pages folder) the one way the embedded configuration
 * service, the build and the page checks share, so that each says the same about a broken one:
 * which file, where in it, and why.
 */
import path from 'node:path';

/** Line and column (both from 1) of `position` in `text`. */
export function lineColumn(text: string, position: number): { line: number; column: number } {
  const before = text.slice(0, Math.max(0, Math.min(position, text.length)));
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: before.length - lineStart + 1 };
}

/**
 * The offset of the first character at which `text` stops being JSON (its length when it ends too
 * soon), or null when it is JSON. The engine's parser names no position for an unexpected token,
 * so the text is scanned here to find it.
 */
export function jsonErrorPosition(text: string): number | null {
  let i = 0;
  const fail = (at = i): never => {
    throw new JsonStop(at);
  };
  const space = () => {
    while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  };
  const word = (w: string) => {
    for (const c of w) {
      if (text[i] !== c) fail();
      i++;
    }
  };
  const string = () => {
    i++;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 34) {
        i++;
        return;
      }
      if (c < 0x20) fail();
      if (c === 92) {
        i++;
        if (text[i] === 'u') {
          for (let k = 1; k <= 4; k++) if (!/[0-9a-fA-F]/.test(text[i + k] ?? '')) fail(i + k);
          i += 5;
        } else if (text[i] !== undefined && '"\\/bfnrt'.includes(text[i])) i++;
        else fail();
        continue;
      }
      i++;
    }
    fail();
  };
  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const number = () => {
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    // a minus sign alone fails where its digits should be, as the engine's parser says
    if (text[i] === '-' && !(text[i + 1] >= '0' && text[i + 1] <= '9')) fail(i + 1);
    if (!m || !m[0]) fail();
    i += m![0].length;
    // a fraction or an exponent without digits fails just after its mark
    if (text[i] === '.') fail(i + 1);
    if (text[i] === 'e' || text[i] === 'E') fail(text[i + 1] === '+' || text[i + 1] === '-' ? i + 2 : i + 1);
  };
  const value = (): void => {
    space();
    const c = text[i];
    if (c === '{')
      return members('}', () => {
        space();
        if (text[i] !== '"') fail();
        string();
        space();
        if (text[i] !== ':') fail();
        i++;
        value();
      });
    if (c === '[') return members(']', value);
    if (c === '"') return string();
    if (c === 't') return word('true');
    if (c === 'f') return word('false');
    if (c === 'n') return word('null');
    if (c === '-' || (c >= '0' && c <= '9')) return number();
    fail();
  };
  const members = (close: string, member: () => void) => {
    i++;
    space();
    if (text[i] === close) {
      i++;
      return;
    }
    for (;;) {
      member();
      space();
      if (text[i] === ',') i++;
      else if (text[i] === close) {
        i++;
        return;
      } else fail();
    }
  };
  try {
    value();
    space();
    if (i < text.length) fail();
    return null;
  } catch (e) {
    // a nesting too deep to scan has no position to give
    return e instanceof JsonStop ? Math.min(e.at, text.length) : null;
  }
}

class JsonStop {
  constructor(readonly at: number) {}
}

/**
 * Where and why `JSON.parse(text)` failed, as "line L, column C: <reason>", the reason being the
 * parser's own words without the position it gave in its own form.
 */
export function jsonFault(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const reason = message
    .replace(/\s*\(line \d+ column \d+\)/, '')
    .replace(/\s*(?:in JSON )?at position \d+/, '')
    // the engine quotes the text around the token: a page file's text has no place in one line
    .replace(/, (?:".*"|\.\.\.".*"\.\.\.|".*"\.\.\.|\.\.\.".*") is not valid JSON$/s, '')
    .replace(/^Unexpected end of JSON input$/, 'the text ends too soon');
  const at = /at position (\d+)/.exec(message);
  const position = jsonErrorPosition(text) ?? (at ? Number(at[1]) : null);
  if (position === null) return reason;
  const { line, column } = lineColumn(text, position);
  return `line ${line}, column ${column}: ${reason}`;
}

/** A page file's path as a message shows it: relative to the working folder when it lies inside it. */
export function shownPath(file: string, cwd = process.cwd()): string {
  const relative = path.relative(cwd, file);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}

/** The one description of a page file that is no JSON (the service's failure reply, so the build's and the development server's). */
export function pageFileNotJson(file: string, text: string, error: unknown): string {
  return `the page file ${shownPath(file)} is not valid JSON: ${jsonFault(text, error)}`;
}

/** The same fault as a page check finds it: "line L, column C of <file>: <reason>". */
export function pageFileJsonFinding(file: string, text: string, error: unknown): string {
  return jsonFault(text, error).replace(/^(line \d+, column \d+)(: )/, `$1 of ${shownPath(file)}$2`);
}

/** A page file read: its record, or the description of why it is none. */
export type PageFileRead = { ok: true; page: unknown } | { ok: false; fault: string };

export function parsePageFile(file: string, text: string): PageFileRead {
  try {
    return { ok: true, page: JSON.parse(text) };
  } catch (e) {
    return { ok: false, fault: pageFileNotJson(file, text, e) };
  }
}
