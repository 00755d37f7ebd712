/*
 * Turns two coordinates into a drawable driving line with distance and time texts, and hands map
 * links to another application. A route passes the coordinate check, the Directions client and the
 * distance sum, and its time is then worked out from the distance text. Failures on the way are
 * logged and end as an undefined result, so a caller sees no difference between a refused, failed
 * or cancelled request.
 */
import { devLog } from '@/core/dev_log';
import { linkOpenerToken } from '@/core/platform/link_opener';
import { sl } from '@/core/registry';
import { AppColors } from '@/core/theme/app_colors';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { keepAliveProvider } from '@/core/state/provider';
import { shortestDecimal } from '@/core/map/map_links';
import { latLng, type MapCoordinate, type MapPolyline } from '@/core/map/map_types';
import { DirectionsClient, type RoutePoint } from './directions_client';
import { distanceText, haversineMetres } from './route_geometry';

export const routeLineId = 'route';
export const routeLineColor = AppColors.blue;

export class RouteResult {
  /**
   * Time and distance are both strings, so the compiler does not notice if a caller swaps them:
   * time comes first.
   */
  constructor(
    readonly polyline: MapPolyline,
    readonly time: string,
    readonly distance: string,
  ) {}
}

/**
 * The limits are inclusive and nothing is wrapped: a longitude of 180.1 is refused, not read as
 * -179.9. NaN fails every comparison and is refused too.
 */
function isValid(point: RoutePoint): boolean {
  const { latitude, longitude } = point;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/** The route as the map draws it: a blue line through `points`. */
export function routeLine(points: MapCoordinate[]): MapPolyline {
  // The day's road and straight lines spread this object and override only some fields, so a
  // changed default here reaches them as well.
  return {
    id: routeLineId,
    points,
    color: routeLineColor,
    width: 5,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'miter',
    geodesic: false,
    visible: true,
    zIndex: 0,
    patterns: [],
    consumeTapEvents: false,
  };
}

const stackOf = (error: unknown) => (error instanceof Error && error.stack ? `\n${error.stack}` : '');

/**
 * Driving routes for the map page. A ChangeNotifier only so that the state kit's keep-alive
 * holder can keep it; it never notifies.
 */
export class RouteService extends ChangeNotifier {
  constructor(private readonly polylinePoints: DirectionsClient = new DirectionsClient()) {
    super();
  }

  /** A route, or nothing; `signal` cancels the request (the answer is then nothing too). */
  async getRoute(origin: RoutePoint, destination: RoutePoint, signal?: AbortSignal): Promise<RouteResult | undefined> {
    try {
      devLog(
        'Calculating route from ',
        `${shortestDecimal(origin.latitude)},${shortestDecimal(origin.longitude)}`,
        ' to ',
        `${shortestDecimal(destination.latitude)},${shortestDecimal(destination.longitude)}`,
      );
      if (!isValid(origin) || !isValid(destination)) {
        devLog('Invalid coordinates provided');
        return undefined;
      }
      // A missing key, an unusable host or an answer without a route comes back as an empty list;
      // a failed connection or a cancel throws and lands in the catch below.
      const points = await this.polylinePoints.getRouteBetweenCoordinates({ origin, destination, mode: 'driving' }, signal);
      devLog('Route calculation result: ', String(points.length), ' points');
      if (points.length === 0) {
        devLog('No route points returned from API');
        return undefined;
      }
      const coordinates = points.map((p) => latLng(p.latitude, p.longitude));
      const distance = this._calculateDistance(coordinates);
      const time = this._calculateTime(distance);
      devLog('Route calculated successfully: ', distance, ', ', time);
      return new RouteResult(routeLine(coordinates), time, distance);
    } catch (error) {
      // The signal is asked, not the error's type, so any error after an abort is logged as a
      // cancel.
      if (signal?.aborted) devLog('Route request cancelled');
      else devLog('Error calculating route: ', error, stackOf(error));
      return undefined;
    }
  }

  /** Hands the link to an application that accepts it; silent when none does. */
  async openInGoogleMaps(link: string): Promise<void> {
    try {
      const links = sl.get(linkOpenerToken);
      if (!(await links.canOpen(link))) return;
      await links.open(link);
    } catch (error) {
      devLog('errorMessage : ', error);
    }
  }

  _calculateDistance(points: readonly MapCoordinate[]): string {
    let metres = 0;
    // Starts at 1 because each step measures from the point before; no points or a single one
    // leave the sum at 0.
    for (let i = 1; i < points.length; i++) metres += this._calculateDistanceBetweenPoints(points[i - 1], points[i]);
    return distanceText(metres);
  }

  _calculateDistanceBetweenPoints(from: MapCoordinate, to: MapCoordinate): number {
    return haversineMetres(from, to);
  }

  /**
   * Works from the rounded text and not from the metres, so the time always matches the distance
   * shown beside it. The text must start with a number followed by a space.
   */
  _calculateTime(distance: string): string {
    const kilometres = Number(distance.split(' ')[0]);
    // Within `getRoute` this error is caught, so a malformed text costs the route but does not
    // reach the caller.
    if (!Number.isFinite(kilometres)) throw new Error(`Not a distance: ${distance}`);
    // 30 km/h is half a kilometre a minute, so the doubled kilometres are minutes: 32.5 km gives
    // 65, which reads "1 h 5 min".
    const half = kilometres * 2;
    // at 30 km/h; halves away from zero
    const minutes = Math.sign(half) * Math.round(Math.abs(half));
    if (minutes < 60) return `${minutes} min`;
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    return `${hours} h ${rest > 0 ? `${rest} min` : ''}`;
  }
}

export const routeServiceProvider = keepAliveProvider(() => new RouteService());
