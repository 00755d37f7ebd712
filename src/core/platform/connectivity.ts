import { token } from '../registry';

export type LinkKind = 'mobile' | 'wifi' | 'ethernet' | 'none' | 'vpn' | 'bluetooth' | 'other';

/** The platform's view of the network links: a one-time query and change events. */
export interface Connectivity {
  checkConnectivity(): Promise<LinkKind[]>;
  onConnectivityChanged(onLinks: (links: LinkKind[]) => void, onError: (error: unknown) => void): () => void;
}

export const connectivityToken = token<Connectivity>('Connectivity');
