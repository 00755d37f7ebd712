import { token } from '../registry';

/** A key-value store of texts: reads are synchronous and see every write at once. */
export interface PreferencesStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the store once at start; `keys` are the keys the app keeps, loaded into memory. */
export type PreferencesStoreOpener = (keys: readonly string[]) => Promise<PreferencesStore>;

export const preferencesStoreOpenerToken = token<PreferencesStoreOpener>('PreferencesStoreOpener');
export const preferencesStoreToken = token<PreferencesStore>('PreferencesStore');

/** The in-memory mirror in front of a slower store: the mirror answers reads, the store persists. */
export class MirroredStore implements PreferencesStore {
  constructor(
    private readonly mirror: Map<string, string>,
    private readonly persist: {
      set(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    },
  ) {}

  getString(key: string): string | null {
    return this.mirror.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.mirror.set(key, value);
    return this.persist.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.persist.remove(key);
  }
}
