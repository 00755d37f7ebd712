// ARGB #AARRGGBB in the design; React Native takes #RRGGBBAA or rgba().
//
// A hue stays where it carries meaning (fills, borders, dots, icons); text takes the darker shade of
// the same hue where the hue itself is under 4.5:1 on the light backgrounds (core/theme/contrast.ts).
export const AppColors = {
  // the waiting-to-send tag: amber on its pale tint, 5.7:1
  waitingText: '#8A5300',
  waitingFill: '#FFF3D6',
  primary: '#FF9600',
  // the brand orange as text: the orange itself is 2:1 on white
  primaryText: '#9A5600',
  // text and icons on an orange fill: white on the orange is 2.2:1
  onPrimary: '#212121',
  lightGrey: '#F5F5F5',
  darkGrey: '#212121',
  error: '#D32F2F',
  white: '#FFFFFF',
  black: '#000000',
  // greys for icons, lines and borders; text in grey is `textSecondary`
  grey: '#9E9E9E',
  grey600: '#757575',
  grey400: '#BDBDBD',
  grey200: '#EEEEEE',
  border: '#E0E0E0',
  chipBorder: '#D5D5D5',
  // labels, captions, hints and placeholders: 5.7:1 on the light grey
  textSecondary: '#616161',
  // the red of route errors and of icons; a red fill under text is `error`
  red: '#F44336',
  green: '#388E3C',
  // a green fill under white text
  success: '#2E7D32',
  teal: '#009688',
  // the scan card's status dots
  statusGreen: '#4CAF50',
  statusOrange: '#FF9800',
  statusPurple: '#9C27B0',
  blue: '#2196F3',
  blueText: '#1565C0',
  amber: '#FFC107',
  brown: '#795548',
  // the phone's own position on the map, as Google Maps draws it
  myLocation: '#4285F4',
  shimmerBase: '#EBEBF4',
  shimmerHighlight: '#F4F4F4',
  snackError: '#DC2626',
  snackSuccess: '#15803D',
  snackInfo: '#3B4252',
  // the dimmed page under a dialog, and under the loading overlay
  dialogBarrier: '#0000008A',
  loadingBarrier: '#2C2C2C46',
  // a busy photo preview
  scrim: '#00000061',
  // a pin's outline on the map
  pinOutline: '#00000066',
  // the browser's map without tiles: graph paper, and the note that says why
  mapPaper: '#F4F3EF',
  mapGridMajor: '#DEDBD3',
  mapGridMinor: '#EBE9E3',
  mapNote: '#FFFFFFD9',
  mapNoteText: '#5F6368',
  // a disabled button: the greys of the light theme
  disabledFill: '#2121211F',
  disabledText: '#21212161',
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

/** A CSS box shadow of black at the given opacity. */
export function shadow(offsetY: number, blur: number, opacity: number): string {
  return `0px ${offsetY}px ${blur}px ${withOpacity(AppColors.black, opacity)}`;
}
