import type { MapCoordinate, MapPolyline } from '@/core/map/map_types';
import { closestPointOnLine } from './route_geometry';

/** When the map asks Directions again: each request costs money on the real host. */
export const routeRefreshRule = {
  /** The driver has left the drawn line by more than this. */
  offLineMetres: 50,
  /** The drawn route was asked for longer ago than this (traffic changes). */
  maxAgeMs: 2 * 60_000,
  /** Never two requests closer together than this. */
  minGapMs: 15_000,
} as const;

/** The route on the map, as it was asked for. */
export interface DrawnRoute {
  readonly polyline: MapPolyline;
  readonly destination: MapCoordinate;
  /** When its request was sent. */
  readonly askedAt: number;
}

export type NewRouteReason = 'no route yet' | 'another destination' | 'off the line' | 'route is old';

const sameCoordinate = (a: MapCoordinate, b: MapCoordinate) => a.latitude === b.latitude && a.longitude === b.longitude;

/** Why the driver at `position` needs a new route, or none while the drawn one still serves. */
export function whyNewRoute(
  route: DrawnRoute | undefined,
  position: MapCoordinate,
  destination: MapCoordinate,
  now: number,
): NewRouteReason | undefined {
  if (!route) return 'no route yet';
  if (!sameCoordinate(route.destination, destination)) return 'another destination';
  const on = closestPointOnLine(route.polyline.points, position);
  if (!on || on.offLineMetres > routeRefreshRule.offLineMetres) return 'off the line';
  if (now - route.askedAt > routeRefreshRule.maxAgeMs) return 'route is old';
  return undefined;
}

/** The earliest time the next request may be sent. */
export function nextRequestAllowedAt(lastRequestAt: number | undefined): number {
  return lastRequestAt === undefined ? -Infinity : lastRequestAt + routeRefreshRule.minGapMs;
}
