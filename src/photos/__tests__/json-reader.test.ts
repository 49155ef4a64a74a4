/*
 * Holds readJson and tokenize to the same tables and generated texts, with JSON.parse as the
 * reference for what is accepted and which values come out. The one difference from JSON.parse is
 * that a number written with a fraction or an exponent comes back as a JsonFloat, while other
 * numbers stay plain. Generated cases build a text and its expected value side by side, so the
 * expectation does not depend on another parser. The last tests cover the two scans, where
 * mayHoldNonInteger may raise a false alarm but hasNonIntegerOutsideTexts must be exact.
 */
import * as fc from 'fast-check';

import {
  hasNonIntegerOutsideTexts,
  JsonFloat,
  JsonSyntaxError,
  mayHoldNonInteger,
  readJson,
  tokenize,
  type JsonValue,
} from '../json-reader';

// Both readers must agree on every text: the fast path (JSON.parse) and the exact tokenizer.
const readers = [
  ['readJson', readJson],
  ['tokenize', tokenize],
] as const;

/** JsonFloat replaced by its number, for comparing with JSON.parse. */
function plain(v: JsonValue): unknown {
  // Must come before the object branch, because a JsonFloat is an object too and would otherwise
  // be copied member by member.
  if (v instanceof JsonFloat) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v !== null && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) {
      // Assigning out['__proto__'] would set the prototype instead of adding a member, so the key
      // would vanish from the comparison. Defining the property keeps it as an own, enumerable
      // one.
      Object.defineProperty(out, key, { value: plain(v[key]), enumerable: true });
    }
    return out;
  }
  return v;
}

