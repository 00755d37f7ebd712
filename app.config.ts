import type { ExpoConfig } from 'expo/config';

// Deployment settings come from EXPO_PUBLIC_* variables (and GOOGLE_SERVICES_JSON, a file path) at
// build time; nothing secret is written here.
const env = (name: string): string => process.env[name] ?? '';

/** The Android permissions the app asks for, and nothing else (`npm run check:android` holds the manifest to it). */
export const androidPermissions = [
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'POST_NOTIFICATIONS',
  'VIBRATE',
  'INTERNET',
  // expo-audio's player sets the audio mode for the feedback sounds
  'MODIFY_AUDIO_SETTINGS',
];

/** Asked for by the template or a library's plugin, but used by nothing here. */
export const blockedAndroidPermissions = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECORD_AUDIO'];

/** The channel the app's notifications use, also Firebase's default for pushes shown by the system. */
export const notificationChannelId = 'high_importance_channel';

export const linkScheme = 'tovira';

// Firebase's native wiring needs the project's google-services.json; without it the build has no push.
const googleServicesFile = env('GOOGLE_SERVICES_JSON');
const firebasePlugins: ExpoConfig['plugins'] = googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : [];
const sayOnce = globalThis as { toviraPushOffSaid?: boolean };
if (!googleServicesFile && !sayOnce.toviraPushOffSaid) {
  sayOnce.toviraPushOffSaid = true;
  console.warn('Push notifications are off in this build: GOOGLE_SERVICES_JSON (the path of google-services.json) is not set.');
}

const config: ExpoConfig = {
  name: 'Tovira Delivery App',
  slug: 'tovira-delivery-app',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  scheme: linkScheme,
  // applied on Android by expo-system-ui
  userInterfaceStyle: 'light',
  android: {
    package: 'com.tovira.delivery',
    permissions: androidPermissions,
    blockedPermissions: blockedAndroidPermissions.map((name) => `android.permission.${name}`),
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  // the tab's icon is the splash's logo (public/index.html), a vector the page has fetched already
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-localization',
    'expo-status-bar',
    // the feedback sounds play in front only, and nothing is recorded
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false }],
    'expo-asset',
    'expo-file-system',
    'expo-navigation-bar',
    // no `icon`: the small icon of notifications is then the launcher icon, @mipmap/ic_launcher
    ['expo-notifications', { defaultChannel: notificationChannelId }],
    ['expo-camera', { cameraPermission: 'The camera scans AWB labels.', recordAudioAndroid: false }],
    ['expo-image-picker', { cameraPermission: 'The camera takes the proof-of-delivery photo.', microphonePermission: false }],
    ['expo-location', { locationWhenInUsePermission: 'Your position shows the route to the delivery address.' }],
    ['react-native-maps', { androidGoogleMapsApiKey: env('EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY') }],
    ...firebasePlugins,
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
