// A least-recently-used store bounded by the bytes its values hold, not by their count:
// answers range from a few hundred bytes (no results) to a hundred KB.

export interface Sized {
  /** Bytes this value holds, as counted against the cap. */
  size: number;
}

export class ByteLru<V extends Sized> {
  // A Map iterates in insertion order: re-inserting on use keeps the oldest use first.
  private readonly entries = new Map<string, V>();
  private held = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.held;
  }

  get count(): number {
    return this.entries.size;
  }

  /** The value, marked as just used. */
  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  /** Keeps `value`, dropping the least recently used past the cap; a value over the cap is not kept. */
  set(key: string, value: V): void {
    this.delete(key);
    if (value.size > this.maxBytes) return;
    this.entries.set(key, value);
    this.held += value.size;
    this.evict();
  }

  /** Counts `extra` more bytes for `value` (a compressed copy added later), if it is still kept. */
  grow(key: string, value: V, extra: number): void {
    if (this.entries.get(key) !== value) return;
    value.size += extra;
    this.held += extra;
    this.evict();
  }

  delete(key: string): void {
    const old = this.entries.get(key);
    if (old === undefined) return;
    this.entries.delete(key);
    this.held -= old.size;
  }

  private evict(): void {
    for (const [key, value] of this.entries) {
      if (this.held <= this.maxBytes) break;
      this.entries.delete(key);
      this.held -= value.size;
    }
  }
}