describe.each(readers)('%s', (_name, read) => {
  test.each([
    ['4000', 4000],
    ['-0', -0],
    ['0', 0],
    ['12345678901234567890', 12345678901234567890],
  ])('%s is an integer', (text, value) => {
    // toBe compares with Object.is, so the '-0' row fails if the sign of zero is lost.
    expect(read(text)).toBe(value);
  });

  test.each([
    ['4000.0', 4000],
    ['4e3', 4000],
    ['4E+3', 4000],
    ['40000e-1', 4000],
    ['-1.5', -1.5],
    ['0.0', 0],
  ])('%s is not an integer', (text, value) => {
    const v = read(text);
    // The spelling decides, not the value: 40000e-1 equals 4000 and 0.0 equals 0, yet both must
    // come back as JsonFloat.
    expect(v).toBeInstanceOf(JsonFloat);
    expect((v as JsonFloat).value).toBe(value);
  });

  test('keeps the two kinds apart inside nested containers and beside look-alike texts', () => {
    const text =
      '{"a":[1,1.0,{"b":[2e0,[3]]}],"s":"x:1.5,","u":"rb-4.0.3","w":4000, "h" : 5.0 ,"t":true}';
    const v = read(text) as Record<string, JsonValue>;
    const a = v.a as JsonValue[];
    expect(a[0]).toBe(1);
    expect(a[1]).toEqual(new JsonFloat(1));
    const b = (a[2] as Record<string, JsonValue>).b as JsonValue[];
    expect(b[0]).toEqual(new JsonFloat(2));
    expect(b[1]).toEqual([3]);
    expect(v.s).toBe('x:1.5,');
    expect(v.u).toBe('rb-4.0.3');
    expect(v.w).toBe(4000);
    expect(v.h).toEqual(new JsonFloat(5));
    expect(v.t).toBe(true);
  });

  test('reads texts with escapes, including escaped quotes before numbers', () => {
    // After the TypeScript escapes, the first value is "a\\", whose closing quote follows an
    // escaped backslash. The second holds \"1.5, where the quote is escaped and the number still
    // belongs to the text.
    const v = read('{"k\\"":"a\\\\","e":"\\u00e9\\n\\"1.5,","n":7}');
    expect(v).toEqual({ 'k"': 'a\\', e: 'é\n"1.5,', n: 7 });
  });

  test('keeps "__proto__" an own member, as JSON.parse does', () => {
    const v = read('{"__proto__":{"x":1.5},"y":1}') as Record<string, JsonValue>;
    // A reader that assigns members plainly would change the prototype here and lose the key from
    // Object.keys.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'y']);
  });

  test('reads deep nesting without overflowing the stack', () => {
    const depth = 100_000;
    const v = read('['.repeat(depth) + '1.5' + ']'.repeat(depth));
    let inner: JsonValue = v;
    // Walks down in a loop, since a recursive walk over 100,000 levels could overflow the stack in
    // the test itself.
    for (let i = 0; i < depth; i++) inner = (inner as JsonValue[])[0];
    expect(inner).toEqual(new JsonFloat(1.5));
  });

  test.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    '"\u0001"',
    '"\\x"',
    '"abc',
    'nul',
    'NaN',
    '{"a" 1}',
    '[1 2]',
    '1 2',
    '\ufeff{}',
    '{"secret":1.5',
  ])('refuses %j with a JsonSyntaxError that quotes nothing', (text) => {
    let error: unknown;
    try {
      read(text);
    } catch (e) {
      error = e;
    }
    // If read returns normally, error stays undefined and this assertion fails, so no separate
    // check for a missing throw is needed.
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as Error).message).not.toContain('secret');
  });

  test('agrees with JSON.parse on any JSON text, pretty or compact', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, pretty) => {
        const text = JSON.stringify(value, null, pretty ? 2 : undefined);
        expect(plain(read(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 300 },
    );
  });

  test('accepts and refuses exactly what JSON.parse does', () => {
    // Single characters reach odd joins such as 1.e or a stray backslash, while the whole tokens
    // make valid texts likely enough for both outcomes to occur.
    const piece = fc.constantFrom(
      ...'{}[],:"\\ \n-+.eE0123456789tfnrul'.split(''),
      'true',
      'null',
      '"a"',
      '1.5',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const text = pieces.join('');
        let expected = true;
        try {
          JSON.parse(text);
        } catch {
          expected = false;
        }
        let actual = true;
        try {
          read(text);
        } catch (e) {
          // A failed expectation here is thrown out of the catch block, so a reader that refuses
          // with another error class fails the property even where JSON.parse refuses too.
          expect(e).toBeInstanceOf(JsonSyntaxError);
          actual = false;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

// Texts with the expected value beside them: integers and integral non-integers (4000.0, 4e3)
// mixed, texts that look like numbers, random white space.
type Case = { text: string; value: JsonValue };
const space = fc.constantFrom('', ' ', '\n  ', '\t');
/**
 * The kind is read off the written text. A double that prints as 5 is expected as a plain number,
 * while 1e+21 contains an e and is expected as a JsonFloat. The tails such as .0 and e-0 leave the
 * value of n unchanged.
 */
const leaf: fc.Arbitrary<Case> = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }).map((n) => ({ text: String(n), value: n })),
  fc
    .tuple(fc.integer({ min: -9999, max: 9999 }), fc.constantFrom('.0', 'e0', 'E+0', '.000', 'e-0'))
    .map(([n, tail]) => ({ text: `${n}${tail}`, value: new JsonFloat(n) })),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .map((d) => JSON.stringify(d))
    .map((t) => ({ text: t, value: /[.eE]/.test(t) ? new JsonFloat(Number(t)) : Number(t) })),
  fc
    .constantFrom('x:1.5,', 'rb-4.0.3', '"1e3]', '\\', '2016-05-03T11:00:28.5Z', '')
    .map((t) => ({ text: JSON.stringify(t), value: t })),
  fc.constantFrom<Case>({ text: 'true', value: true }, { text: 'null', value: null }),
);
const { tree } = fc.letrec<{ tree: Case }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(fc.tuple(space, tie('tree'), space), { maxLength: 4 }).map((items) => ({
      text: `[${items.map(([a, c, b]) => a + c.text + b).join(',')}]`,
      value: items.map(([, c]) => c.value),
    })),
    fc
      .array(fc.tuple(fc.constantFrom('a', 'b', 'w', '1.5'), space, tie('tree')), { maxLength: 4 })
      .map((members) => {
        const value: Record<string, JsonValue> = {};
        // Keys may repeat, and the later one overwrites the earlier, which is also what the reader
        // must do with the repeated key in the text. The key '1.5' puts a number look-alike in key
        // position.
        for (const [k, , c] of members) value[k] = c.value;
        return {
          text: `{${members.map(([k, s, c]) => `${JSON.stringify(k)}${s}:${s}${c.text}`).join(',')}}`,
          value,
        };
      }),
  ),
}));

