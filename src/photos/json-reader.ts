// JSON reader that keeps integers apart from other numbers.
//
// A number written without fraction or exponent reads as a plain JS number; any other number
// reads as a `JsonFloat`, so `typeof v === 'number'` means "written as an integer". The common
// answer has no such number outside its texts: one native regex scan proves that and the text
// goes straight to JSON.parse. The regex cannot tell texts apart, so a match is first judged by
// what precedes it: a number outside a text follows ":", "," or "[" (or starts the text), and
// one that follows anything else ("f/2.8") lies inside a text. Only a match that could be a
// number sends the text to a quote-aware scan; only a real non-integer then sends it to an own
// tokenizer (iterative, so deep nesting cannot overflow the call stack, and independent of
// reviver source-text access, which Node 20 and Hermes lack).

/** A JSON number written with a fraction or an exponent (4000.0, 4e3). */
export class JsonFloat {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonFloat | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** The text is not JSON. The message never quotes the text. */
export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';

  constructor(readonly offset: number | null) {
    super(offset === null ? 'text is not valid JSON' : `text is not valid JSON (offset ${offset})`);
  }
}

/** A JSON object: not null, not an array, not a non-integer number. */
export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat)
  );
}

// Outside texts, a number with a fraction or exponent ends in a digit that follows "." or an
// exponent, and is followed by ",", "}", "]" or white space (or ends a text that is just that
// number). A match may also come from inside a text; the exact checks below sort that out.
const MAYBE_NON_INTEGER = /\d(?:\.\d+|[eE][-+]?\d+)[,}\]\s]/g;

export function readJson(text: string): JsonValue {
  if (!mayHoldNonInteger(text) || !hasNonIntegerOutsideTexts(text)) {
    let value: JsonValue;
    try {
      value = JSON.parse(text) as JsonValue;
    } catch {
      // JSON.parse messages quote the text; report without it.
      throw new JsonSyntaxError(null);
    }
    if (typeof value !== 'number') return value;
  }
  return tokenize(text);
}

/**
 * Whether some regex match could be a number outside the texts. Such a number starts the text
 * or follows ":", "," or "[", and ends it or is followed by ",", "}" or "]", white space
 * allowed between; "f/2.8 " or ", 35.5 mm" can only lie inside a text. No walk crosses more
 * than the white space and number characters next to its match, so the whole is linear.
 */
