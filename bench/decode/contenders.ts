// What the decode section times, gathered in one module so that it is bundled in one piece.

import { readJson } from '../../src/photos/json-reader';
import { decodePost, type Post } from '../../src/photos/post';

export { decodeSearchAnswer as ours } from '../../src/photos/search-answer';
export { decodeWithValibot as valibot } from './valibot-schema';
export { decodeWithZod as zod } from './zod-schema';

/** The app's JSON reader alone: JSON.parse plus what it takes to keep integers apart. */
export const reader = readJson;

/** The app's record decoders alone, on JSON.parse's reading of an answer. */
export function decoders(answer: { results: Record<string, never>[] }): Post[] {
  return answer.results.map((record) => decodePost(record, ''));
}
