// A record that does not have the accepted shape. The message names the key path and the
// expected type only, never the value, so answers cannot leak into logs through it.

export type DecodeFailureReason = 'type' | 'format';

export class DecodeError extends Error {
  override name = 'DecodeError';

  constructor(
    /** Key path of the failing value, e.g. "user.social" or "created_at". */
    readonly path: string,
    /** "type": wrong JSON type; "format": a text that is not a date-time. */
    readonly reason: DecodeFailureReason,
    /** The accepted type, e.g. "text or null". */
    readonly expected: string,
  ) {
    super(reason === 'format' ? `${path}: not a date-time text` : `${path}: expected ${expected}`);
  }
}
