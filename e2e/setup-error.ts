/** A reason the browser tests cannot run at all; printed as its message alone. */
export class SetupError extends Error {
  override name = 'SetupError';
}
