// A driver on the road, for tests of the route map: positions every few metres along the line
// the map draws, as a driver follows the route shown.
import type { MapCoordinate, MapPolyline } from '@/core/map/map_types';
import { closestPointOnLine, haversineMetres, type PointOnLine } from '@/features/full_screen_map/services/route_geometry';

const metresPerDegree = 111_195;

/** The point `metres` further along the line than `from`; the line's end when it is shorter. */
export function pointAlongLine(line: readonly MapCoordinate[], from: PointOnLine, metres: number): MapCoordinate {
  let at = from.point;
  let left = metres;
  for (let i = from.segment + 1; i < line.length; i++) {
    const leg = haversineMetres(at, line[i]);
    if (leg >= left && leg > 0) {
      const t = left / leg;
      return { latitude: at.latitude + (line[i].latitude - at.latitude) * t, longitude: at.longitude + (line[i].longitude - at.longitude) * t };
    }
    left -= leg;
    at = line[i];
  }
  return at;
}

/** `metres` east of a point. */
export function eastOf(point: MapCoordinate, metres: number): MapCoordinate {
  const perDegree = metresPerDegree * Math.cos((point.latitude * Math.PI) / 180);
  return { latitude: point.latitude, longitude: point.longitude + metres / perDegree };
}

/** `metres` to the right of the line where `on` meets it, square to its segment. */
export function besideLine(line: readonly MapCoordinate[], on: PointOnLine, metres: number): MapCoordinate {
  const a = line[on.segment];
  const b = line[Math.min(on.segment + 1, line.length - 1)];
  const shrink = Math.cos((on.point.latitude * Math.PI) / 180);
  const east = (b.longitude - a.longitude) * shrink;
  const north = b.latitude - a.latitude;
  const length = Math.hypot(east, north) || 1;
  // a quarter turn clockwise of the heading
  const [rightEast, rightNorth] = [north / length, -east / length];
  return {
    latitude: on.point.latitude + (rightNorth * metres) / metresPerDegree,
    longitude: on.point.longitude + (rightEast * metres) / (metresPerDegree * shrink),
  };
}

/** `metres` north of a point. */
export function northOf(point: MapCoordinate, metres: number): MapCoordinate {
  return { latitude: point.latitude + metres / metresPerDegree, longitude: point.longitude };
}

export interface Drive {
  /** Hands a position to the map (the fake position source). */
  emit: (position: MapCoordinate) => void;
  /** The line the map draws now. */
  drawn: () => readonly MapPolyline[];
  start: MapCoordinate;
  /** Metres between positions (the position source's distance filter). */
  stepMetres?: number;
  /** Time between positions: 10 m at 30 km/h. */
  stepMs?: number;
  /** One position this far to the side of the line, at this step. */
  detour?: { atStep: number; metres: number };
  /** Moves the clock on before each position. */
  advance: (ms: number) => void;
  /** Waits until the map has taken in the position (its route replies included). */
  settle: () => Promise<void>;
  /** After each position has been taken in. */
  onStep?: (step: number, position: MapCoordinate) => void;
}

/**
 * Emits a first position, then follows the drawn line until less than a step of it is left.
 * Returns the metres driven.
 */
export async function driveAlongDrawnLine(drive: Drive): Promise<number> {
  const { stepMetres = 10, stepMs = 1200 } = drive;
  let position = drive.start;
  let driven = 0;
  drive.emit(position);
  await drive.settle();
  drive.onStep?.(0, position);
  for (let step = 1; ; step++) {
    const line = drive.drawn()[0]?.points ?? [];
    const on = closestPointOnLine(line, position);
    if (!on) throw new Error(`step ${step}: no line is drawn`);
    const next =
      drive.detour?.atStep === step ? besideLine(line, on, drive.detour.metres) : pointAlongLine(line, on, stepMetres);
    const moved = haversineMetres(position, next);
    if (moved < stepMetres / 2) return driven;
    driven += moved;
    position = next;
    drive.advance(stepMs);
    drive.emit(position);
    await drive.settle();
    drive.onStep?.(step, position);
  }
}
