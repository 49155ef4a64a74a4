// Property-based fuzzing of the answer handling. Real records of the three eras are combined
// and mutated (type swaps, missing, extra and repeated keys, deep nesting, huge texts, numbers
// with fractions and exponents, the access key planted in values), written compact or
// indented, then damaged as bytes (truncation, invalid UTF-8, stray bytes, a byte order mark).
// Every answer must end in the full list or in one typed failure, and must agree with an
// independent reading: V8's JSON.parse with the number's source text, then the record decoder
// on each element alone.

import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';

import { DecodeError } from '../decode-error';
import { JsonFloat, tokenize, type JsonValue } from '../json-reader';
import { Post } from '../post';
import { decodeSearchAnswerBytes } from '../search-answer';
import { SearchError } from '../search-error';
import { WallpapersServiceSearch } from '../wallpapers-service-search';

const KEY = 'Fz9kQ2vLx7TnW4pR8sYb3mC6dH1jA5eG0uVoXiZqNtK';
const CASES = Number(process.env.FUZZ_CASES ?? 10_000);
// Every so many cases, the same bytes also go through the client over HTTP.
const HTTP_EVERY = 40;

// ---- The independent reading -------------------------------------------------------------

// Node 20 gives a reviver the number's source text behind this flag (later versions always do).
setFlagsFromString('--harmony-json-parse-with-source');

function withSource(_key: string, value: unknown, context?: { source?: string }): unknown {
  if (typeof value !== 'number') return value;
  if (context?.source === undefined) throw new Error('JSON.parse gives no source text here');
  return /[.eE]/.test(context.source) ? new JsonFloat(value) : value;
}

/** The exact value of a JSON text, or undefined when it is not JSON. */
function readIndependently(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text, withSource) as JsonValue;
  } catch (e) {
    if (e instanceof SyntaxError) return undefined;
    // Revivers recurse; past a few thousand levels of nesting only an iterative reader copes.
    if (e instanceof RangeError) {
      try {
        return tokenize(text);
      } catch {
        return undefined;
      }
    }
    throw e;
  }
}

const isObject = (v: unknown): v is Record<string, JsonValue> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);

type Outcome =
  | { kind: 'list'; posts: [string | null, string | null, number | null][] }
  | { kind: 'type' | 'decode'; path: string | null };

const utf8 = new TextDecoder();

function expectedOutcome(bytes: Uint8Array): Outcome {
  const json = readIndependently(utf8.decode(bytes));
  if (!isObject(json)) return { kind: 'type', path: null };
  const results = json.results;
  if (!Array.isArray(results)) return { kind: 'type', path: 'results' };
  const posts: [string | null, string | null, number | null][] = [];
  for (let i = 0; i < results.length; i++) {
    const element = results[i];
    if (!isObject(element)) return { kind: 'type', path: `results[${i}]` };
    try {
      const post = Post.fromJson(element);
      posts.push([post.urls.raw, post.urls.regular, post.likes]);
    } catch (e) {
      if (e instanceof DecodeError) return { kind: 'decode', path: `results[${i}].${e.path}` };
      throw e;
    }
  }
  return { kind: 'list', posts };
}

function outcomeOf(run: () => Post[]): Outcome {
  try {
    const posts = run();
    return { kind: 'list', posts: posts.map((p) => [p.urls.raw, p.urls.regular, p.likes]) };
  } catch (e) {
    if (!(e instanceof SearchError) || (e.kind !== 'type' && e.kind !== 'decode')) {
      throw new Error(`a failure other than a type or decode failure: ${String(e)}`, { cause: e });
    }
    assertKeyless(e);
    return { kind: e.kind, path: e.path };
  }
}

function assertKeyless(e: SearchError): void {
  for (let error: unknown = e; error instanceof Error; error = error.cause) {
    const texts = [error.message, String(error), (error as { path?: unknown }).path];
    if (texts.some((t) => typeof t === 'string' && t.includes(KEY))) {
      throw new Error(`a failure names the access key: ${error.name}`);
    }
  }
}

// ---- Generated answers -------------------------------------------------------------------

/** JSON text written as is: numbers in any notation, deep nesting. */
class Raw {
  constructor(readonly text: string) {}
}
type Model = null | boolean | number | string | Raw | Model[] | { [key: string]: Model };

// JSON.stringify writes the answer; Raw values and repeated keys go in as marked texts that are
// then swapped for what they stand for. (U+0001 comes out escaped, so no real text matches.)
const MARK = '\u0001';
const MARKED = /"\\u0001(raw|key)(\d+)\\u0001"/g;

