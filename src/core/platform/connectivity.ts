import { token } from '../registry';

export type LinkKind = 'mobile' | 'wifi' | 'ethernet' | 'none' | 'vpn' | 'bluetooth' | 'other';

/** The platform's view of the network links: a one-time query and change events. */
export interface Connectivity {
  checkConnectivity(): Promise<LinkKind[]>;
  onConnectivityChanged(onLinks: (links: LinkKind[]) => void, onError: (error: unknown) => void): () => void;
}

const connectedKinds = new Set<LinkKind>(['mobile', 'wifi', 'ethernet']);

/** A mobile, Wi-Fi or Ethernet link counts; a VPN or Bluetooth link alone does not. */
export function hasNetworkLink(links: readonly LinkKind[]): boolean {
  return links.some((kind) => connectedKinds.has(kind));
}

export const connectivityToken = token<Connectivity>('Connectivity');