export function mayHoldNonInteger(s: string): boolean {
  const n = s.length;
  MAYBE_NON_INTEGER.lastIndex = 0;
  for (let m = MAYBE_NON_INTEGER.exec(s); m !== null; m = MAYBE_NON_INTEGER.exec(s)) {
    let k = m.index - 1;
    let c = s.charCodeAt(k);
    // Digits, ".", "e", "E", "+", "-".
    while (
      (c >= 0x30 && c <= 0x39) ||
      c === 0x2e ||
      c === 0x65 ||
      c === 0x45 ||
      c === 0x2b ||
      c === 0x2d
    )
      c = s.charCodeAt(--k);
    while (isSpace(c)) c = s.charCodeAt(--k);
    if (k >= 0 && c !== 0x3a && c !== 0x2c && c !== 0x5b) continue;
    // The match ends in the character after the number.
    let j = MAYBE_NON_INTEGER.lastIndex - 1;
    let d = s.charCodeAt(j);
    while (isSpace(d)) d = s.charCodeAt(++j);
    if (j >= n || d === 0x2c || d === 0x7d || d === 0x5d) {
      MAYBE_NON_INTEGER.lastIndex = 0;
      return true;
    }
  }
  return false;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Whether a "." or an exponent follows a digit outside the texts (quoted strings). The middle
 * tier between the regex and the tokenizer: a few times slower than the regex, several times
 * faster than tokenizing. Unterminated texts end the search; JSON.parse refuses them anyway.
 */
export function hasNonIntegerOutsideTexts(s: string): boolean {
  const n = s.length;
  let i = 0;
  for (;;) {
    const quote = s.indexOf('"', i);
    const end = quote < 0 ? n : quote;
    for (let k = i; k < end; k++) {
      const c = s.charCodeAt(k);
      if (c === 0x2e || c === 0x65 || c === 0x45) {
        const before = s.charCodeAt(k - 1);
        if (before >= 0x30 && before <= 0x39) return true;
      }
    }
    if (quote < 0) return false;
    const close = closingQuote(s, quote);
    if (close < 0) return false;
    i = close + 1;
  }
}

/** The quote that ends the text opened at `open`: the next one not after an odd run of backslashes. */
function closingQuote(s: string, open: number): number {
  let close = open;
  for (;;) {
    close = s.indexOf('"', close + 1);
    if (close < 0) return -1;
    let b = close - 1;
    while (s.charCodeAt(b) === 0x5c) b--;
    if ((close - 1 - b) % 2 === 0) return close;
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const CONTROL = /[\u0000-\u001f]/;

type Container = JsonValue[] | JsonObject;

/** The exact reader; exported for tests and for texts known to hold non-integers. */
export function tokenize(s: string): JsonValue {
  const n = s.length;
  let i = 0;
  const stack: Container[] = [];
  const keys: string[] = [];

  const fail = (at: number): never => {
    throw new JsonSyntaxError(at);
  };
  const skipSpace = () => {
    let c = s.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = s.charCodeAt(++i);
  };
  // Found by searching, not by one regex over the whole text: a regex repeats its group once
  // per escape, and a few million escapes overflow the regex engine's backtracking stack.
  const readString = (): string => {
    const start = i;
    const close = closingQuote(s, start);
    if (close < 0) fail(start);
    i = close + 1;
    const body = s.slice(start + 1, close);
    if (CONTROL.test(body)) fail(start);
    if (body.indexOf('\\') < 0) return body;
    try {
      // Checks the escapes, and decodes them.
      return JSON.parse(s.slice(start, close + 1)) as string;
    } catch {
      return fail(start);
    }
  };
  const readKey = () => {
    skipSpace();
    if (s.charCodeAt(i) !== 0x22) fail(i);
    keys[keys.length - 1] = readString();
    skipSpace();
    if (s.charCodeAt(i) !== 0x3a) fail(i);
    i++;
  };

  for (;;) {
    // One value starts here.
    skipSpace();
    let value: JsonValue;
    const c = s.charCodeAt(i);
    if (c === 0x7b) {
      i++;
      skipSpace();
      if (s.charCodeAt(i) === 0x7d) {
        i++;
        value = {};
      } else {
        stack.push({});
        keys.push('');
        readKey();
        continue;
      }
    } else if (c === 0x5b) {
      i++;
      skipSpace();
      if (s.charCodeAt(i) === 0x5d) {
        i++;
        value = [];
      } else {
        stack.push([]);
        continue;
      }
    } else if (c === 0x22) {
      value = readString();
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(s);
      if (m === null) return fail(i);
      i = NUMBER.lastIndex;
      const number = Number(m[0]);
      value = m[1] === undefined && m[2] === undefined ? number : new JsonFloat(number);
    } else if (s.startsWith('true', i)) {
      i += 4;
      value = true;
    } else if (s.startsWith('false', i)) {
      i += 5;
      value = false;
    } else if (s.startsWith('null', i)) {
      i += 4;
      value = null;
    } else {
      return fail(i);
    }

    // Hand the value to its container; close every container that ends here.
    for (;;) {
      const top = stack[stack.length - 1];
      if (top === undefined) {
        skipSpace();
        if (i !== n) fail(i);
        return value;
      }
      if (Array.isArray(top)) top.push(value);
      else setMember(top, keys[keys.length - 1], value);
      skipSpace();
      const d = s.charCodeAt(i);
      if (d === 0x2c) {
        i++;
        if (!Array.isArray(top)) readKey();
        break;
      }
      if (d !== (Array.isArray(top) ? 0x5d : 0x7d)) fail(i);
      i++;
      stack.pop();
      if (!Array.isArray(top)) keys.pop();
      value = top;
    }
  }
}

function setMember(object: JsonObject, key: string, value: JsonValue): void {
  // As JSON.parse does: "__proto__" becomes an own member, not the prototype.
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}
