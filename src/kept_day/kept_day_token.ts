import { token } from '@/core/registry';

/** What the session's end needs of the kept day, without loading it. */
export interface KeptDayHandle {
  end(): Promise<void>;
}

export const keptDayToken = token<KeptDayHandle>('KeptDay');
