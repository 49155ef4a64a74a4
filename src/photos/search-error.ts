// Failures of a photo search, told apart by `kind`. Messages carry no header, key, query or
// answer text: only the kind, the status code or the failing key path.

export type SearchErrorKind =
  /** No answer: no network, name look-up, connection or TLS failure, or a broken body. */
  | 'transport'
  /** An answer with a status outside 200 to 299 (see `status`). */
  | 'status'
  /** The answer is not a JSON object holding an array of objects under "results". */
  | 'type'
  /** A record of "results" failed to decode (see `path`). */
  | 'decode';

export class SearchError extends Error {
  override name = 'SearchError';

  constructor(
    readonly kind: SearchErrorKind,
    message: string,
    options: {
      /** The answer's status, for every kind but "transport". */
      status?: number;
      /** Key path of the failing value, e.g. "results[3].user.social". */
      path?: string;
      cause?: unknown;
    } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.status = options.status ?? null;
    this.path = options.path ?? null;
  }

  readonly status: number | null;
  readonly path: string | null;
}