function write(answer: Model, indent: boolean): string {
  const raws: string[] = [];
  const text = JSON.stringify(
    answer,
    (_key, v: unknown) => {
      if (!(v instanceof Raw)) return v;
      raws.push(v.text);
      return `${MARK}raw${raws.length - 1}${MARK}`;
    },
    indent ? 2 : undefined,
  );
  return text.replace(MARKED, (_m, what: string, n: string) =>
    what === 'raw' ? raws[Number(n)] : JSON.stringify(repeatedKeys[Number(n)]),
  );
}

// A repeated key is stored under a marked key of its own, so that both occurrences get written.
const repeatedKeys: string[] = [];
function repeatKey(key: string): string {
  repeatedKeys.push(key);
  return `${MARK}key${repeatedKeys.length - 1}${MARK}`;
}

const fixture = (era: string) =>
  readFileSync(join(__dirname, 'fixtures', `search-answer-${era}-shape.json`), 'utf8');
const RECORDS = ['2020', '2023', '2024'].flatMap(
  (era) => (JSON.parse(fixture(era)) as { results: Model[] }).results,
);

const INTEGER_KEYS = [
  'width',
  'height',
  'likes',
  'total_collections',
  'total_likes',
  'total_photos',
];

type Container = Record<string, Model> | Model[];
type Place = { holder: Container; key: string | number };

/** Every place in the answer where a value sits, the answer itself first. */
function places(root: { answer: Model }): Place[] {
  const out: Place[] = [{ holder: root as unknown as Container, key: 'answer' }];
  for (let i = 0; i < out.length; i++) {
    const node = (out[i].holder as Record<string, Model>)[out[i].key];
    if (node === null || typeof node !== 'object' || node instanceof Raw) continue;
    if (Array.isArray(node)) node.forEach((_, k) => out.push({ holder: node, key: k }));
    else for (const k of Object.keys(node)) out.push({ holder: node, key: k });
  }
  return out;
}

const numberLiteral = fc.constantFrom(
  '4000.0',
  '4e3',
  '1.5',
  '-0.0',
  '1E+2',
  '0.1e1',
  '1e400',
  '-1e-400',
  '2.50',
  '123456789012345678901234567890',
  '-0',
);

const deep = fc
  .tuple(fc.integer({ min: 20, max: 3000 }), fc.boolean())
  .map(([depth, arrays]) =>
    arrays
      ? new Raw('['.repeat(depth) + '1.5' + ']'.repeat(depth))
      : new Raw('{"a":'.repeat(depth) + 'null' + '}'.repeat(depth)),
  );
const veryDeep = fc.constant(new Raw('['.repeat(100_000) + ']'.repeat(100_000)));
const hugeText = fc
  .tuple(fc.integer({ min: 20_000, max: 300_000 }), fc.constantFrom('a', 'é', '😀', '\\', '"'))
  .map(([n, c]) => c.repeat(Math.ceil(n / c.length)));

const value: fc.Arbitrary<Model> = fc.oneof(
  { arbitrary: fc.string({ maxLength: 12, unit: 'binary' }), weight: 4 },
  { arbitrary: fc.integer(), weight: 3 },
  { arbitrary: numberLiteral.map((t) => new Raw(t)), weight: 4 },
  { arbitrary: fc.boolean(), weight: 2 },
  { arbitrary: fc.constant(null), weight: 3 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Model>, weight: 3 },
  { arbitrary: fc.constant<Model>({}), weight: 2 },
  { arbitrary: fc.constant<Model>([]), weight: 2 },
  { arbitrary: fc.constantFrom('2016-05-03', '2016-05-03T11:00:28-04:00', 'soon', ''), weight: 2 },
  // Texts that end in escapes or look like numbers with fractions, for the reader's text scan.
  {
    arbitrary: fc.constantFrom('\\', 'a\\', '\\\\', '"', '\\"', '1.5}', 'x 2.0 ', '4e3,'),
    weight: 4,
  },
  { arbitrary: deep, weight: 1 },
);

type Mutation =
  | { op: 'swap'; pick: number; value: Model }
  | { op: 'repeat'; pick: number; value: Model }
  | { op: 'integer'; pick: number; literal: string }
  | { op: 'remove'; pick: number }
  | { op: 'plant'; pick: number }
  | { op: 'extra'; pick: number; key: string; value: Model };

