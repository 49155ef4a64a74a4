// Type tests for the members of a decoded JSON object, and the failure they raise. Decoders
// read each member with a direct property access at its own site (each site then sees one
// object shape) and test it here; an absent key reads as undefined and counts as null.

import { DecodeError } from './decode-error';

export const TEXT = 'text or null';
export const INTEGER = 'integer or null';
export const BOOLEAN = 'boolean or null';
export const DATE_TIME = 'date-time text';
export const OBJECT = 'object';
export const OBJECT_OR_NULL = 'object or null';
export const ARRAY_OR_NULL = 'array or null';

export function isText(v: unknown): v is string | null | undefined {
  return v == null || typeof v === 'string';
}

/** The reader gives numbers written with a fraction or exponent another type than number. */
export function isInteger(v: unknown): v is number | null | undefined {
  return v == null || typeof v === 'number';
}

export function isBoolean(v: unknown): v is boolean | null | undefined {
  return v == null || typeof v === 'boolean';
}

/** Elements are not checked, and the array is dropped, so it is not copied either. */
export function isOptionalArray(v: unknown): boolean {
  return v == null || Array.isArray(v);
}

/** `at` is the path of the object ("" or "user."), joined to the key only on failure. */
export function typeFailure(at: string, key: string, expected: string): DecodeError {
  return new DecodeError(at + key, 'type', expected);
}

export function formatFailure(at: string, key: string): DecodeError {
  return new DecodeError(at + key, 'format', DATE_TIME);
}
