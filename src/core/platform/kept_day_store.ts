import { token } from '../registry';

/**
 * Where the driver's kept day lies at rest: one record, encrypted on both platforms. A record that
 * does not decrypt (another key, altered, cut short) reads as none and is removed.
 */
export interface KeptDayStore {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
}

export const keptDayStoreToken = token<KeptDayStore>('KeptDayStore');
