/*
 * Builds the complete settings object from the app config's `extra`, turning most missing values
 * into empty strings so that readers never meet undefined.
 */
import Constants from 'expo-constants';

import type { Settings } from './settings';

export function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
  // `mapsWebHost` uses `||`, so an empty string falls back too; `??` replaces only null or
  // undefined.
  return {
    backendOrigin: extra.backendOrigin ?? '',
    directionsApiKey: extra.directionsApiKey ?? '',
    directionsHost: extra.directionsHost ?? '',
    mapsWebHost: extra.mapsWebHost || 'https://www.google.com',
    mapTileUrl: extra.mapTileUrl ?? '',
    firebase: {
      apiKey: extra.firebase?.apiKey ?? '',
      appId: extra.firebase?.appId ?? '',
      messagingSenderId: extra.firebase?.messagingSenderId ?? '',
      projectId: extra.firebase?.projectId ?? '',
      storageBucket: extra.firebase?.storageBucket ?? '',
    },
  };
}
