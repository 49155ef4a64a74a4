// Fault switches that make /search/photos and the full-size pictures misbehave on purpose,
// for tests of the client and of the screens. Set in process (`service.faults.set`) or over
// HTTP (POST /__faults).

export interface Faults {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Per query text, a wait that replaces `delayMs` for that query. */
  delays?: Record<string, number>;
  /** Add a random wait of 0..this many ms (answers then overtake each other). */
  randomDelayMaxMs?: number;
  /** Answer with this status and an HTML body, before any other check. */
  status?: number;
  /** Send this Content-Type instead of the JSON one (the body stays JSON). */
  contentType?: string;
  /** Cut the JSON body: true keeps half of it, a number keeps that many bytes. */
  truncate?: boolean | number;
  /** Reset the connection instead of answering. */
  reset?: boolean;
  /** Refuse the key as the service does a wrong one: 401 with its JSON error. */
  rejectKey?: boolean;
  /** Answer as the service does past its limit: 403 text/plain "Rate Limit Exceeded". */
  rateLimited?: boolean;

  // The image faults touch only the full-size pictures (`raw`, `full`), the ones a photo is
  // saved from, so grids and photo pages keep showing theirs.

  /** Wait this long before answering a full-size picture. */
  imageDelayMs?: number;
  /** Answer a full-size picture with this status and an HTML body. */
  imageStatus?: number;
  /** Answer a full-size picture 200 with this text (as text/html) instead of the JPEG. */
  imageBody?: string;
  /** Reset the connection instead of sending a full-size picture. */
  imageReset?: boolean;
}

/** A patch: a key set to null (or undefined) switches that fault off. */
export type FaultPatch = { [K in keyof Faults]?: Faults[K] | null };

export interface FaultSwitches {
  /** The faults in force now (a copy). */
  readonly current: Faults;
  /** Merges `patch` into the faults in force; throws FaultError on a bad value. */
  set(patch: FaultPatch): Faults;
  /** Switches every fault off. */
  reset(): void;
}

export class FaultError extends Error {
  override name = 'FaultError';
}

const isDelay = (v: unknown): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 600_000;

const CHECKS: { [K in keyof Faults]-?: (v: unknown) => string | null } = {
  delayMs: (v) => (isDelay(v) ? null : 'a number of ms from 0 to 600000'),
  delays: (v) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every(isDelay)
      ? null
      : 'an object from query text to a number of ms',
  randomDelayMaxMs: (v) => (isDelay(v) ? null : 'a number of ms from 0 to 600000'),
  status: (v) =>
    Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599
      ? null
      : 'an integer status from 200 to 599',
  contentType: (v) =>
    typeof v === 'string' && v.length > 0 && /^[\t\x20-\x7e]*$/.test(v)
      ? null
      : 'a non-empty header value',
  truncate: (v) =>
    typeof v === 'boolean' || (Number.isInteger(v) && (v as number) >= 0)
      ? null
      : 'true, false or a byte count',
  reset: (v) => (typeof v === 'boolean' ? null : 'true or false'),
  rejectKey: (v) => (typeof v === 'boolean' ? null : 'true or false'),
  rateLimited: (v) => (typeof v === 'boolean' ? null : 'true or false'),
  imageDelayMs: (v) => (isDelay(v) ? null : 'a number of ms from 0 to 600000'),
  imageStatus: (v) =>
    Number.isInteger(v) && (v as number) >= 200 && (v as number) <= 599
      ? null
      : 'an integer status from 200 to 599',
  imageBody: (v) =>
    typeof v === 'string' && v.length <= 64 * 1024 ? null : 'a text of at most 64 KiB',
  imageReset: (v) => (typeof v === 'boolean' ? null : 'true or false'),
};

export function createFaultSwitches(): FaultSwitches {
  let faults: Faults = {};
  return {
    get current() {
      return { ...faults, ...(faults.delays ? { delays: { ...faults.delays } } : {}) };
    },
    set(patch) {
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        throw new FaultError('faults must be a JSON object');
      }
      const next: Record<string, unknown> = { ...faults };
      for (const [key, value] of Object.entries(patch)) {
        const check = CHECKS[key as keyof Faults];
        if (!check) {
          throw new FaultError(`unknown fault "${key}"; known: ${Object.keys(CHECKS).join(', ')}`);
        }
        if (value === null || value === undefined) {
          delete next[key];
          continue;
        }
        const problem = check(value);
        if (problem) throw new FaultError(`fault "${key}" must be ${problem}`);
        next[key] = key === 'delays' ? { ...(value as object) } : value;
      }
      faults = next as Faults;
      return this.current;
    },
    reset() {
      faults = {};
    },
  };
}
