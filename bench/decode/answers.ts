// Search answers of the current record shape, as the demo photo service writes them.

import { searchAnswer } from '../../demo-service/records';

const BASE = 'http://127.0.0.1:8787';

/** How an answer's texts look: as the demo writes them, or with decimals inside some texts. */
export type AnswerKind = 'plain' | 'decimals';

/** Camera settings as real descriptions hold them: a number with a fraction inside a text. */
const SETTINGS = ' (f/2.8 at 1/250 s, 35.5 mm)';

/** The JSON text of an answer with `count` records for `query`. */
export function answerText(count: number, kind: AnswerKind = 'plain', query = 'Different'): string {
  const answer = searchAnswer(BASE, query, 1, count, Math.max(count, 1000));
  if (kind === 'decimals') {
    // Every third record's description: the reader can no longer rule out a non-integer
    // with its first, text-blind look.
    answer.results.forEach((record, i) => {
      if (i % 3 === 0) record.description = `${String(record.alt_description)}${SETTINGS}`;
    });
  }
  return JSON.stringify(answer);
}

/** The answer's body as it comes off the network: UTF-8 bytes. */
export function answerBytes(count: number, kind: AnswerKind = 'plain'): Uint8Array {
  return new TextEncoder().encode(answerText(count, kind));
}
