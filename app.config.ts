import type { ExpoConfig } from 'expo/config';

// Deployment settings come from EXPO_PUBLIC_* variables at build time; nothing secret is written here.
const env = (name: string): string => process.env[name] ?? '';

const config: ExpoConfig = {
  name: 'Tovira Delivery App',
  slug: 'tovira-delivery-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.tovira.delivery',
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'VIBRATE'],
    config: { googleMaps: { apiKey: env('EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY') } },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    'expo-secure-store',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-localization',
    'expo-status-bar',
    // the feedback sounds play in front only, and nothing is recorded
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    'expo-asset',
    // no `icon`: the small icon of notifications is then the launcher icon, @mipmap/ic_launcher
    'expo-notifications',
    ['expo-camera', { cameraPermission: 'The camera scans AWB labels.', recordAudioAndroid: false }],
    ['expo-image-picker', { cameraPermission: 'The camera takes the proof-of-delivery photo.', microphonePermission: false }],
    ['expo-location', { locationWhenInUsePermission: 'Your position shows the route to the delivery address.' }],
    // the messaging and navigation apps the app asks about before offering them
    './plugins/with_link_queries',
  ],
  extra: {
    backendOrigin: env('EXPO_PUBLIC_BACKEND_ORIGIN'),
    directionsApiKey: env('EXPO_PUBLIC_DIRECTIONS_API_KEY'),
    directionsHost: env('EXPO_PUBLIC_DIRECTIONS_HOST'),
    mapsWebHost: env('EXPO_PUBLIC_MAPS_WEB_HOST') || 'https://www.google.com',
    mapTileUrl: env('EXPO_PUBLIC_MAP_TILE_URL'),
    firebase: {
      apiKey: env('EXPO_PUBLIC_FIREBASE_API_KEY'),
      appId: env('EXPO_PUBLIC_FIREBASE_APP_ID'),
      messagingSenderId: env('EXPO_PUBLIC_FIREBASE_SENDER_ID'),
      projectId: env('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
      storageBucket: env('EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'),
    },
  },
};

export default config;
