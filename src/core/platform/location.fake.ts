/*
 * A scriptable position source held in memory: the constructor sets what the permission and
 * service calls answer, and an Error in place of an answer makes that call reject. Watches are
 * kept as plain records, and the test plays the platform by pushing positions or errors into the
 * active ones.
 */
import type { DeviceLocation, LocationPermission, Position, PositionOptions } from './location';

interface Watch {
  options: PositionOptions;
  onPosition: (position: Position) => void;
  onError: (error: Error) => void;
  active: boolean;
}

export class FakeDeviceLocation implements DeviceLocation {
  readonly watches: Watch[] = [];
  prompts = 0;

  constructor(
    public servicesEnabled: boolean | Error = true,
    public permission: LocationPermission | Error = 'whileInUse',
    public promptAnswer: LocationPermission | Error = 'whileInUse',
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    if (this.servicesEnabled instanceof Error) throw this.servicesEnabled;
    return this.servicesEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    // Counted before the throw, so a prompt that fails still counts.
    this.prompts++;
    if (this.promptAnswer instanceof Error) throw this.promptAnswer;
    // A later `checkPermission` agrees with the answer given here; a failing prompt leaves the old
    // permission.
    this.permission = this.promptAnswer;
    return this.promptAnswer;
  }

  watchPosition(options: PositionOptions, onPosition: (p: Position) => void, onError: (e: Error) => void): () => void {
    const watch: Watch = { options, onPosition, onError, active: true };
    this.watches.push(watch);
    return () => {
      // Only flagged, not removed: the stopped watch stays in `watches` for inspection.
      watch.active = false;
    };
  }

  get activeWatches(): Watch[] {
    return this.watches.filter((watch) => watch.active);
  }

  emit(latitude: number, longitude: number): void {
    // The filtered list is a fresh array, so a watch started inside a callback waits for the next
    // emit.
    for (const watch of this.activeWatches) watch.onPosition({ latitude, longitude });
  }

  emitError(error: Error): void {
    for (const watch of this.activeWatches) watch.onError(error);
  }
}