// Weights in hundredths: huge texts and very deep nesting are slow, so rare.
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  {
    arbitrary: fc.record({ op: fc.constant('swap' as const), pick: fc.nat(), value }),
    weight: 600,
  },
  { arbitrary: fc.record({ op: fc.constant('remove' as const), pick: fc.nat() }), weight: 300 },
  // A number in another notation where the decoders want an integer.
  {
    arbitrary: fc.record({
      op: fc.constant('integer' as const),
      pick: fc.nat(),
      literal: numberLiteral,
    }),
    weight: 200,
  },
  {
    arbitrary: fc.record({
      op: fc.constant('extra' as const),
      pick: fc.nat(),
      key: fc.oneof(
        fc.string({ maxLength: 8 }),
        fc.constantFrom('__proto__', 'constructor', 'toString', 'urls', 'likes', '0', KEY),
      ),
      value,
    }),
    weight: 200,
  },
  {
    arbitrary: fc.record({ op: fc.constant('repeat' as const), pick: fc.nat(), value }),
    weight: 100,
  },
  { arbitrary: fc.record({ op: fc.constant('plant' as const), pick: fc.nat() }), weight: 100 },
  {
    arbitrary: fc.record({ op: fc.constant('swap' as const), pick: fc.nat(), value: hugeText }),
    weight: 5,
  },
  {
    arbitrary: fc.record({ op: fc.constant('swap' as const), pick: fc.nat(), value: veryDeep }),
    weight: 2,
  },
);

/** Replaces the whole answer or its "results". */
const envelope = fc.oneof(
  fc.record({ at: fc.constant('answer' as const), value }),
  fc.record({ at: fc.constant('results' as const), value }),
  fc.record({ at: fc.constant('results' as const), value: fc.constant(new Raw('absent')) }),
);

const INVALID_UTF8 = [
  [0x80],
  [0xff],
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xe2, 0x82],
  [0xf0, 0x9f, 0x98],
];

type ByteDamage =
  | { op: 'truncate'; at: number }
  | { op: 'insert'; at: number; bytes: number[] }
  | { op: 'set'; at: number; byte: number }
  | { op: 'bom' };

// Spread evenly over the body (fast-check's doubles favour tiny values).
const fraction = fc.integer({ min: 0, max: 999_999 }).map((n) => n / 1_000_000);
const byteDamage: fc.Arbitrary<ByteDamage> = fc.oneof(
  fc.record({ op: fc.constant('truncate' as const), at: fraction }),
  fc.record({
    op: fc.constant('insert' as const),
    at: fraction,
    bytes: fc.constantFrom(...INVALID_UTF8),
  }),
  fc.record({
    op: fc.constant('set' as const),
    at: fraction,
    byte: fc.integer({ min: 0, max: 255 }),
  }),
  fc.record({ op: fc.constant('bom' as const) }),
);

const answerCase = fc.record({
  records: fc.array(fc.nat({ max: RECORDS.length - 1 }), { maxLength: 4 }),
  mutations: fc.oneof(
    { arbitrary: fc.constant([] as Mutation[]), weight: 1 },
    { arbitrary: fc.array(mutation, { minLength: 1, maxLength: 3 }), weight: 3 },
  ),
  envelope: fc.oneof(
    { arbitrary: fc.constant(undefined), weight: 11 },
    { arbitrary: envelope, weight: 1 },
  ),
  indent: fc.boolean(),
  damage: fc.oneof(
    { arbitrary: fc.constant([] as ByteDamage[]), weight: 4 },
    { arbitrary: fc.array(byteDamage, { minLength: 1, maxLength: 2 }), weight: 1 },
  ),
});
type AnswerCase = typeof answerCase extends fc.Arbitrary<infer T> ? T : never;

