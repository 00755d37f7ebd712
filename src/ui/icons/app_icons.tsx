import { createElement, forwardRef, type ComponentType } from 'react';

import ioniconGlyphs from '../../../assets/fonts/ionicons.json';
import materialGlyphs from '../../../assets/fonts/material_icons.json';
import { iconFontFiles } from './icon_files';
import { createIconSet } from './icon_set';

// The two icon families the app draws, each from a font cut to the icons it uses
// (scripts/make_icon_fonts.ts): the whole families would cost some 750 KB of fonts and glyph maps.
// Each icon waits for its own font, so nothing else waits for it.

// An icon's glyph is a private-use character: it is drawn, never read, so it stays out of the
// name of the control around it (and out of the screen reader's path) unless told otherwise.
function silentIcons<T>(Icons: T): T {
  const Silent = forwardRef<unknown, object>((props, ref) =>
    createElement(Icons as ComponentType<object>, { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true, ...props, ref } as object),
  );
  Silent.displayName = 'SilentIcon';
  // the family's statics (glyphMap, loadFont, font) are read through to it
  Object.setPrototypeOf(Silent, Icons as object);
  return Silent as unknown as T;
}

export const MaterialIcons = silentIcons(createIconSet(materialGlyphs, 'app-material-icons', iconFontFiles.material));

export const Ionicons = silentIcons(createIconSet(ioniconGlyphs, 'app-ionicons', iconFontFiles.ionicons));

export type MaterialIconName = keyof typeof materialGlyphs;
export type IoniconName = keyof typeof ioniconGlyphs;

/**
 * Loads the sign-in page's icon font (a few KB) at start, though nothing waits for it: an icon
 * otherwise fetches its font when first drawn, which in a browser without a connection never
 * arrives.
 */
export function loadIconFonts(): Promise<unknown> {
  return MaterialIcons.loadFont();
}

/** The family only the working pages draw: it comes with their code and fonts. */
export function loadPageIconFonts(): Promise<unknown> {
  return Ionicons.loadFont();
}
