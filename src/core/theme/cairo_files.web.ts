import type { FontWeight } from './app_theme';

// The browser's Cairo: each weight cut in three WOFF2 files (scripts/make_web_fonts.ts), declared
// under one family, each for its characters: a page in English never fetches the Arabic glyphs,
// nor the accented letters until a text holds one.
export const cairoFiles: Record<FontWeight, { latin: number; latin1: number; arabic: number }> = {
  300: {
    latin: require('../../../assets/fonts/cairo_300_latin.woff2'),
    latin1: require('../../../assets/fonts/cairo_300_latin1.woff2'),
    arabic: require('../../../assets/fonts/cairo_300_arabic.woff2'),
  },
  400: {
    latin: require('../../../assets/fonts/cairo_400_latin.woff2'),
    latin1: require('../../../assets/fonts/cairo_400_latin1.woff2'),
    arabic: require('../../../assets/fonts/cairo_400_arabic.woff2'),
  },
  500: {
    latin: require('../../../assets/fonts/cairo_500_latin.woff2'),
    latin1: require('../../../assets/fonts/cairo_500_latin1.woff2'),
    arabic: require('../../../assets/fonts/cairo_500_arabic.woff2'),
  },
  600: {
    latin: require('../../../assets/fonts/cairo_600_latin.woff2'),
    latin1: require('../../../assets/fonts/cairo_600_latin1.woff2'),
    arabic: require('../../../assets/fonts/cairo_600_arabic.woff2'),
  },
  700: {
    latin: require('../../../assets/fonts/cairo_700_latin.woff2'),
    latin1: require('../../../assets/fonts/cairo_700_latin1.woff2'),
    arabic: require('../../../assets/fonts/cairo_700_arabic.woff2'),
  },
  800: {
    latin: require('../../../assets/fonts/cairo_800_latin.woff2'),
    latin1: require('../../../assets/fonts/cairo_800_latin1.woff2'),
    arabic: require('../../../assets/fonts/cairo_800_arabic.woff2'),
  },
};