function build(c: AnswerCase): Uint8Array {
  const root: { answer: Model } = {
    answer: {
      total: c.records.length,
      total_pages: 1,
      results: c.records.map((i) => copy(RECORDS[i])),
    },
  };
  for (const m of c.mutations) {
    let all = places(root);
    if (m.op === 'integer') all = all.filter((p) => INTEGER_KEYS.includes(p.key as string));
    if (all.length === 0) continue;
    const { holder, key } = all[m.pick % all.length];
    const slot = holder as Record<string, Model>;
    const target = slot[key];
    if (m.op === 'swap') {
      slot[key] = copy(m.value);
    } else if (m.op === 'integer') {
      slot[key] = new Raw(m.literal);
    } else if (m.op === 'remove') {
      if (Array.isArray(holder)) holder.splice(key as number, 1);
      else if (holder !== (root as unknown)) delete slot[key];
    } else if (m.op === 'plant') {
      slot[key] = typeof target === 'string' ? `${target}${KEY}` : KEY;
    } else if (isPlain(target)) {
      const keys = Object.keys(target);
      if (m.op === 'extra') target[m.key] = copy(m.value);
      else if (keys.length > 0) target[repeatKey(keys[m.pick % keys.length])] = copy(m.value);
    }
  }
  if (c.envelope?.at === 'answer') root.answer = copy(c.envelope.value);
  const top = root.answer;
  if (c.envelope?.at === 'results' && isPlain(top)) {
    if (c.envelope.value instanceof Raw && c.envelope.value.text === 'absent') delete top.results;
    else top.results = copy(c.envelope.value);
  }

  let bytes = new TextEncoder().encode(write(root.answer, c.indent));
  for (const d of c.damage) {
    const at = d.op === 'bom' ? 0 : Math.floor(d.at * (bytes.length + 1));
    if (d.op === 'truncate') bytes = bytes.slice(0, at);
    else if (d.op === 'set' && at < bytes.length) bytes[at] = d.byte;
    else if (d.op === 'insert' || d.op === 'bom') {
      const extra = d.op === 'bom' ? [0xef, 0xbb, 0xbf] : d.bytes;
      const longer = new Uint8Array(bytes.length + extra.length);
      longer.set(bytes.subarray(0, at));
      longer.set(extra, at);
      longer.set(bytes.subarray(at), at + extra.length);
      bytes = longer;
    }
  }
  return bytes;
}

/** A fresh copy, so that no generated value is shared or changed in place. */
function copy(m: Model): Model {
  if (m === null || typeof m !== 'object' || m instanceof Raw) return m;
  if (Array.isArray(m)) return m.map(copy);
  return Object.fromEntries(Object.entries(m).map(([k, v]) => [k, copy(v)]));
}

function isPlain(m: Model | undefined): m is { [key: string]: Model } {
  return typeof m === 'object' && m !== null && !Array.isArray(m) && !(m instanceof Raw);
}

// ---- The property ------------------------------------------------------------------------

let server: Server;
let served: Uint8Array = new Uint8Array();
const tally = { cases: 0, list: 0, type: 0, decode: 0, overHttp: 0 };

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(served);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_UNSPLASH_API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_UNSPLASH_ACCESS_KEY = KEY;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  // The unit run stays quiet; ANSWER_FUZZ_REPORT=1 shows how the answers fell.
  if (process.env.ANSWER_FUZZ_REPORT === '1')
    console.log(
      `answer fuzzing: ${tally.cases} answers → ${tally.list} lists, ${tally.type} type failures, ` +
        `${tally.decode} decode failures; ${tally.overHttp} of them also over HTTP`,
    );
});

test(`${CASES} generated and damaged answers each end in the full list or one typed failure`, async () => {
  await fc.assert(
    fc.asyncProperty(answerCase, async (c) => {
      const bytes = build(c);
      const expected = expectedOutcome(bytes);
      const outcome = outcomeOf(() => decodeSearchAnswerBytes(bytes));
      expect(outcome).toEqual(expected);
      tally.cases++;
      tally[outcome.kind]++;
      if (tally.cases % HTTP_EVERY === 0) {
        served = bytes;
        const overHttp = await WallpapersServiceSearch.getDio('fuzz').then(
          (posts) => outcomeOf(() => posts),
          (e: unknown) =>
            outcomeOf(() => {
              throw e;
            }),
        );
        expect(overHttp).toEqual(expected);
        tally.overHttp++;
      }
    }),
    { numRuns: CASES },
  );
  // The generator must reach every outcome often, or the property proves little.
  for (const kind of ['list', 'type', 'decode'] as const) {
    expect(tally[kind]).toBeGreaterThan(CASES * 0.05);
  }
}, 120_000);

// Beyond the sizes fuzzed above: one text with millions of escapes, in an answer whose number with
// a fraction sends the reader down its exact path (whose string regex once overflowed here).
test.each([
  ['escaped quotes', '\\"'.repeat(5_000_000)],
  ['unicode escapes', '\\u0041'.repeat(4_000_000)],
])('an answer with a text of millions of %s still decodes', (_name, escapes) => {
  const text = `{"results":[${JSON.stringify(RECORDS[0])}],"note":"${escapes}","score":1.5}`;
  const bytes = new TextEncoder().encode(text);
  expect(outcomeOf(() => decodeSearchAnswerBytes(bytes))).toEqual(expectedOutcome(bytes));
  expect(decodeSearchAnswerBytes(bytes)).toHaveLength(1);
});
