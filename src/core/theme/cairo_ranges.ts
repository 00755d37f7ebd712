// The characters of each of the browser's two Cairo cuts, as `unicode-range`: what
// scripts/make_web_fonts.ts keeps in each (a test holds them equal).
export const cairoRanges = {
  latin: 'U+20-7E, U+A0-FF, U+2000-206F, U+20AC, U+2212',
  arabic: 'U+600-6FF, U+25CC, U+FB50-FDFF, U+FE70-FEFF',
} as const;
