import { localRepoToken } from '@/core/local_repo';
import { sl, token } from '@/core/registry';
import { driverKeyOf } from '@/delivery/delivery_action';

/** What the session's end needs of the kept day, without loading it. */
export interface KeptDayHandle {
  end(): Promise<void>;
}

export const keptDayToken = token<KeptDayHandle>('KeptDay');

/** The driver whose day is kept: the one signed in now (none when signed out or unreadable). */
export function signedInDriver(): string | undefined {
  try {
    return driverKeyOf(sl.get(localRepoToken).getUserObject());
  } catch {
    return undefined;
  }
}
