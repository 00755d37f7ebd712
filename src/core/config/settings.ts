import { token } from '../registry';

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Deployment settings, from the app config's `extra` (EXPO_PUBLIC_* at build time). */
export interface Settings {
  backendOrigin: string;
  directionsApiKey: string;
  directionsHost: string;
  mapsWebHost: string;
  mapTileUrl: string;
  firebase: FirebaseOptions;
}

export const settingsToken = token<Settings>('Settings');
