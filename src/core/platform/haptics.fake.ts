/*
 * Notes each requested haptic by name, in call order, so a test can compare sequences.
 */
import { Haptics } from './haptics';

export class FakeHaptics implements Haptics {
  readonly played: string[] = [];
  async impactMedium() {
    this.played.push('medium');
  }
  async impactHeavy() {
    this.played.push('heavy');
  }
  async selectionClick() {
    this.played.push('selection');
  }
}
