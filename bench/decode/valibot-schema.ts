// The record checks written with valibot 1.x, key for key as the app's decoders make them.
// Keys whose value is not checked ("promoted_at", "sponsorship", a user's "bio", ...) are left
// out: an object schema lets unknown keys through. valibot's object schemas also accept arrays,
// so every object goes through `plainObject` first, as the app's decoders refuse arrays there.

import * as v from 'valibot';

import { DATE_TIME } from './date-time-pattern';

const isPlainObject = (x: unknown): x is Record<string, unknown> =>
  typeof x === 'object' && x !== null && !Array.isArray(x);

const plainObject = v.custom<Record<string, unknown>>(isPlainObject, 'not an object');
const objectOf = <E extends v.ObjectEntries>(entries: E) => v.pipe(plainObject, v.object(entries));

const text = v.nullish(v.string());
// After JSON.parse, 4000.0 is 4000: this cannot refuse it, where the app does.
const integer = v.nullish(v.pipe(v.number(), v.integer()));
const boolean = v.nullish(v.boolean());
const dateTime = v.pipe(v.string(), v.regex(DATE_TIME));
const array = v.nullish(v.array(v.unknown()));

const urls = objectOf({
  raw: text,
  full: text,
  regular: text,
  small: text,
  thumb: text,
  small_s3: text,
});

const postLinks = objectOf({ self: text, html: text, download: text, download_location: text });

const userLinks = objectOf({
  self: text,
  html: text,
  photos: text,
  likes: text,
  portfolio: text,
  following: text,
  followers: text,
});

const profileImage = objectOf({ small: text, medium: text, large: text });

const user = objectOf({
  id: text,
  updated_at: dateTime,
  username: text,
  name: text,
  first_name: text,
  last_name: text,
  links: v.nullish(userLinks),
  profile_image: v.nullish(profileImage),
  total_collections: integer,
  total_likes: integer,
  total_photos: integer,
  accepted_tos: boolean,
  for_hire: boolean,
  // A Social reads its four members unchecked.
  social: v.nullish(plainObject),
});

const post = objectOf({
  id: text,
  created_at: dateTime,
  updated_at: dateTime,
  width: integer,
  height: integer,
  color: text,
  blur_hash: text,
  description: text,
  alt_description: text,
  urls,
  links: v.nullish(postLinks),
  categories: array,
  likes: integer,
  liked_by_user: boolean,
  current_user_collections: array,
  // A TopicSubmissions reads nothing.
  topic_submissions: v.nullish(plainObject),
  user: v.nullish(user),
  tags: array,
});

export const valibotAnswer = objectOf({ results: v.array(post) });

/** JSON.parse, then the checks; throws on an answer that fails them. */
export function decodeWithValibot(body: string) {
  return v.parse(valibotAnswer, JSON.parse(body)).results;
}
