/*
 * Decodes stored search answers of three eras, and variants of one record with a single member
 * changed, to fix which values Post and its nested classes accept, keep and refuse. recordWith
 * makes a variant by editing JSON text and reading it back, so the decoders receive the same value
 * kinds as from a real answer, including JsonFloat. failureOf turns a refusal into a DecodeError
 * whose path, reason and message can be compared. The encoder tests then check the key order and
 * the nulls that toJson writes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readJson, type JsonObject, type JsonValue } from '../json-reader';
import { DecodeError, Post, PostLinks, TopicSubmissions, Urls } from '../post';
import { ProfileImage, Social, User, UserLinks } from '../user';

/**
 * Reads and parses the fixture on each call, so a test may change the result without affecting
 * another. Going through readJson keeps 4000.0 distinguishable from 4000.
 */
function answer(era: string): JsonObject {
  const text = readFileSync(join(__dirname, 'fixtures', `search-answer-${era}-shape.json`), 'utf8');
  return readJson(text) as JsonObject;
}

/**
 * A symbol cannot equal a JSON text, so removing a member stays distinct from setting it to null.
 */
const ABSENT = Symbol('absent');
type Value = string | typeof ABSENT;

/**
 * The first 2024 record with the member at `path` replaced by `value` (JSON text, so that
 * 4000.0 stays apart from 4000) or removed, read back through the JSON reader.
 */
function recordWith(path: string, value: Value): JsonObject {
  // The round trip through text gives an untyped plain copy that can be edited by path.
  const record = JSON.parse(JSON.stringify((answer('2024').results as JsonValue[])[0]));
  const keys = path.split('.');
  const last = keys.pop()!;
  // For 'user.links' this stops at record.user and last is 'links'. For a top-level path such as
  // 'likes', keys is empty and the parent is the record itself.
  const parent = keys.reduce((o, k) => o[k], record);
  if (value === ABSENT) {
    delete parent[last];
    return readJson(JSON.stringify(record)) as JsonObject;
  }
  parent[last] = '\u0000here';
  return readJson(JSON.stringify(record).replace('"\\u0000here"', value)) as JsonObject;
}

