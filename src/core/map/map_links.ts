import type { MapCoordinate } from './map_types';

/** The shortest decimal text that reads back as the same number, keeping ".0" on whole numbers. */
export function shortestDecimal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

// A query value, percent-encoded so that outside text cannot change what the link does.
// Commas stay as they are: they carry no structure in a query and coordinate pairs read better.
export function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2C/gi, ',');
}

function withoutTrailingSlash(host: string): string {
  return host.replace(/\/+$/, '');
}

function pair(latitude: number, longitude: number): string {
  return `${shortestDecimal(latitude)},${shortestDecimal(longitude)}`;
}

/** The Google Maps web search link for one point. */
export function googleMapsSearchLink(host: string, latitude: number, longitude: number): string {
  return `${withoutTrailingSlash(host)}/maps/search/?api=1&query=${queryValue(pair(latitude, longitude))}`;
}

/** The Google Maps web directions link; the origin only when it is known. */
export function googleMapsDirectionsLink(
  host: string,
  destination: { latitude: number; longitude: number },
  origin?: MapCoordinate,
): string {
  let link = `${withoutTrailingSlash(host)}/maps/dir/?api=1&destination=${queryValue(pair(destination.latitude, destination.longitude))}`;
  if (origin) link += `&origin=${queryValue(pair(origin.latitude, origin.longitude))}`;
  return link;
}
