import { clockToken } from '@/core/clock';
import { devLog } from '@/core/dev_log';
import { deviceLocationToken, type Position } from '@/core/platform/location';
import { sl } from '@/core/registry';
import type { ProofLocation } from './proof_of_delivery';

/** The longest the proof waits for a first position; after it, the proof goes without one. */
export const proofLocationWaitMs = 10_000;
/** A position the phone had longer ago than this is not where the door is. */
export const proofLocationMaxAgeMs = 2 * 60_000;

export interface ProofLocationCapture {
  /** The position, or none (location off, permission refused, no fix in time); never fails. */
  readonly result: Promise<ProofLocation | undefined>;
  /** Stops looking (the dialog has closed); the result is then none, unless it was already in. */
  stop(): void;
}

const validCoordinate = (position: Position) =>
  Number.isFinite(position.latitude) &&
  Number.isFinite(position.longitude) &&
  Math.abs(position.latitude) <= 90 &&
  Math.abs(position.longitude) <= 180;

/**
 * Looks for the phone's position once, through the location port: asks for the permission when it
 * was never given (a refusal is final for this proof), takes the first fresh position, stops.
 */
export function captureProofLocation(): ProofLocationCapture {
  const clock = sl.get(clockToken);
  let settle: (location: ProofLocation | undefined) => void = () => {};
  let done = false;
  let stopWatch: (() => void) | undefined;
  let cancelTimer: (() => void) | undefined;
  const result = new Promise<ProofLocation | undefined>((resolve) => {
    settle = (location) => {
      if (done) return;
      done = true;
      stopWatch?.();
      cancelTimer?.();
      resolve(location);
    };
  });

  const start = async () => {
    try {
      const location = sl.get(deviceLocationToken);
      if (!(await location.isLocationServiceEnabled())) return settle(undefined);
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'whileInUse' && permission !== 'always') return settle(undefined);
      if (done) return;
      cancelTimer = clock.after(proofLocationWaitMs, () => settle(undefined));
      stopWatch = location.watchPosition(
        { highAccuracy: true, distanceFilterMeters: 0 },
        (position) => {
          const at = position.timestamp ?? clock.now();
          if (!validCoordinate(position) || clock.now() - at > proofLocationMaxAgeMs) return;
          settle({
            latitude: position.latitude,
            longitude: position.longitude,
            accuracy: position.accuracy !== undefined && Number.isFinite(position.accuracy) && position.accuracy >= 0 ? position.accuracy : undefined,
            fixedAt: new Date(at).toISOString(),
          });
        },
        (error) => {
          devLog('Error: ', error);
          settle(undefined);
        },
      );
      // settled while the watch was being set up
      if (done) stopWatch();
    } catch (error) {
      devLog('Error: ', error);
      settle(undefined);
    }
  };
  void start();
  return { result, stop: () => settle(undefined) };
}
