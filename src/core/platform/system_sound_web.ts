import { SystemSound, SystemSoundKind } from './system_sound';

const tones: Record<SystemSoundKind, { frequency: number; seconds: number }> = {
  alert: { frequency: 440, seconds: 0.25 },
  click: { frequency: 1800, seconds: 0.03 },
};

let audio: AudioContext | undefined;

// Browsers have no system sounds; a short tone stands in. Before any user gesture the
// context may stay suspended, which is fine: the sound is feedback, not information.
export const webSystemSound: SystemSound = {
  play: async (kind) => {
    const Context = window.AudioContext;
    if (!Context) return;
    audio ??= new Context();
    const { frequency, seconds } = tones[kind];
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.frequency.value = frequency;
    gain.gain.setValueAtTime(0.15, audio.currentTime);
    gain.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + seconds);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start();
    oscillator.stop(audio.currentTime + seconds);
  },
};
