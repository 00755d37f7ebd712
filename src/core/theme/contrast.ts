import { AppColors } from './app_colors';

/** WCAG AA for text: every text and its background at least 4.5:1. */
export const minimumTextContrast = 4.5;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** #RGB, #RRGGBB or #RRGGBBAA (React Native's order). */
export function parseColor(hex: string): Rgba {
  let h = hex.trim().replace(/^#/, '');
  if (h.length === 3 || h.length === 4) h = [...h].map((digit) => digit + digit).join('');
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) throw new Error(`Not a hex colour: ${hex}`);
  const channel = (index: number) => parseInt(h.slice(index, index + 2), 16);
  return { r: channel(0), g: channel(2), b: channel(4), a: h.length === 8 ? channel(6) / 255 : 1 };
}

function over(top: Rgba, below: Rgba): Rgba {
  const mix = (upper: number, lower: number) => upper * top.a + lower * (1 - top.a);
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio (1–21) of a text colour on a background. Translucent layers are laid over
 * what lies below them: the background over `base`, the text over the background.
 */
export function contrastRatio(text: string, background: string, base: string = AppColors.white): number {
  const ground = over(parseColor(background), parseColor(base));
  const ink = over(parseColor(text), ground);
  const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White or the dark grey, whichever reads better on the given fill. */
export function readableTextOn(fill: string): string {
  return contrastRatio(AppColors.white, fill) >= contrastRatio(AppColors.darkGrey, fill) ? AppColors.white : AppColors.darkGrey;
}
