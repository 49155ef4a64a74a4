// A small state holder: the current state changes at once on publication, watchers hear
// about it on a later turn, and a closed holder refuses to publish.

export type Listener<S> = (state: S) => void;

export class HolderClosedError extends Error {
  override name = 'HolderClosedError';
  constructor(holder: string) {
    super(`Cannot publish: this ${holder} has been closed`);
  }
}

export abstract class Cubit<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Number of watchers; lets tests and benchmarks check that nothing leaks. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this.closed) throw new HolderClosedError(this.constructor.name);
    if (this.published && next === this.current) return;
    this.current = next;
    this.published = true;
    queueMicrotask(() => {
      // Only the newest state is delivered; a holder closed in between tells nobody.
      if (this.closed || this.current !== next) return;
      for (const listener of [...this.listeners]) listener(next);
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
