// The gateway's two guards of the key's budget: a token bucket per client, and the state of
// the service's own hourly budget as its answers report it.

/**
 * Token buckets per client: each holds up to `perMinute` tokens (a burst) and refills at
 * `perMinute` a minute. A full bucket is the same as none, so idle clients are forgotten.
 */
export class ClientBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();
  private readonly perMs: number;

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
    // Past this many clients the full buckets are swept out.
    private readonly sweepAt = 10_000,
  ) {
    this.perMs = perMinute / 60_000;
  }

  /** Takes one token for `client`: 0 when granted, else the seconds until one is there. */
  take(client: string): number {
    const now = this.now();
    const bucket = this.buckets.get(client);
    const tokens = bucket
      ? Math.min(this.perMinute, bucket.tokens + (now - bucket.at) * this.perMs)
      : this.perMinute;
    if (tokens < 1) {
      if (bucket) Object.assign(bucket, { tokens, at: now });
      return Math.max(1, Math.ceil((1 - tokens) / this.perMs / 1000));
    }
    if (bucket) Object.assign(bucket, { tokens: tokens - 1, at: now });
    else {
      if (this.buckets.size >= this.sweepAt) this.sweep(now);
      this.buckets.set(client, { tokens: tokens - 1, at: now });
    }
    return 0;
  }

  /** Gives back a token taken for a request that turned out not to need it. */
  giveBack(client: string): void {
    const bucket = this.buckets.get(client);
    if (bucket) bucket.tokens = Math.min(this.perMinute, bucket.tokens + 1);
  }

  private sweep(now: number): void {
    for (const [client, { tokens, at }] of this.buckets) {
      if (tokens + (now - at) * this.perMs >= this.perMinute) this.buckets.delete(client);
    }
  }
}

/**
 * The service's budget for the key. It is spent when an answer reports 0 remaining (a 403
 * "Rate Limit Exceeded" does); it can have returned one window after the first call this
 * gateway made in the current window, since the window counting that call began no later.
 */
export class UpstreamBudget {
  private windowStart: number | undefined;
  private spentUntil = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds until the budget can have returned; 0 when it is not known to be spent. */
  retryAfter(): number {
    const left = this.spentUntil - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  get spent(): boolean {
    return this.retryAfter() > 0;
  }

  /** Notes a call about to be made upstream. */
  noteCall(): void {
    const now = this.now();
    if (this.windowStart === undefined || now >= this.windowStart + this.windowMs) {
      this.windowStart = now;
    }
  }

  /**
   * Reads an answer's X-Ratelimit-Remaining (a 403 for the spent budget reports 0 too);
   * returns whether the budget is now spent.
   */
  noteAnswer(remainingHeader: string | null): boolean {
    const remaining =
      remainingHeader !== null && /^\s*\d+\s*$/.test(remainingHeader)
        ? Number(remainingHeader)
        : undefined;
    if (remaining === 0) {
      const now = this.now();
      const start = this.windowStart ?? now;
      this.spentUntil = Math.max(now + 1000, start + this.windowMs);
      // The next call after that opens a new window.
      this.windowStart = undefined;
      return true;
    }
    return false;
  }
}
