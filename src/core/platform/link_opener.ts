import { token } from '../registry';

/** Hands links to other applications (dialer, WhatsApp, maps, browser). */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const linkOpenerToken = token<LinkOpener>('LinkOpener');
