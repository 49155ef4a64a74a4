// What the decode section times, gathered in one module so that it is bundled in one piece.

import { readJson } from '../../src/photos/json-reader';
import { decodePost, type Post } from '../../src/photos/post';
import { decodeSearchAnswer, decodeSearchAnswerBytes } from '../../src/photos/search-answer';
import { decodeUtf8, decodeUtf8Fallback } from '../../src/photos/utf8';
import { decodeWithValibot } from './valibot-schema';
import { decodeWithZod } from './zod-schema';

export { decodeSearchAnswer as ours, decodeUtf8Fallback as utf8Fallback };
export { decodeWithValibot as valibot, decodeWithZod as zod };

/** The app's JSON reader alone: JSON.parse plus what it takes to keep integers apart. */
export const reader = readJson;

/** The app's record decoders alone, on JSON.parse's reading of an answer. */
export function decoders(answer: { results: Record<string, never>[] }): Post[] {
  return answer.results.map((record) => decodePost(record, ''));
}

/** Bytes to text, as the app reads a body where the engine has a TextDecoder. */
export const utf8 = decodeUtf8;

/** The whole path from the body's bytes, for each contender: UTF-8 first, as the app does. */
export const fromBytes = {
  parse: (bytes: Uint8Array): unknown => JSON.parse(decodeUtf8(bytes)),
  ours: (bytes: Uint8Array): unknown => decodeSearchAnswerBytes(bytes),
  valibot: (bytes: Uint8Array): unknown => decodeWithValibot(decodeUtf8(bytes)),
  zod: (bytes: Uint8Array): unknown => decodeWithZod(decodeUtf8(bytes)),
};
