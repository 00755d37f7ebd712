import type { FontWeight } from './app_theme';

// The browser's Cairo: WOFF2 files cut to the characters a driver meets (scripts/make_web_fonts.ts).
export const cairoFiles: Record<FontWeight, number> = {
  300: require('../../../assets/fonts/cairo_300.woff2'),
  400: require('../../../assets/fonts/cairo_400.woff2'),
  500: require('../../../assets/fonts/cairo_500.woff2'),
  600: require('../../../assets/fonts/cairo_600.woff2'),
  700: require('../../../assets/fonts/cairo_700.woff2'),
  800: require('../../../assets/fonts/cairo_800.woff2'),
};
