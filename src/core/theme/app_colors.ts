// ARGB #AARRGGBB in the design; React Native takes #RRGGBBAA or rgba().
export const AppColors = {
  primary: '#FF9600',
  lightGrey: '#F5F5F5',
  darkGrey: '#212121',
  error: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  grey600: '#757575',
  border: '#E0E0E0',
  // the red of cancel actions, route errors and badges
  red: '#F44336',
} as const;

/** An ARGB hex colour (#AARRGGBB) as React Native's #RRGGBBAA. */
export function argb(hex: string): string {
  const h = hex.replace('#', '');
  return h.length === 8 ? `#${h.slice(2)}${h.slice(0, 2)}` : `#${h}`;
}

/** A colour with an alpha of 0–255, as Flutter's withAlpha. */
export function withAlpha(rgbHex: string, alpha: number): string {
  const h = rgbHex.replace('#', '').slice(0, 6);
  return `#${h}${Math.round(alpha).toString(16).padStart(2, '0')}`;
}

/** A colour at an opacity of 0–1. */
export function withOpacity(rgbHex: string, opacity: number): string {
  return withAlpha(rgbHex, opacity * 255);
}
