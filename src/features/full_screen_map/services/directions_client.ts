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
}

const asPair = (p: RoutePoint) => `${shortestDecimal(p.latitude)},${shortestDecimal(p.longitude)}`;

type DirectionsAnswer = { status?: unknown; routes?: { overview_polyline?: { points?: unknown } }[] };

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
    const { directionsApiKey, directionsHost } = this.settings();
    if (!directionsApiKey) {
      devLog(noDirectionsKeyMessage);
      return [];
    }
    const host = (directionsHost || this.origin() || '').trim();
    if (!host) {
      devLog(noDirectionsHostMessage);
      return [];
    }
    let address: SecureAddress;
    try {
      // the key rides in the query: never in clear text, never to a look-alike of loopback
      address = secureAddress(host, 'Directions host');
    } catch (error) {
      devLog(error);
      return [];
    }
    const base = address.origin + address.rest.replace(/\/+$/, '');
    const response = await this.http.get<DirectionsAnswer | string>(base + directionsPath, {
      params: {
        origin: asPair(request.origin),
        destination: asPair(request.destination),
        mode: request.mode,
        key: directionsApiKey,
      },
      signal,
    });
    const answer = response.data;
    if (response.status !== 200 || typeof answer !== 'object' || answer === null) return [];
    if (typeof answer.status !== 'string' || answer.status.toLowerCase() !== 'ok') return [];
    const encoded = answer.routes?.[0]?.overview_polyline?.points;
    if (typeof encoded !== 'string') return [];
    return polyline.decode(encoded).map(([latitude, longitude]) => ({ latitude, longitude }));
  }
}
