// Search answers of the current record shape, as the demo photo service writes them.

import { searchAnswer } from '../../demo-service/records';

const BASE = 'http://127.0.0.1:8787';

/** The JSON text of an answer with `count` records for `query`. */
export function answerText(count: number, query = 'Different'): string {
  return JSON.stringify(searchAnswer(BASE, query, 1, count, Math.max(count, 1000)));
}