test.each(readers)('%s tells integers from non-integers anywhere in a text', (_name, read) => {
  fc.assert(
    fc.property(tree, ({ text, value }) => {
      expect(read(text)).toEqual(value);
    }),
    { numRuns: 1000 },
  );
});

// Backslashes are the hard part. In "\\" the pair is one escaped backslash, so the next quote
// closes the text; in "x\\\"1.5," the third backslash escapes the quote, so 1.5 is still inside.
test.each([
  ['{"a":"1.5,"}', false],
  ['{"a":"\\"","b":1.5}', true],
  ['{"a":"\\\\","b":15}', false],
  ['["x\\\\\\"1.5,"]', false],
  ['[true,false,1e3]', true],
])('the quote-aware scan of %s finds a non-integer: %s', (text, found) => {
  expect(hasNonIntegerOutsideTexts(text)).toBe(found);
});

test.each([
  ['{"d":"f/2.8 at 1/250 s"}', false],
  ['{"d":"x 1.5 y","w":4000}', false],
  ['{"d":"35 mm, 35.5 mm"}', false],
  ['{"a":1.5}', true],
  ['{"a": -2.5e3 }', true],
  ['[1,\n 2.5]', true],
  ['[2.5]', true],
  ['2.5 ', true],
  // Inside a text but between separators: the exact scan decides.
  ['{"d":"ratios: 2.5 , 3"}', true],
])('the first look at %s leaves a possible non-integer: %s', (text, possible) => {
  // True means only that a non-integer is possible. The "ratios: 2.5 , 3" row yields true although
  // the number sits in a text, whereas 2.8 in "f/2.8 at" is ruled out by its surroundings.
  expect(mayHoldNonInteger(text)).toBe(possible);
});

// Texts that hold numbers after every kind of character, numbers outside texts after every
// kind of separator: whenever the first look rules a non-integer out, there is none.
const snippet = fc.constantFrom(
  '1.5',
  '2.8 ',
  '-3e2',
  '4E+1,',
  ':',
  ',',
  '[',
  ' ',
  '/',
  'x',
  '\\"',
);
const numberish = fc.array(snippet, { maxLength: 6 }).map((parts) => parts.join(''));
/**
 * Numberish content goes through JSON.stringify and so stays inside quotes, while the bare numbers
 * stand outside. Joining with ',' in arrays and ', ' in objects varies what precedes a number.
 */
const numberishJson = fc
  .array(
    fc.oneof(
      numberish.map((t) => JSON.stringify(t)),
      fc.constantFrom('1.5', '-2.5e3', '7', '1e5'),
    ),
    { maxLength: 5 },
  )
  .chain((items) =>
    fc.constantFrom(`[${items.join(',')}]`, `{${items.map((v, i) => `"k${i}":${v}`).join(', ')}}`),
  );

test('the first look never rules out a non-integer that is there', () => {
  fc.assert(
    fc.property(numberishJson, (text) => {
      // Checks one direction only: a false answer must be right, whereas a true answer demands
      // nothing because the exact scan follows.
      if (!mayHoldNonInteger(text)) expect(hasNonIntegerOutsideTexts(text)).toBe(false);
    }),
    { numRuns: 5000 },
  );
});
