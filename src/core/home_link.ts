import type { OrderFamily } from '@/api/driver_api';
import type { Order } from '@/models/order';
import type { UserInfo } from '@/models/user_info';
import { token } from './registry';

/**
 * What other screens ask of the home page (its order list, its scan badge, the sign-out it holds,
 * the order details it opens), installed by the app's root: a feature imports no other feature.
 */
export interface HomeLink {
  /** Home's first requests leave now, for the driver whose sign-in reply just came in. */
  beginStartUp(driver: UserInfo): void;
  /** The list shows orders again from the backend (after an action was applied). */
  reloadOrders(): Promise<void>;
  /** The AWBs left to scan, shown on the scan tab's badge. */
  setScanBadgeCount(count: number): void;
  logout(): Promise<void>;
  /** Shows the order's details, as listed in `family`. */
  openOrderDetails(order: Order, family: OrderFamily): Promise<unknown>;
}

export const homeLinkToken = token<HomeLink>('HomeLink');
