// What the decode section times, gathered in one module so that it is bundled in one piece.

export { decodeSearchAnswer as ours } from '../../src/photos/search-answer';
export { decodeWithValibot as valibot } from './valibot-schema';
export { decodeWithZod as zod } from './zod-schema';
