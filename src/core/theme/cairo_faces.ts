import { loadAsync } from 'expo-font';

import { cairoFamilies, type FontWeight } from './app_theme';
import { cairoFiles } from './cairo_files';
import type { TextScript } from './cairo_ranges';

/** Whether a weight's Arabic is a file of its own, loaded apart from its Latin. */
export const arabicCutApart = false;

/** The phone draws a weight from its one whole file: the other scripts come with the Latin. */
export function loadCairoFace(weight: FontWeight, script: TextScript): Promise<void> {
  return script === 'latin' ? loadAsync({ [cairoFamilies[weight]]: cairoFiles[weight] }) : Promise.resolve();
}
