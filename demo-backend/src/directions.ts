/*
 * Answers a Directions-style request with a made-up, street-like route worked out from the query
 * alone, with no map data. The handler checks the key, the two ends and the waypoints in that
 * order, and the first failed check decides the status in the body. Each pair of neighbouring
 * stops then becomes a leg with its own points, length and time. The legs' points are joined into
 * one line and encoded for the reply.
 */
import type { FastifyInstance } from 'fastify';

/**
 * Decimal degrees. The range is checked in parsePoint, not by the type.
 */
export interface Point {
  lat: number;
  lng: number;
}

/**
 * Writes one whole number as polyline characters. The shift frees the lowest bit for the sign, and
 * a negative is inverted so that small values stay short: -1 becomes 1 and gives "@".
 */
function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  // Five bits go out at a time, lowest first, and 0x20 marks that more follow. For 16, v is 32:
  // the first character is "_" (32 + 63), then v is 1 and closes with "@".
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** Google's encoded polyline format, precision 5. */
export function encodePolyline(points: Point[]): string {
  let lastLat = 0;
  let lastLng = 0;
  let out = '';
  for (const p of points) {
    // Rounding comes before subtracting, so the differences add up to the rounded position and no
    // error builds up along a long line.
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

export function parsePoint(text: unknown): Point | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  // Number('') is 0, so without the blank check "24.7," would pass as longitude 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lat, lng] = parts.map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/**
 * A street-like path: half the way north/south, the whole way east/west, then the rest,
 * so every point stays inside the box spanned by the two ends.
 */
export function routePoints(from: Point, to: Point, perLeg = 8): Point[] {
  const midLat = from.lat + (to.lat - from.lat) / 2;
  const corners: Point[] = [from, { lat: midLat, lng: from.lng }, { lat: midLat, lng: to.lng }, to];
  // The start is put in once and every stretch below begins at i = 1, so corners are not repeated.
  // With perLeg 8 that makes 1 + 3 × 8 = 25 points, also when both ends are equal.
  const points: Point[] = [from];
  for (let leg = 0; leg < 3; leg++) {
    const a = corners[leg];
    const b = corners[leg + 1];
    for (let i = 1; i <= perLeg; i++) {
      const t = i / perLeg;
      points.push({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t });
    }
  }
  return points;
}

/**
 * Great-circle distance by the haversine formula, with 6371000 m as the earth's radius.
 */
function haversineMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function durationText(seconds: number): string {
  // Rounding to minutes comes before the split into hours, so 3599 s reads "1 hour" and not "60
  // mins". Anything shorter than a minute, zero included, reads "1 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} hour${hours === 1 ? '' : 's'}${rest ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`;
}

/**
 * 30 km/h in metres per second, so 1000 m takes 120 s.
 */
const CITY_SPEED_MPS = 30000 / 3600;

/** The Directions API's own limit of intermediate waypoints in one request. */
export const MAX_WAYPOINTS = 25;

/**
 * "lat,lng|lat,lng…" as the Directions API takes it; "optimize:true" is accepted and ignored
 * (the stops keep their order), "via:" is read as a plain stop. None for a malformed list.
 */
export function parseWaypoints(text: unknown): Point[] | null {
  if (text === undefined || text === '') return [];
  if (typeof text !== 'string') return null;
  // Only a first part may be the optimize flag; further on it is parsed as a point and spoils the
  // list.
  const parts = text.split('|').filter((part, i) => !(i === 0 && part.startsWith('optimize:')));
  const points: Point[] = [];
  for (const part of parts) {
    const point = parsePoint(part.startsWith('via:') ? part.slice(4) : part);
    // One bad part rejects the whole list, since dropping it would silently skip a stop.
    if (!point) return null;
    points.push(point);
  }
  return points;
}

function leg(from: Point, to: Point) {
  const points = routePoints(from, to);
  let metres = 0;
  // The length is summed along the drawn corners, so it is that of the line shown and not of the
  // straight way between the ends.
  for (let i = 1; i < points.length; i++) metres += haversineMetres(points[i - 1], points[i]);
  return { points, metres, seconds: Math.round(metres / CITY_SPEED_MPS) };
}

export function registerDirections(app: FastifyInstance): void {
  app.get('/maps/api/directions/json', async (request) => {
    const query = request.query as Record<string, unknown>;
    if (typeof query.key !== 'string' || query.key.trim() === '') {
      return { status: 'REQUEST_DENIED', error_message: 'The request is missing a valid API key.', routes: [] };
    }
    const from = parsePoint(query.origin);
    const to = parsePoint(query.destination);
    if (!from || !to) {
      return { status: 'INVALID_REQUEST', error_message: 'origin and destination must be "lat,lng".', routes: [] };
    }
    const waypoints = parseWaypoints(query.waypoints);
    if (!waypoints) {
      return { status: 'INVALID_REQUEST', error_message: 'waypoints must be "lat,lng" separated by "|".', routes: [] };
    }
    if (waypoints.length > MAX_WAYPOINTS) {
      return { status: 'MAX_WAYPOINTS_EXCEEDED', error_message: `At most ${MAX_WAYPOINTS} waypoints.`, routes: [] };
    }
    // With n waypoints there are n + 2 stops and n + 1 legs; leg i runs from stops[i] to stops[i +
    // 1], which the reply's start and end locations rely on.
    const stops = [from, ...waypoints, to];
    const legs = stops.slice(1).map((end, i) => leg(stops[i], end));
    // each leg starts where the last one ended: drop the repeated point
    const points = legs.flatMap((l, i) => (i === 0 ? l.points : l.points.slice(1)));
    const location = (p: Point) => ({ lat: p.lat, lng: p.lng });
    // The stops are enough for the bounds, because routePoints keeps each leg inside the box of
    // its two ends.
    const lats = stops.map((p) => p.lat);
    const lngs = stops.map((p) => p.lng);
    return {
      status: 'OK',
      geocoded_waypoints: [],
      routes: [
        {
          summary: 'Demo route',
          bounds: {
            northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
            southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
          },
          overview_polyline: { points: encodePolyline(points) },
          legs: legs.map((l, i) => ({
            distance: { text: `${(l.metres / 1000).toFixed(1)} km`, value: Math.round(l.metres) },
            duration: { text: durationText(l.seconds), value: l.seconds },
            start_location: location(stops[i]),
            end_location: location(stops[i + 1]),
            steps: [],
          })),
          warnings: [],
          waypoint_order: waypoints.map((_, i) => i),
        },
      ],
    };
  });
}
