import type { GeoPoint } from './stop_order';

// Outside data is percent-encoded before it goes into a link, so it cannot change what the link does.
function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function coordinate(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`Not a coordinate: ${n}`);
  return String(n);
}

const pair = (p: GeoPoint) => `${coordinate(p.latitude)},${coordinate(p.longitude)}`;
const trimHost = (host: string) => host.replace(/\/+$/, '');

/** WhatsApp with the text prefilled. */
export function whatsappMessageLink(phone: string, text: string): string {
  return `whatsapp://send?phone=${percentEncode(phone)}&text=${percentEncode(text)}`;
}

/** The system's SMS composer with the text prefilled; digits and "+" of the number stay readable. */
export function smsMessageLink(phone: string, text: string): string {
  return `sms:${phone.replace(/[^0-9+]/g, (c) => percentEncode(c))}?body=${percentEncode(text)}`;
}

export type NavigationApp = 'google_maps' | 'waze' | 'geo';
export type LinkPlatform = 'android' | 'ios' | 'web';

/** The apps offered, in this order; the system's own map handler only on Android. */
export function navigationAppsFor(platform: LinkPlatform): NavigationApp[] {
  return platform === 'android' ? ['google_maps', 'waze', 'geo'] : ['google_maps', 'waze'];
}

/** The link that starts driving to `to` in `app`. */
export function navigationLink(app: NavigationApp, to: GeoPoint, platform: LinkPlatform, mapsWebHost: string): string {
  const at = pair(to);
  switch (app) {
    case 'google_maps':
      return platform === 'android'
        ? `google.navigation:q=${at}`
        : `${trimHost(mapsWebHost)}/maps/dir/?api=1&destination=${at}&travelmode=driving`;
    case 'waze':
      return `https://waze.com/ul?ll=${at}&navigate=yes`;
    case 'geo':
      return `geo:${at}?q=${at}`;
  }
}

/**
 * The link asked about before offering `app`. Waze's https link opens in any browser, so on Android
 * its own scheme tells whether Waze is there; the others are asked about with the link they open.
 */
export function probeLink(app: NavigationApp, to: GeoPoint, platform: LinkPlatform, mapsWebHost: string): string {
  if (app === 'waze' && platform === 'android') return 'waze://';
  return navigationLink(app, to, platform, mapsWebHost);
}

/** The apps of `platform` that can open a link to `to`, asked through the link opener. */
export async function openableNavigationApps(
  platform: LinkPlatform,
  to: GeoPoint,
  mapsWebHost: string,
  canOpen: (url: string) => Promise<boolean>,
): Promise<NavigationApp[]> {
  const apps = navigationAppsFor(platform);
  const answers = await Promise.all(apps.map((app) => canOpen(probeLink(app, to, platform, mapsWebHost)).catch(() => false)));
  return apps.filter((_, i) => answers[i]);
}

/**
 * Google Maps URLs take at most nine waypoints besides the origin and the destination (three in a
 * phone's browser; the app and desktop take nine): a longer day opens its first ten stops.
 */
export const mapsLinkMaxWaypoints = 9;

export interface DayRouteLink {
  readonly link: string;
  /** How many of the stops the link carries (the destination included). */
  readonly stops: number;
}

/** The day's stops as one multi-stop Google Maps directions link, from `origin` when known. */
export function dayRouteLink(mapsWebHost: string, stops: readonly GeoPoint[], origin?: GeoPoint): DayRouteLink | undefined {
  if (stops.length === 0) return undefined;
  const carried = stops.slice(0, mapsLinkMaxWaypoints + 1);
  const destination = carried[carried.length - 1];
  const waypoints = carried.slice(0, -1);
  let link = `${trimHost(mapsWebHost)}/maps/dir/?api=1`;
  if (origin) link += `&origin=${pair(origin)}`;
  link += `&destination=${pair(destination)}`;
  if (waypoints.length > 0) link += `&waypoints=${waypoints.map(pair).join('%7C')}`;
  link += '&travelmode=driving';
  return { link, stops: carried.length };
}
