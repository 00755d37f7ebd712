import { token } from '../registry';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  /** A new position only after this many metres of movement since the last one. */
  distanceFilterMeters: number;
}

/** The device's position source: whether location is on, the permission, continuous updates. */
export interface DeviceLocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Starts updates; the returned function stops them. */
  watchPosition(
    options: PositionOptions,
    onPosition: (position: Position) => void,
    onError: (error: Error) => void,
  ): () => void;
}

export const deviceLocationToken = token<DeviceLocation>('DeviceLocation');

/** Great-circle distance in metres, for filtering positions by movement. */
export function metresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}
