import { doorOf, isOpenStop, orderStops, straightLineMetres, type GeoPoint, type Stop } from './stop_order';

/**
 * The day's open stops in driving order, kept still between re-orders: a position update never
 * moves a row under the driver's finger. The order is worked out again only when the driver asks
 * for it, when a stop closes (completed, cancelled, gone from the list), on the first list, and once
 * when the first position comes (a plan made without one is only the backend's order; the first fix
 * usually comes within a second of opening the list).
 */
export class StopPlan<T extends Stop = Stop> {
  private _ids: number[] | undefined;
  private _withPosition = false;

  /** The open stops of `orders` in the plan's order; `reorder` makes a fresh plan from `position`. */
  arrange(orders: readonly T[], position: GeoPoint | undefined, reorder = false): T[] {
    const open = orders.filter((order) => isOpenStop(order) && order.orderId !== undefined);
    const byId = new Map(open.map((order) => [order.orderId as number, order]));
    const closed = this._ids?.some((id) => !byId.has(id)) ?? true;
    const firstPosition = !this._withPosition && position !== undefined;
    if (reorder || closed || firstPosition) {
      this._withPosition = position !== undefined;
      const fresh = orderStops(open, position);
      this._ids = fresh.map((order) => order.orderId as number);
      return fresh;
    }
    const planned = (this._ids ?? []).map((id) => byId.get(id) as T);
    const known = new Set(this._ids);
    // a stop that arrived since the plan was made goes to the end, not between the rows seen
    const added = orderStops(
      open.filter((order) => !known.has(order.orderId as number)),
      position,
    );
    this._ids = [...(this._ids ?? []), ...added.map((order) => order.orderId as number)];
    return [...planned, ...added];
  }

  /** `orders` with the open stops in the plan's order at the top and the others after, as they came. */
  sortList(orders: readonly T[], position: GeoPoint | undefined, reorder = false): T[] {
    const stops = this.arrange(orders, position, reorder);
    const inPlan = new Set(stops);
    return [...stops, ...orders.filter((order) => !inPlan.has(order))];
  }

  /** The plan was made without a position: the first position may order it. */
  get waitsForPosition(): boolean {
    return this._ids !== undefined && !this._withPosition;
  }

  /** Forgets the plan (another driver, a new day). */
  clear(): void {
    this._ids = undefined;
    this._withPosition = false;
  }
}

/** Assumed average driving speed in town, for an estimate without a road route. */
export const urbanSpeedKmPerHour = 25;

export interface Arrival {
  readonly minutes: number;
  /** Where the minutes come from: the road route of Directions, or the straight line. */
  readonly source: 'road' | 'straight line';
}

/** Minutes to cover `metres` in a straight line at the urban speed; at least one. */
export function straightLineArrival(metres: number): Arrival {
  const minutes = Math.max(1, Math.round((metres / 1000 / urbanSpeedKmPerHour) * 60));
  return { minutes, source: 'straight line' };
}

export interface NextStop<T extends Stop = Stop> {
  readonly order: T;
  /** Straight-line metres from the phone; none without a position or a door. */
  readonly metres?: number;
  readonly arrival?: Arrival;
}

/** The first stop of the plan, with how far it is and when the driver may get there. */
export function nextStopOf<T extends Stop>(stops: readonly T[], position: GeoPoint | undefined, roadMinutes?: number): NextStop<T> | undefined {
  const order = stops[0];
  if (!order) return undefined;
  const door = doorOf(order);
  if (!position || !door) return { order };
  const metres = straightLineMetres(position, door);
  const arrival: Arrival =
    roadMinutes !== undefined && Number.isFinite(roadMinutes)
      ? { minutes: Math.max(1, Math.round(roadMinutes)), source: 'road' }
      : straightLineArrival(metres);
  return { order, metres, arrival };
}
