import { token } from '../registry';

/**
 * The address the app was opened or reloaded at, where there is one (the browser): once the splash
 * has made its sign-in check and replaced itself, the page the address names opens over home.
 */
export interface StartAddress {
  /** A signed-out driver's address is dropped: sign-in always starts at home. */
  afterSplash(signedIn: boolean): Promise<void>;
}

export const startAddressToken = token<StartAddress>('StartAddress');
