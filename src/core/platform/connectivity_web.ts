/*
 * Derives the link kinds from the browser's online flag and, where it exists, its connection type.
 * Queries and events share one reading of that state.
 */
import { Connectivity, LinkKind } from './connectivity';

type NetworkInformation = { type?: string };

// A browser only says online or offline; when it does not name the link, count it as wired.
function currentLinks(): LinkKind[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  switch (type) {
    case 'cellular':
      return ['mobile'];
    case 'wifi':
      return ['wifi'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    case 'other':
    case 'wimax':
      return ['other'];
    // Also reached when the browser has no `connection`: online with an undefined type gives
    // ['ethernet'], which `hasNetworkLink` counts.
    default:
      return ['ethernet'];
  }
}

export const webConnectivity: Connectivity = {
  checkConnectivity: async () => currentLinks(),
  onConnectivityChanged: (onLinks) => {
    // One function serves both events, so that the removal below finds the same reference.
    const handler = () => onLinks(currentLinks());
    window.addEventListener('online', handler);
    window.addEventListener('offline', handler);
    return () => {
      window.removeEventListener('online', handler);
      window.removeEventListener('offline', handler);
    };
  },
};
