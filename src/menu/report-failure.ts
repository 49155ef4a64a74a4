/**
 * Tap handlers start work without waiting for it; a failure ends here as one console line
 * (name and message only, so nothing beyond the failure text leaks into the log).
 */
export function reportFailure(error: unknown): void {
  console.error(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}
