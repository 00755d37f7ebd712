// The characters of each of the browser's three Cairo cuts, as `unicode-range`: what
// scripts/make_web_fonts.ts keeps in each (a test holds them equal).
export const cairoRanges = {
  latin: 'U+20-7E, U+A0, U+AB, U+B1, U+BB, U+2000-206F, U+20AC, U+2212',
  latin1: 'U+A1-AA, U+AC-B0, U+B2-BA, U+BC-FF',
  arabic: 'U+600-6FF, U+25CC, U+FB50-FDFF, U+FE70-FEFF',
} as const;

/** The scripts a weight's faces are cut by in a browser: basic Latin, the Latin-1 letters, Arabic. */
export type TextScript = keyof typeof cairoRanges;