function failureOf(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (e) {
    // Any other error is rethrown unchanged, so a crash inside a decoder is not mistaken for a
    // proper refusal.
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decoded without a failure');
}

describe('records of every era decode', () => {
  test.each([
    ['2020', [['https://img.example.test/photo-b2XwT5kLm9Q?ixlib=rb-1.2.1', 823]]],
    ['2023', [['https://img.example.test/photo-Vr8cN1pQz3E?ixid=M3w&ixlib=rb-4.0.3', 52]]],
    [
      '2024',
      [
        ['https://img.example.test/photo-Qh7vT2mXp0A?ixid=abc&ixlib=rb-4.0.3', 137],
        ['https://img.example.test/photo-Lk2wZ9rBq4s?ixid=abc&ixlib=rb-4.0.3', 1500],
      ],
    ],
  ])('%s', (era, kept) => {
    // Each expected pair is a post's raw address and its likes, listed in the order of the
    // results, so a dropped or reordered record fails too.
    const posts = (answer(era).results as JsonObject[]).map((r) => Post.fromJson(r));
    expect(posts.map((p) => [p.urls.raw, p.likes])).toEqual(kept);
    for (const post of posts) expect(post.urls.regular).toMatch(/w=1080/);
  });
});

describe('what a record keeps for attribution and download tracking', () => {
  test.each(['2020', '2023', '2024'])('%s', (era) => {
    // Checks the first record of each fixture and takes the expected values from that same JSON,
    // so changing a fixture needs no edit here.
    const [json] = answer(era).results as JsonObject[];
    const post = Post.fromJson(json);
    const links = json.links as JsonObject;
    const user = json.user as JsonObject;
    expect([post.id, post.altDescription]).toEqual([json.id, json.alt_description]);
    expect([post.links?.html, post.links?.downloadLocation]).toEqual([
      links.html,
      links.download_location,
    ]);
    expect([post.user?.name, post.user?.username, post.user?.links?.html]).toEqual([
      user.name,
      user.username,
      (user.links as JsonObject).html,
    ]);
  });

  test('a record without its containers keeps no links and no photographer', () => {
    const bare = recordWith('links', ABSENT);
    // recordWith changes one path only, so the second container is removed by hand from the copy
    // it returned.
    delete bare.user;
    const post = Post.fromJson(bare);
    expect([post.links, post.user]).toEqual([null, null]);
    // A user that is present but has null links must still give a user object, with only its links
    // null.
    expect(Post.fromJson(recordWith('user.links', 'null')).user?.links).toBeNull();
  });
});

describe('accepted values', () => {
  // The flatMap rows pair every listed key with every listed value. Dates pass as a day alone,
  // with a space instead of T, or with an offset written without a colon; promoted_at and
  // sponsorship pass with any kind of value.
  test.each<readonly [string, Value]>([
    ['likes', 'null'],
    ['likes', ABSENT],
    ['urls', '{}'],
    ['created_at', '"2016-05-03T11:00:28-04:00"'],
    ['created_at', '"2016-05-03"'],
    ['updated_at', '"2016-05-03 11:00:28.123+0530"'],
    ['width', '4000'],
    ['width', 'null'],
    ['liked_by_user', 'false'],
    ['liked_by_user', 'null'],
    ['id', 'null'],
    ...['promoted_at', 'sponsorship'].flatMap((key) =>
      (['{"a":[1.5]}', '[1]', '1.5', '"text"', 'true', ABSENT] as Value[]).map(
        (v) => [key, v] as const,
      ),
    ),
    ...['categories', 'current_user_collections', 'tags'].flatMap((key) =>
      ([ABSENT, 'null', '[]', '[1,"a",{},null,[2.5]]'] as Value[]).map((v) => [key, v] as const),
    ),
    ['user', ABSENT],
    ['user', 'null'],
    ...['topic_submissions', 'links', 'user.links', 'user.profile_image', 'user.social'].flatMap(
      (key) => ([ABSENT, 'null', '{}'] as Value[]).map((v) => [key, v] as const),
    ),
    ['topic_submissions', '{"nature":{"status":"approved"},"n":[1.5]}'],
    [
      'user.social',
      '{"instagram_username":1,"portfolio_url":{"a":1},"twitter_username":[true],"paypal_email":1.5}',
    ],
    ['user.for_hire', ABSENT],
  ])('%s as %s', (path, value) => {
    // Asserts acceptance only; what the decoded fields hold is checked in other tests.
    expect(() => Post.fromJson(recordWith(path, value))).not.toThrow();
  });

  test('a record without likes keeps null; with an empty "urls" both addresses are null', () => {
    expect(Post.fromJson(recordWith('likes', ABSENT)).likes).toBeNull();
    const post = Post.fromJson(recordWith('urls', '{}'));
    expect([post.urls.raw, post.urls.regular]).toEqual([null, null]);
  });
});

describe('refused values fail with the key path', () => {
  // The columns are the changed path, its new JSON text, the path the error must name and the
  // reason. 'format' is for a text that is no date, so created_at "" gives 'format' while null or
  // a number gives 'type'. A width of 4000.0 or 4e3 is refused although its value is whole,
  // because the reader delivers it as a JsonFloat.
  test.each<readonly [string, Value, string, string]>([
    ['urls', ABSENT, 'urls', 'type'],
    ['urls', 'null', 'urls', 'type'],
    ['urls', '[]', 'urls', 'type'],
    ['urls', '"x"', 'urls', 'type'],
    ['created_at', '"yesterday"', 'created_at', 'format'],
    ['created_at', '""', 'created_at', 'format'],
    ['created_at', '20160503', 'created_at', 'type'],
    ['created_at', 'null', 'created_at', 'type'],
    ['updated_at', ABSENT, 'updated_at', 'type'],
    ['width', '4000.0', 'width', 'type'],
    ['width', '4e3', 'width', 'type'],
    ['width', '"4000"', 'width', 'type'],
    ['likes', '1.5', 'likes', 'type'],
    ['liked_by_user', '"false"', 'liked_by_user', 'type'],
    ['id', '12', 'id', 'type'],
    ['categories', '"a"', 'categories', 'type'],
    ['categories', '{}', 'categories', 'type'],
    ['current_user_collections', '{}', 'current_user_collections', 'type'],
    ['tags', '"a"', 'tags', 'type'],
    ['topic_submissions', '[]', 'topic_submissions', 'type'],
    ['topic_submissions', '"a"', 'topic_submissions', 'type'],
    ['links', '[]', 'links', 'type'],
    ['user', '"a"', 'user', 'type'],
    ['user.links', '"a"', 'user.links', 'type'],
    ['user.profile_image', '5', 'user.profile_image', 'type'],
    ['user.social', '[]', 'user.social', 'type'],
    ['user.social', 'false', 'user.social', 'type'],
    ['urls.raw', '5', 'urls.raw', 'type'],
    ['urls.small_s3', '{}', 'urls.small_s3', 'type'],
    ['links.download_location', '1', 'links.download_location', 'type'],
    ['user.updated_at', '"soon"', 'user.updated_at', 'format'],
    ['user.updated_at', ABSENT, 'user.updated_at', 'type'],
    ['user.links.followers', 'true', 'user.links.followers', 'type'],
    ['user.profile_image.large', '[]', 'user.profile_image.large', 'type'],
    ['user.total_likes', '12.0', 'user.total_likes', 'type'],
    ['user.accepted_tos', '"true"', 'user.accepted_tos', 'type'],
  ])('%s as %s', (path, value, failingPath, reason) => {
    const error = failureOf(() => Post.fromJson(recordWith(path, value)));
    expect([error.path, error.reason]).toEqual([failingPath, reason]);
  });

  test('the first failing key in reading order decides; later keys are not read', () => {
    const record = recordWith('width', '"w"');
    record.id = 12;
    record.urls = null;
    // Three members are wrong here, width, id and urls, and the error must name id. The order in
    // which fromJson reads its keys is therefore part of what callers can observe.
    expect(failureOf(() => Post.fromJson(record)).path).toBe('id');
    const later = recordWith('tags', '"t"');
    (later.user as JsonObject).social = 'x';
    later.likes = 'x';
    // With tags, user.social and likes all wrong, likes must win, so it has to be read before both
    // of the others.
    expect(failureOf(() => Post.fromJson(later)).path).toBe('likes');
  });

  test('failure messages name the path and type, never the value', () => {
    // The wrong value carries a recognisable text, and the exact match on the message shows that
    // none of it is repeated.
    const error = failureOf(() => Post.fromJson(recordWith('user.name', '["Client-ID secret"]')));
    expect(error.message).toBe('user.name: expected text or null');
    const format = failureOf(() => Post.fromJson(recordWith('created_at', '"secret"')));
    expect(format.message).toBe('created_at: not a date-time text');
  });

  test('inner decoders name their own keys', () => {
    // Called directly, an inner decoder reports a path relative to itself, 'updated_at' rather
    // than 'user.updated_at'; the prefix appears only when the failure passes through Post. An
    // empty object gets as far as updated_at, so keys read before it may be missing.
    expect(failureOf(() => User.fromJson({})).path).toBe('updated_at');
    expect(failureOf(() => UserLinks.fromJson({ likes: 3 })).path).toBe('likes');
    expect(Urls.fromJson({ regular: 'r' })).toEqual(new Urls(null, 'r'));
  });
});

describe('encoders', () => {
  test('a UserLinks decoded from {"self":"a"} encodes all seven keys in order', () => {
    const json = UserLinks.fromJson({ self: 'a' }).toJson();
    // Compares entries rather than objects, because toEqual on objects ignores key order.
    expect(Object.entries(json)).toEqual([
      ['self', 'a'],
      ['html', null],
      ['photos', null],
      ['likes', null],
      ['portfolio', null],
      ['following', null],
      ['followers', null],
    ]);
  });

  // The inputs list their keys out of order or leave some out, so the output order must come from
  // the encoder. Social hands back values of any kind as they were, such as the number 2, while
  // TopicSubmissions writes no entries even when it was given some.
  test.each([
    [
      'PostLinks',
      () => PostLinks.fromJson({ download_location: 'd', self: 's' }).toJson(),
      [
        ['self', 's'],
        ['html', null],
        ['download', null],
        ['download_location', 'd'],
      ],
    ],
    [
      'ProfileImage',
      () => ProfileImage.fromJson({ large: 'l', small: 's' }).toJson(),
      [
        ['small', 's'],
        ['medium', null],
        ['large', 'l'],
      ],
    ],
    [
      'Social',
      () => Social.fromJson({ paypal_email: { a: [1] }, instagram_username: 2 }).toJson(),
      [
        ['instagram_username', 2],
        ['portfolio_url', null],
        ['twitter_username', null],
        ['paypal_email', { a: [1] }],
      ],
    ],
    ['TopicSubmissions', () => TopicSubmissions.fromJson({ nature: { a: 1 } }).toJson(), []],
  ])('%s encodes its held values in key order', (_name, encode, entries) => {
    expect(Object.entries(encode())).toEqual(entries);
  });
});
