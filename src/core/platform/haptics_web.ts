/*
 * Imitates haptics with vibrations of 5 to 40 ms, where the browser supports them.
 */
import { Haptics } from './haptics';

const vibrate = (ms: number) => async () => {
  navigator.vibrate?.(ms);
};

export const webHaptics: Haptics = {
  impactMedium: vibrate(20),
  impactHeavy: vibrate(40),
  selectionClick: vibrate(5),
};
