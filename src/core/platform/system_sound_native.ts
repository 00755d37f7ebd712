/*
 * Plays a bundled sound through a new expo-audio player for each call, after setting the shared
 * audio mode on the first.
 */
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { SystemSound, SystemSoundKind } from './system_sound';

const sources: Record<SystemSoundKind, number> = {
  alert: require('../../../assets/sounds/alert.wav'),
  click: require('../../../assets/sounds/click.wav'),
};

let modeSet = false;

export const nativeSystemSound: SystemSound = {
  play: async (kind) => {
    if (!modeSet) {
      // Set before the await, so a call arriving meanwhile does not set the mode again.
      modeSet = true;
      // short feedback sounds must not stop the driver's music
      await setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: false });
    }
    const player = createAudioPlayer(sources[kind]);
    // A player made this way is not released automatically, so it removes itself and its listener
    // once the sound has ended.
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) {
        subscription.remove();
        player.remove();
      }
    });
    player.play();
  },
};
