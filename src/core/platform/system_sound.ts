import { token } from '../registry';

export type SystemSoundKind = 'alert' | 'click';

export interface SystemSound {
  /** Completes once the platform has started the sound. */
  play(kind: SystemSoundKind): Promise<void>;
}

export const systemSoundToken = token<SystemSound>('SystemSound');
