import { OrderStatus } from '@/models/order_status';

/** A point in degrees; the phone's position or a stop's door. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** What ordering needs of an order. */
export interface Stop {
  readonly orderId?: number;
  readonly status?: OrderStatus;
  readonly sequence?: number;
  readonly latitude?: number;
  readonly longitude?: number;
}

const earthRadiusMetres = 6_371_000;
const rad = Math.PI / 180;

/** Great-circle (haversine) distance in metres. */
export function straightLineMetres(a: GeoPoint, b: GeoPoint): number {
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The stop's door, when the order carries usable coordinates. */
export function doorOf(stop: Stop): GeoPoint | undefined {
  const { latitude, longitude } = stop;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/** An order still to be delivered today: in delivery, started or not. */
export function isOpenStop(stop: Stop): boolean {
  return stop.status === OrderStatus.inDelivery;
}

const hasSequence = (stop: Stop) => typeof stop.sequence === 'number' && Number.isInteger(stop.sequence);

// Array.prototype.sort is stable: equal keys keep the backend's order.
function nearestFirst<T extends Stop>(stops: readonly T[], position: GeoPoint | undefined): T[] {
  if (!position) return [...stops];
  const distance = (stop: T) => {
    const door = doorOf(stop);
    // a stop without a door cannot be placed: after every placed one, in the backend's order
    return door ? straightLineMetres(position, door) : Infinity;
  };
  const keyed = stops.map((stop) => ({ stop, metres: distance(stop) }));
  keyed.sort((a, b) => (a.metres === b.metres ? 0 : a.metres < b.metres ? -1 : 1));
  return keyed.map((k) => k.stop);
}

/**
 * The stops in the order to drive them: the backend's `sequence` where the orders carry one
 * (sequenced ones first, by sequence), the rest nearest first from `position` by straight-line
 * distance; without a position, the rest stay in the backend's order.
 */
export function orderStops<T extends Stop>(stops: readonly T[], position?: GeoPoint): T[] {
  const sequenced = stops.filter(hasSequence);
  const rest = stops.filter((stop) => !hasSequence(stop));
  sequenced.sort((a, b) => (a.sequence as number) - (b.sequence as number));
  return [...sequenced, ...nearestFirst(rest, position)];
}
