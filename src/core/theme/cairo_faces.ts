import { loadAsync } from 'expo-font';

import { cairoFamilies, type FontWeight } from './app_theme';
import { cairoFiles } from './cairo_files';

/** The scripts a weight's faces are cut by (in a browser): basic Latin, the Latin-1 letters, Arabic. */
export type TextScript = 'latin' | 'latin1' | 'arabic';

/** Whether a weight's Arabic is a file of its own, loaded apart from its Latin. */
export const arabicCutApart = false;

/** The phone draws a weight from its one whole file: the other scripts come with the Latin. */
export function loadCairoFace(weight: FontWeight, script: TextScript): Promise<void> {
  return script === 'latin' ? loadAsync({ [cairoFamilies[weight]]: cairoFiles[weight] }) : Promise.resolve();
}
