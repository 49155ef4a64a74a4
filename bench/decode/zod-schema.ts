// The record checks written with zod 4, key for key as the app's decoders make them. Keys whose
// value is not checked are left out: object schemas let unknown keys through (and drop them).

import { z } from 'zod';

import { DATE_TIME } from './date-time-pattern';

const text = z.string().nullish();
// After JSON.parse, 4000.0 is 4000: this cannot refuse it, where the app does. zod's integers
// are also limited to the safe range, where the app takes any integer the text holds.
const integer = z.number().int().nullish();
const boolean = z.boolean().nullish();
const dateTime = z.string().regex(DATE_TIME);
const array = z.array(z.unknown()).nullish();
// Any object, its content not read (z.object refuses arrays and null).
const anyObject = z.object({});

const urls = z.object({
  raw: text,
  full: text,
  regular: text,
  small: text,
  thumb: text,
  small_s3: text,
});

const postLinks = z.object({ self: text, html: text, download: text, download_location: text });

const userLinks = z.object({
  self: text,
  html: text,
  photos: text,
  likes: text,
  portfolio: text,
  following: text,
  followers: text,
});

const profileImage = z.object({ small: text, medium: text, large: text });

const user = z.object({
  id: text,
  updated_at: dateTime,
  username: text,
  name: text,
  first_name: text,
  last_name: text,
  links: userLinks.nullish(),
  profile_image: profileImage.nullish(),
  total_collections: integer,
  total_likes: integer,
  total_photos: integer,
  accepted_tos: boolean,
  for_hire: boolean,
  social: anyObject.nullish(),
});

const post = z.object({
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
  links: postLinks.nullish(),
  categories: array,
  likes: integer,
  liked_by_user: boolean,
  current_user_collections: array,
  topic_submissions: anyObject.nullish(),
  user: user.nullish(),
  tags: array,
});

export const zodAnswer = z.object({ results: z.array(post) });

/** JSON.parse, then the checks; throws on an answer that fails them. */
export function decodeWithZod(body: string) {
  return zodAnswer.parse(JSON.parse(body)).results;
}
