interface Entry {
  /** Times of the failures inside the window, oldest first. */
  failures: number[];
  lockedUntil: number;
}

/**
 * Failed sign-ins counted per key (an e-mail, a client address) over a sliding window, each key
 * with its own limit. A key that reaches its limit is locked for one window: every sign-in under
 * it waits, a right password too, so a lock cannot be used to test passwords. The table holds
 * at most `maxKeys` keys, so guessing at many e-mails cannot grow memory without end; a lock is
 * never dropped to make room: while the table is full of locks, a new key is refused instead.
 */
export class LoginLimiter {
  private entries = new Map<string, Entry>();
  private queues = new Map<string, Promise<unknown>>();
  private readonly limitOf: (key: string) => number;

  constructor(
    maxFailures: number | ((key: string) => number),
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = 10_000,
  ) {
    this.limitOf = typeof maxFailures === 'number' ? () => maxFailures : maxFailures;
  }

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
    if (keys.some((key) => !this.entries.has(key)) && !this.hasRoom(now)) left = Math.max(left, this.firstUnlock(now));
    return left;
  }

  fail(keys: readonly string[]): void {
    const now = this.now();
    for (const key of keys) {
      if (!this.entries.has(key) && !this.hasRoom(now)) continue;
      const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
      entry.failures = entry.failures.filter((at) => at > now - this.windowMs);
      entry.failures.push(now);
      if (entry.failures.length >= this.limitOf(key)) {
        entry.lockedUntil = now + this.windowMs;
        entry.failures = [];
      }
      // re-inserted last, so the map's order is the order of last use
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
  }

  /** A right password clears that key's count; the address keeps its own. */
  succeed(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Makes room for one more key if it can: spent entries go first, then the oldest unlocked ones. */
  private hasRoom(now: number): boolean {
    if (this.entries.size < this.maxKeys) return true;
    for (const [key, entry] of this.entries) {
      const active = entry.lockedUntil > now || entry.failures.some((at) => at > now - this.windowMs);
      if (!active) this.entries.delete(key);
    }
    for (const [key, entry] of this.entries) {
      if (this.entries.size < this.maxKeys) break;
      if (entry.lockedUntil <= now) this.entries.delete(key);
    }
    return this.entries.size < this.maxKeys;
  }

  private firstUnlock(now: number): number {
    let first = Infinity;
    for (const entry of this.entries.values()) first = Math.min(first, entry.lockedUntil - now);
    return Math.max(1000, first);
  }
}
