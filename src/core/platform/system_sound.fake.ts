/*
 * Records the requested sounds in call order and resolves without playing anything.
 */
import { SystemSound, SystemSoundKind } from './system_sound';

export class FakeSystemSound implements SystemSound {
  readonly played: SystemSoundKind[] = [];
  async play(kind: SystemSoundKind) {
    this.played.push(kind);
  }
}
