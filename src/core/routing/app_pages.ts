import type { ReactNode } from 'react';

import { token } from '../registry';

/**
 * Pages that one feature shows from inside another, installed by the app's root: a feature names
 * no other feature's screen, and the arrows between features stay view-model calls.
 */
export interface AppPages {
  /** The scan tab of the home screen. */
  scanTab(): ReactNode;
  /** The full-screen route map of an order's address, pushed as a page. */
  openFullScreenMap(latitude: number, longitude: number, address: string): Promise<unknown>;
}

export const appPagesToken = token<AppPages>('AppPages');
