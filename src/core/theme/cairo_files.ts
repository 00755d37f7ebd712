import type { FontWeight } from './app_theme';

// Each Cairo weight by its file's path, so that no weight the theme does not draw is bundled.
// The phone's are the whole fonts; the web's (cairo_files.web.ts) are cut for the browser.
export const cairoFiles: Record<FontWeight, number> = {
  300: require('@expo-google-fonts/cairo/300Light/Cairo_300Light.ttf'),
  400: require('@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf'),
  500: require('@expo-google-fonts/cairo/500Medium/Cairo_500Medium.ttf'),
  600: require('@expo-google-fonts/cairo/600SemiBold/Cairo_600SemiBold.ttf'),
  700: require('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'),
  800: require('@expo-google-fonts/cairo/800ExtraBold/Cairo_800ExtraBold.ttf'),
};
