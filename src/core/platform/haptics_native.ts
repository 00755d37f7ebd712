/*
 * Maps the haptics onto expo-haptics: two impact styles and its selection feedback, each returning
 * the library's promise.
 */
import * as ExpoHaptics from 'expo-haptics';

import { Haptics } from './haptics';

export const nativeHaptics: Haptics = {
  impactMedium: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  impactHeavy: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy),
  selectionClick: () => ExpoHaptics.selectionAsync(),
};
