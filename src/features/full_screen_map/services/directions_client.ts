import polyline from '@mapbox/polyline';
import axios, { type AxiosInstance } from 'axios';

import { secureAddress, type SecureAddress } from '@/api/secure_origin';
import { pageOrigin } from '@/core/config/page_origin';
import { settingsToken, type Settings } from '@/core/config/settings';
import { devLog } from '@/core/dev_log';
import { sl } from '@/core/registry';
import { shortestDecimal } from '@/core/map/map_links';

export const directionsPath = '/maps/api/directions/json';
export const noDirectionsKeyMessage = 'Directions API key is not set: no route is requested';
export const noDirectionsHostMessage = 'Directions host is not set: no route is requested';

export interface RoutePoint {
  latitude: number;
  longitude: number;
}

export interface RouteRequest {
  origin: RoutePoint;
  destination: RoutePoint;
  mode: 'driving';
  /** Stops between origin and destination, driven in this order. */
  waypoints?: readonly RoutePoint[];
}

/** The first route's line and the driving time of each leg, in seconds, when the answer has them. */
export interface RouteAnswer {
  points: RoutePoint[];
  legSeconds: (number | undefined)[];
}

const asPair = (p: RoutePoint) => `${shortestDecimal(p.latitude)},${shortestDecimal(p.longitude)}`;

type DirectionsAnswer = {
  status?: unknown;
  routes?: { overview_polyline?: { points?: unknown }; legs?: { duration?: { value?: unknown } }[] }[];
};

/**
 * A client of the Directions web API that answers with the decoded points of the first route's
 * overview line, or with none. Its own HTTP client: the backend's headers and token never go to
 * the directions host.
 */
export class DirectionsClient {
  // eslint-disable-next-line import/no-named-as-default-member -- the factory that applies axios's defaults
  private readonly http: AxiosInstance = axios.create({ timeout: 20_000, validateStatus: () => true });

  constructor(
    private readonly settings: () => Settings = () => sl.get(settingsToken),
    private readonly origin: () => string | undefined = pageOrigin,
  ) {}

  async getRouteBetweenCoordinates(request: RouteRequest, signal?: AbortSignal): Promise<RoutePoint[]> {
    return (await this.getRoute(request, signal)).points;
  }

  /** Whether a key is set at all: without one no request is ever sent. */
  hasKey(): boolean {
    return Boolean(this.settings().directionsApiKey);
  }

  async getRoute(request: RouteRequest, signal?: AbortSignal): Promise<RouteAnswer> {
    const none: RouteAnswer = { points: [], legSeconds: [] };
    const { directionsApiKey, directionsHost } = this.settings();
    if (!directionsApiKey) {
      devLog(noDirectionsKeyMessage);
      return none;
    }
    const host = (directionsHost || this.origin() || '').trim();
    if (!host) {
      devLog(noDirectionsHostMessage);
      return none;
    }
    let address: SecureAddress;
    try {
      // the key rides in the query: never in clear text, never to a look-alike of loopback
      address = secureAddress(host, 'Directions host');
    } catch (error) {
      devLog(error);
      return none;
    }
    const base = address.origin + address.rest.replace(/\/+$/, '');
    const response = await this.http.get<DirectionsAnswer | string>(base + directionsPath, {
      params: {
        origin: asPair(request.origin),
        destination: asPair(request.destination),
        ...(request.waypoints?.length ? { waypoints: request.waypoints.map(asPair).join('|') } : {}),
        mode: request.mode,
        key: directionsApiKey,
      },
      signal,
    });
    const answer = response.data;
    if (response.status !== 200 || typeof answer !== 'object' || answer === null) return none;
    if (typeof answer.status !== 'string' || answer.status.toLowerCase() !== 'ok') return none;
    const route = answer.routes?.[0];
    const encoded = route?.overview_polyline?.points;
    if (typeof encoded !== 'string') return none;
    const legs = Array.isArray(route?.legs) ? route.legs : [];
    return {
      points: polyline.decode(encoded).map(([latitude, longitude]) => ({ latitude, longitude })),
      legSeconds: legs.map((leg) => {
        const value = leg?.duration?.value;
        return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
      }),
    };
  }
}
