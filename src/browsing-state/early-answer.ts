// The home page's first answer, asked for while the splash page shows: the very request the
// home page's holder would make, only earlier. The holder then takes it instead of asking:
// one request either way. Whatever that request comes to is the holder's first load: its
// answer, or its failure (as a failed first load, it leaves the grid empty until a tap).
import type { PhotoPage } from '../photos/search-answer';
import type { PageSearch } from './latest-pages';

interface Early {
  query: string;
  answer: Promise<PhotoPage>;
  requests: AbortController;
}

// One early answer per run of the app, taken at most once.
let early: Early | null = null;

/**
 * Asks for the first page of `query` now, once per run of the app (a later call answers
 * with the same request). The answer waits for the holder that takes it.
 */
export function askEarly(query: string, search: PageSearch): Promise<PhotoPage> {
  if (early !== null) return early.answer;
  const requests = new AbortController();
  let answer: Promise<PhotoPage>;
  try {
    answer = search(query, 1, requests.signal);
  } catch (error) {
    answer = Promise.reject(error);
  }
  // Nobody may ever take it: its failure is no unhandled rejection here.
  answer.catch(() => {});
  early = { query, answer, requests };
  return answer;
}

/** The early answer for `query`'s first page, once. */
function takeEarly(query: string): Early | null {
  if (early === null || early.query !== query) return null;
  const taken = early;
  early = null;
  return taken;
}

/**
 * `search`, except that the first page of the early query is the early answer (once). The
 * taker's signal stops the early request too: nobody else waits for it.
 */
export function withEarlyAnswer(search: PageSearch): PageSearch {
  return (query, page, signal) => {
    const taken = page === 1 ? takeEarly(query) : null;
    if (taken === null) return search(query, page, signal);
    if (signal.aborted) taken.requests.abort();
    else signal.addEventListener('abort', () => taken.requests.abort(), { once: true });
    return taken.answer;
  };
}

/** Forgets the early answer (tests: each starts a fresh run of the app). */
export function resetEarlyAnswer(): void {
  early = null;
}
