import type { MapCoordinate } from '@/core/map/map_types';

const degreesToRadians = 0.017453292519943295;
const earthRadiusMetres = 6371000;

/** Great-circle distance in metres (haversine), as the route's distance text is summed. */
export function haversineMetres(from: MapCoordinate, to: MapCoordinate): number {
  const lat1 = from.latitude * degreesToRadians;
  const lat2 = to.latitude * degreesToRadians;
  const dLat = (to.latitude - from.latitude) * degreesToRadians;
  const dLng = (to.longitude - from.longitude) * degreesToRadians;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
  return Math.asin(Math.sqrt(a)) * 2 * earthRadiusMetres;
}

/** Where a position meets a line: the closest point, on which segment, and how far away it is. */
export interface PointOnLine {
  /** Index of the segment's first point. */
  readonly segment: number;
  readonly point: MapCoordinate;
  /** Metres from the position to `point`. */
  readonly offLineMetres: number;
}

// Segments of a road line are short next to the Earth: a plane through the position, with
// longitudes shrunk by the cosine of its latitude, is exact enough for tens of metres.
function closestOnSegment(p: MapCoordinate, a: MapCoordinate, b: MapCoordinate): MapCoordinate {
  const shrink = Math.cos(p.latitude * degreesToRadians);
  const ax = (a.longitude - p.longitude) * shrink;
  const ay = a.latitude - p.latitude;
  const bx = (b.longitude - p.longitude) * shrink;
  const by = b.latitude - p.latitude;
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
  return { latitude: a.latitude + (b.latitude - a.latitude) * t, longitude: a.longitude + (b.longitude - a.longitude) * t };
}

/** The point of the line closest to `position`; none for a line without points. */
export function closestPointOnLine(line: readonly MapCoordinate[], position: MapCoordinate): PointOnLine | undefined {
  if (line.length === 0) return undefined;
  if (line.length === 1) return { segment: 0, point: line[0], offLineMetres: haversineMetres(position, line[0]) };
  let best: PointOnLine | undefined;
  for (let i = 0; i + 1 < line.length; i++) {
    const point = closestOnSegment(position, line[i], line[i + 1]);
    const offLineMetres = haversineMetres(position, point);
    // the first of equally close segments: the driver is taken to be on the earlier part
    if (!best || offLineMetres < best.offLineMetres) best = { segment: i, point, offLineMetres };
  }
  return best;
}

/** Metres along the line from a point on it to its end. */
export function remainingMetres(line: readonly MapCoordinate[], from: PointOnLine): number {
  if (from.segment + 1 >= line.length) return 0;
  let metres = haversineMetres(from.point, line[from.segment + 1]);
  for (let i = from.segment + 1; i + 1 < line.length; i++) metres += haversineMetres(line[i], line[i + 1]);
  return metres;
}

/** The distance text of a route: kilometres with one decimal (an exact half rounds up), then " km". */
export function distanceText(metres: number): string {
  // toFixed rounds an exact half up, as the distance text wants
  return `${(metres / 1000).toFixed(1)} km`;
}
