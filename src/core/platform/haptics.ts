/*
 * Declares three kinds of touch feedback and the token for their provider.
 */
import { token } from '../registry';

export interface Haptics {
  impactMedium(): Promise<void>;
  impactHeavy(): Promise<void>;
  selectionClick(): Promise<void>;
}

export const hapticsToken = token<Haptics>('Haptics');
