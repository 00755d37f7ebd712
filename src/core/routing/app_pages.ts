import type { ReactNode } from 'react';

import { sl, token } from '../registry';

/**
 * Pages that one feature shows from inside another, installed by the app's root: a feature names
 * no other feature's screen, and the arrows between features stay view-model calls.
 */
export interface AppPages {
  /** The scan tab of the home screen. */
  scanTab(): ReactNode;
  /** The day's route map: the open stops numbered in driving order, pushed as a page. */
  openDayRouteMap(stops: readonly DayStop[]): Promise<unknown>;
  /** The full-screen route map of an order's address, pushed as a page. */
  openFullScreenMap(latitude: number, longitude: number, address: string): Promise<unknown>;
  /** The list of the actions waiting to be sent, pushed as a page. */
  openWaitingActions(): Promise<unknown>;
  /**
   * Starts fetching the working pages (home and what it opens) ahead of showing them, where they
   * come later (a browser): called once the driver is on the way in.
   */
  preloadWorkPages(): void;
  /**
   * The same while the driver fills the sign-in form, once the page is idle: the code and fonts
   * only, so that the tap on "Log in" finds them in.
   */
  warmUpWorkPages(): void;
  /**
   * At start, for a stored driver: the kept day is restored (or dropped, when it is another
   * driver's), from the working pages' code, so the sign-in page never loads it.
   */
  restoreKeptDay(): void;
}

/** One stop of the day, in the order it is driven. */
export interface DayStop {
  readonly orderId: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly awbNumber: string;
  readonly customerName: string;
}

export const appPagesToken = token<AppPages>('AppPages');

/** `preloadWorkPages`, for the way in: a run without the root's pages (a test) has nothing to fetch. */
export function preloadWorkPages(): void {
  if (sl.isRegistered(appPagesToken)) sl.get(appPagesToken).preloadWorkPages();
}

/** `warmUpWorkPages`, for the sign-in form; a run without the root's pages has nothing to fetch. */
export function warmUpWorkPages(): void {
  if (sl.isRegistered(appPagesToken)) sl.get(appPagesToken).warmUpWorkPages();
}

/** `restoreKeptDay`, for the splash; a run without the root's pages has no kept day to restore. */
export function restoreKeptDay(): void {
  if (sl.isRegistered(appPagesToken)) sl.get(appPagesToken).restoreKeptDay();
}
