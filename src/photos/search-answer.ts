// The answer of a photo search: its content type, and its body turned into Post records.

import { DecodeError } from './decode-error';
import { isJsonObject, JsonSyntaxError, readJson } from './json-reader';
import { decodePost, type Post } from './post';
import { SearchError } from './search-error';
import { decodeUtf8 } from './utf8';

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * Whether the first value of a content-type header names a JSON media type: application/json,
 * text/json or any "+json" subtype, in any letter case; parameters are ignored.
 */
export function isJsonMediaType(contentType: string | null | undefined): boolean {
  if (contentType == null) return false;
  // Combined header values are joined by ","; the first value's type ends at ";" or ",".
  const end = contentType.search(/[;,]/);
  const essence = (end < 0 ? contentType : contentType.slice(0, end)).trim().toLowerCase();
  const slash = essence.indexOf('/');
  if (slash < 0) return false;
  const type = essence.slice(0, slash);
  const subtype = essence.slice(slash + 1);
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) return false;
  return (
    (type === 'application' && subtype === 'json') ||
    (type === 'text' && subtype === 'json') ||
    subtype.endsWith('+json')
  );
}

/** One answer: its records, and the pages the service has for the query (null when unsaid). */
export interface PhotoPage {
  readonly posts: Post[];
  readonly totalPages: number | null;
}

/** The body's bytes as they arrive: read as UTF-8 (malformed sequences replaced), then decoded. */
export function decodeSearchAnswerBytes(bytes: Uint8Array, status: number = 200): Post[] {
  return decodeSearchPageBytes(bytes, status).posts;
}

/** As `decodeSearchAnswerBytes`, with the answer's "total_pages" besides the records. */
export function decodeSearchPageBytes(bytes: Uint8Array, status: number = 200): PhotoPage {
  let body: string;
  try {
    body = decodeUtf8(bytes);
  } catch (e) {
    // A body beyond the engine's longest string (about 512 MB) cannot become text.
    throw new SearchError('type', 'the answer body is too large to read', { status, cause: e });
  }
  return decodeSearchPage(body, status);
}

/**
 * Decodes the text of a JSON-typed answer into its records, all or none. Throws a SearchError
 * of kind "type" (not an object, no array under "results", an element not an object, or text
 * that is not JSON) or "decode" (a record that fails, with its path).
 */
export function decodeSearchAnswer(body: string, status: number = 200): Post[] {
  return decodeSearchPage(body, status).posts;
}

/**
 * As `decodeSearchAnswer`, with "total_pages" besides the records. Other members never fail
 * an answer: a "total_pages" that is not a whole number reads as unsaid.
 */
export function decodeSearchPage(body: string, status: number = 200): PhotoPage {
  if (body === '') throw new SearchError('type', 'the answer body is empty', { status });
  let json;
  try {
    json = readJson(body);
  } catch (e) {
    if (e instanceof JsonSyntaxError) {
      throw new SearchError('type', 'the answer body is not valid JSON', { status, cause: e });
    }
    throw e;
  }
  if (!isJsonObject(json)) {
    throw new SearchError('type', 'the answer is not a JSON object', { status });
  }
  const results = json.results;
  if (!Array.isArray(results)) {
    throw new SearchError('type', '"results" is not an array', { status, path: 'results' });
  }
  const posts: Post[] = [];
  for (let i = 0; i < results.length; i++) {
    const element = results[i];
    if (!isJsonObject(element)) {
      const path = `results[${i}]`;
      throw new SearchError('type', `${path} is not an object`, { status, path });
    }
    try {
      posts.push(decodePost(element, ''));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      const path = `results[${i}].${e.path}`;
      throw new SearchError('decode', `results[${i}] does not decode: ${e.message}`, {
        status,
        path,
        cause: e,
      });
    }
  }
  const totalPages = json.total_pages;
  return {
    posts,
    totalPages:
      Number.isSafeInteger(totalPages) && (totalPages as number) >= 0
        ? (totalPages as number)
        : null,
  };
}
