import { AppColors } from '@/core/theme/app_colors';
import { latLng, type MapCoordinate, type MapPolyline } from '@/core/map/map_types';
import type { DirectionsClient, RoutePoint, RouteRequest } from './directions_client';
import { routeLine } from './route_service';

/**
 * The Directions API takes at most 25 stops between origin and destination in one request.
 * One request per route keeps the map's one-request-per-15-s rule: a longer day gets the road
 * line for its first stops and straight lines for the rest.
 */
export const directionsMaxWaypoints = 25;

export const dayRoadLineId = 'day-road';
export const dayStraightLineId = 'day-straight';

/** The one Directions request for the day, and how many of the stops it reaches. */
export interface DayRouteRequest {
  readonly request: RouteRequest;
  /** Stops on the road line (the destination included); the others follow as straight lines. */
  readonly coveredStops: number;
}

/**
 * From the phone's position through the stops in their order; without a position, from the first
 * stop. None when there is nothing to drive between.
 */
export function dayRouteRequest(origin: RoutePoint | undefined, stops: readonly RoutePoint[]): DayRouteRequest | undefined {
  const points = origin ? [origin, ...stops] : [...stops];
  if (points.length < 2) return undefined;
  const last = Math.min(points.length - 1, directionsMaxWaypoints + 1);
  const request: RouteRequest = {
    origin: points[0],
    destination: points[last],
    mode: 'driving',
    waypoints: points.slice(1, last),
  };
  return { request, coveredStops: origin ? last : last + 1 };
}

/** Straight dashed lines: the day drawn without a road route (no key, no answer, past the limit). */
export function straightLine(points: readonly RoutePoint[]): MapPolyline {
  return {
    ...routeLine(points.map((p) => latLng(p.latitude, p.longitude))),
    id: dayStraightLineId,
    color: AppColors.grey,
    width: 3,
    patterns: [12, 8],
  };
}

export interface DayRoute {
  /** The road line through the covered stops. */
  readonly road: MapPolyline;
  /** Driving seconds to the first stop, as Directions gives them. */
  readonly firstLegSeconds?: number;
  readonly coveredStops: number;
}

/** Asks Directions for the day; none when no road route came back. */
export async function fetchDayRoute(
  client: DirectionsClient,
  plan: DayRouteRequest,
  signal?: AbortSignal,
): Promise<DayRoute | undefined> {
  const answer = await client.getRoute(plan.request, signal);
  if (answer.points.length === 0) return undefined;
  const coordinates: MapCoordinate[] = answer.points.map((p) => latLng(p.latitude, p.longitude));
  return {
    road: { ...routeLine(coordinates), id: dayRoadLineId },
    firstLegSeconds: answer.legSeconds[0],
    coveredStops: plan.coveredStops,
  };
}
