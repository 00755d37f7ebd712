/*
 * Checks that each family's TTF and WOFF2 files map the same characters to the same glyphs with
 * the same outlines.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font, woff2 } from 'fonteditor-core';

import { iconFamilies, iconFontDir, type IconFamily } from './make_icon_fonts';

// The WOFF2 codec must be ready before a font is read with it.
beforeAll(() => woff2.init());

test.each(Object.keys(iconFamilies) as IconFamily[])("the browser's %s font draws the same icons as the phone's", (family) => {
  const phone = Font.create(readFileSync(join(iconFontDir, `${family}.ttf`)), { type: 'ttf' }).get();
  const web = Font.create(readFileSync(join(iconFontDir, `${family}.woff2`)), { type: 'woff2' }).get();
  expect(web.cmap).toEqual(phone.cmap);
  const outline = (font: typeof phone, codePoint: string) => font.glyf[font.cmap[codePoint]].contours;
  // The code point stands in both arrays so that a failure names it.
  for (const codePoint of Object.keys(phone.cmap)) expect([codePoint, outline(web, codePoint)]).toEqual([codePoint, outline(phone, codePoint)]);
});
