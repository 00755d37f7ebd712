// A process-wide registry of lazily created singletons, looked up by typed token.
export interface Token<T> {
  readonly name: string;
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

type Entry = { factory: () => unknown; instance?: unknown; created: boolean };

export class Registry {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerLazySingleton<T>(key: Token<T>, factory: () => T): void {
    this.entries.set(key, { factory, created: false });
  }

  isRegistered<T>(key: Token<T>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Token<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`Nothing is registered for ${key.name}`);
    if (!entry.created) {
      entry.instance = entry.factory();
      entry.created = true;
    }
    return entry.instance as T;
  }

  /** Tests start each case from an empty registry. */
  reset(): void {
    this.entries.clear();
  }
}

export const sl = new Registry();
