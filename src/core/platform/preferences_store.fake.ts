import { MirroredStore, PreferencesStore, PreferencesStoreOpener } from './preferences_store';

/** An in-memory store whose persisted side can be inspected, and whose writes can be held back or fail. */
export class FakePreferencesStore {
  readonly persisted = new Map<string, string>();
  private held: (() => void)[] = [];
  holdWrites = false;
  /** Set, every write fails with it and reaches nothing (a full or locked store). */
  failWrites: Error | undefined = undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.persisted.set(key, value);
  }

  readonly open: PreferencesStoreOpener = async (keys) => this.openNow(keys);

  openNow(keys: readonly string[]): PreferencesStore {
    const mirror = new Map<string, string>();
    for (const key of keys) {
      const value = this.persisted.get(key);
      if (value !== undefined) mirror.set(key, value);
    }
    return new MirroredStore(mirror, {
      set: (key, value) => this.write(() => this.persisted.set(key, value)),
      remove: (key) => this.write(() => this.persisted.delete(key)),
    });
  }

  /** Completes the writes held back while `holdWrites` was on. */
  flush(): void {
    const held = this.held;
    this.held = [];
    held.forEach((done) => done());
  }

  private write(apply: () => void): Promise<void> {
    if (this.failWrites) return Promise.reject(this.failWrites);
    if (!this.holdWrites) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        apply();
        resolve();
      }),
    );
  }
}
