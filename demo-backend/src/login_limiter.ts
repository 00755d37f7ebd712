interface Entry {
  /** Times of the failures inside the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

// Guessing from many addresses or at many e-mails must not grow memory without end.
const MAX_KEYS = 10_000;

/**
 * Failed sign-ins counted per key (an e-mail, a client address) over a sliding window. A key
 * that reaches the limit is locked for one window: every sign-in under it waits, a right
 * password too, so a lock cannot be used to test passwords.
 */
export class LoginLimiter {
  private entries = new Map<string, Entry>();
  private queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Runs the attempts that share a key one after another, so a burst sent at once meets the
   * lock after the failures before it instead of all passing the check together.
   */
  async serially<T>(keys: readonly string[], attempt: () => Promise<T>): Promise<T> {
    const before = keys.map((key) => this.queues.get(key));
    const run = Promise.allSettled(before).then(attempt);
    const tail = run.catch(() => undefined);
    for (const key of keys) this.queues.set(key, tail);
    void tail.then(() => {
      for (const key of keys) if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return run;
  }

  /** Milliseconds until every given key is free again; 0 when none is locked. */
  lockedFor(keys: readonly string[]): number {
    const now = this.now();
    let left = 0;
    for (const key of keys) {
      const entry = this.entries.get(key);
      if (entry && entry.lockedUntil > now) left = Math.max(left, entry.lockedUntil - now);
    }
    return left;
  }

  fail(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
      entry.failures = entry.failures.filter((at) => at > now - this.windowMs);
      entry.failures.push(now);
      if (entry.failures.length >= this.maxFailures) {
        entry.lockedUntil = now + this.windowMs;
        entry.failures = [];
      }
      // re-inserted last, so the map's order is the order of last use
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    if (this.entries.size > MAX_KEYS) this.prune(now);
  }

  /** A right password clears that key's count; the address keeps its own. */
  succeed(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      const active = entry.lockedUntil > now || entry.failures.some((at) => at > now - this.windowMs);
      if (!active) this.entries.delete(key);
    }
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}
