// Small answers that each change one thing in a valid one, with the verdict the app's decoders
// give. The bench runs them through every contender first: a schema that disagrees is not
// doing the same checks, and its timing would mean nothing.

import { answerText } from './answers';

/**
 * Each probe pairs one JSON body with the verdict expected for it. The bodies are built once, when
 * the module loads: `change` edits a generated three-record answer at a dotted path, `accept` and
 * `refuse` wrap the result with its verdict, and `PROBES` collects them. The body stays text
 * because some differences, such as 4000.0 against 4000, are gone once it is parsed.
 */
export interface Probe {
  name: string;
  text: string;
  accepted: boolean;
  /** Contenders that cannot give the app's verdict on this probe, and why. */
  expectedMiss?: { contenders: string[]; why: string };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * Marks a key to delete. A symbol cannot be mistaken for a JSON value, whereas null is a value
 * that several probes write.
 */
const ABSENT = Symbol('absent');
/**
 * Must not occur elsewhere in the answer, since only the first quoted match is replaced.
 */
const FLOAT_MARK = '@float@';

/**
 * Parses a new answer on each call, so one probe's edit cannot leak into the next. The string
 * 'float 4000.0' is reserved: it asks for the unquoted number, so it cannot be used as an ordinary
 * text value.
 */
function change(path: string, value: Json | typeof ABSENT | 'float 4000.0'): string {
  const answer = JSON.parse(answerText(3)) as { [key: string]: Json };
  const keys = path.split('.');
  let target = answer as { [key: string]: Json };
  // Stops one key short, because the parent is what gets edited. Array positions work as keys:
  // "results.0.urls.raw" walks results, "0" and urls, then sets raw. For "results" alone the loop
  // does nothing and the answer itself is edited. A missing step on the way throws while the
  // module loads.
  for (const key of keys.slice(0, -1)) target = target[key] as { [key: string]: Json };
  const last = keys[keys.length - 1];
  if (value === ABSENT) delete target[last];
  else target[last] = value === 'float 4000.0' ? FLOAT_MARK : value;
  // JSON.stringify would write the number 4000.0 as 4000, so a marker string goes in first and is
  // swapped, quotes included, for the literal digits.
  return JSON.stringify(answer).replace(`"${FLOAT_MARK}"`, '4000.0');
}

const accept = (name: string, path: string, value: Json | typeof ABSENT): Probe => ({
  name,
  text: change(path, value),
  accepted: true,
});
const refuse = (name: string, path: string, value: Json | typeof ABSENT): Probe => ({
  name,
  text: change(path, value),
  accepted: false,
});

/**
 * The unchanged answer comes first as the baseline: only if it is accepted can a refusal below be
 * put down to the one edit. Some edits hit the second or third record, which a check of the first
 * alone would miss.
 */
export const PROBES: Probe[] = [
  { name: 'unchanged', text: answerText(3), accepted: true },
  accept('created_at with a zone offset', 'results.0.created_at', '2016-05-03T11:00:28-04:00'),
  accept('created_at a date alone', 'results.0.created_at', '2016-05-03'),
  refuse('created_at a word', 'results.0.created_at', 'yesterday'),
  refuse('created_at empty', 'results.0.created_at', ''),
  refuse('created_at a number', 'results.0.created_at', 5),
  refuse('created_at null', 'results.0.created_at', null),
  refuse('updated_at absent', 'results.1.updated_at', ABSENT),
  refuse('width a text', 'results.0.width', '4000'),
  refuse('width 4000.5', 'results.0.width', 4000.5),
  {
    name: 'width written 4000.0',
    text: change('results.2.width', 'float 4000.0'),
    accepted: false,
    expectedMiss: {
      contenders: ['valibot', 'zod'],
      why: 'after JSON.parse, 4000.0 is the number 4000',
    },
  },
  accept('likes null', 'results.0.likes', null),
  accept('likes absent', 'results.0.likes', ABSENT),
  refuse('id a number', 'results.0.id', 5),
  refuse('urls absent', 'results.0.urls', ABSENT),
  refuse('urls null', 'results.0.urls', null),
  refuse('urls an array', 'results.0.urls', []),
  accept('urls empty', 'results.0.urls', {}),
  refuse('urls.raw a number', 'results.0.urls.raw', 1),
  accept('links null', 'results.0.links', null),
  refuse('links a text', 'results.0.links', 'x'),
  refuse('links an array', 'results.0.links', []),
  refuse('links.download_location true', 'results.0.links.download_location', true),
  accept('categories with any elements', 'results.0.categories', [1, 'a', null, {}]),
  refuse('categories an object', 'results.0.categories', {}),
  refuse('tags a text', 'results.0.tags', 'a'),
  accept('current_user_collections null', 'results.0.current_user_collections', null),
  refuse('liked_by_user "false"', 'results.0.liked_by_user', 'false'),
  accept('sponsorship an object', 'results.0.sponsorship', { a: [1.5] }),
  accept('promoted_at a number', 'results.0.promoted_at', 7),
  refuse('topic_submissions an array', 'results.0.topic_submissions', []),
  accept('topic_submissions absent', 'results.0.topic_submissions', ABSENT),
  accept('user absent', 'results.0.user', ABSENT),
  refuse('user a text', 'results.0.user', 'u'),
  refuse('user.updated_at a word', 'results.0.user.updated_at', 'soon'),
  refuse('user.total_likes 1.5', 'results.0.user.total_likes', 1.5),
  refuse('user.for_hire 0', 'results.0.user.for_hire', 0),
  accept('user.social of any values', 'results.0.user.social', { paypal_email: 3, x: {} }),
  refuse('user.social a number', 'results.0.user.social', 5),
  accept('user.social absent', 'results.0.user.social', ABSENT),
  refuse('user.links an array', 'results.0.user.links', []),
  refuse('user.links.followers a number', 'results.0.user.links.followers', 2),
  refuse('user.profile_image a text', 'results.0.user.profile_image', 'p'),
  accept('user.profile_image null', 'results.0.user.profile_image', null),
  refuse('results absent', 'results', ABSENT),
  refuse('results an object', 'results', {}),
  refuse('an element a text', 'results.1', 'x'),
  refuse('an element an array', 'results.1', []),
];
