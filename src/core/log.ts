import { getSettings } from '../config/settings';

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : Object.prototype.toString.call(error);
}

function withoutKey(text: string): string {
  let key = '';
  try {
    key = getSettings().accessKey;
  } catch {
    // Invalid settings cannot leak a key that was never accepted.
  }
  return key === '' ? text : text.split(key).join('[redacted]');
}

/**
 * Writes one warning line for a failure nobody else handles: the error's kind and message
 * only (never request headers), with the access key blanked should a message carry it.
 */
export function logFailure(what: string, error: unknown): void {
  console.warn(withoutKey(`${what} failed: ${describe(error)}`));
}
