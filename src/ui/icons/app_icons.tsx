import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconGlyphs from '../../../assets/fonts/ionicons.json';
import materialGlyphs from '../../../assets/fonts/material_icons.json';

// The two icon families the app draws, each from a font cut to the icons it uses
// (scripts/make_icon_fonts.ts): the whole families would cost some 750 KB of fonts and glyph maps.
// Each icon waits for its own font, so nothing else waits for it.

export const MaterialIcons = createIconSet(materialGlyphs, 'app-material-icons', require('../../../assets/fonts/material_icons.ttf'));

export const Ionicons = createIconSet(ioniconGlyphs, 'app-ionicons', require('../../../assets/fonts/ionicons.ttf'));

export type MaterialIconName = keyof typeof materialGlyphs;
export type IoniconName = keyof typeof ioniconGlyphs;

/**
 * Loads both icon fonts (a few KB), though nothing waits for them: an icon otherwise fetches its
 * font when first drawn, which in a browser without a connection never arrives.
 */
export function loadIconFonts(): Promise<unknown> {
  return Promise.all([MaterialIcons.loadFont(), Ionicons.loadFont()]);
}
