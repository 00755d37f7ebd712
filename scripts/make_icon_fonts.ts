// Writes the app's two icon fonts, cut to the glyphs the app draws: the Material Icons and
// Ionicons fonts of @expo/vector-icons, each reduced to the names below, with a glyph map of those
// names beside each font. A whole family is about 370 KB; the cut ones are a few KB each. The
// phone registers the TTF; the browser fetches a WOFF2 of the same cut without its hinting, which
// no browser needs for icons at their sizes.
//
// To draw another icon: add its name to the family's list and run `npx tsx scripts/make_icon_fonts.ts`.
// A name that is not in the font's glyph map is a type error where it is used.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font, woff2 } from 'fonteditor-core';

export const iconFamilies = {
  material_icons: {
    upstream: 'MaterialIcons',
    names: [
      'access-time',
      'arrow-back',
      'arrow-drop-down',
      'arrow-forward',
      'arrow-forward-ios',
      'bar-chart',
      'calendar-today',
      'camera-alt',
      'chat',
      'check',
      'check-circle-outline',
      'close',
      'confirmation-number',
      'error',
      'error-outline',
      'home',
      'info-outline',
      'inventory-2',
      'keyboard',
      'keyboard-return',
      'language',
      'local-shipping',
      'location-city',
      'location-off',
      'location-on',
      'logout',
      'map',
      'my-location',
      'open-in-new',
      'payments',
      'person',
      'phone',
      'photo-camera',
      'qr-code',
      'qr-code-scanner',
      'receipt',
      'refresh',
      'route',
      'schedule-send',
      'shopping-bag',
      'shopping-basket',
      'shopping-cart',
      'undo',
      'view-module',
      'warning-amber',
    ],
  },
  ionicons: {
    upstream: 'Ionicons',
    names: [
      'business-outline',
      'call-outline',
      'cash-outline',
      'home-outline',
      'location-outline',
      'map-outline',
      'person-outline',
      'time-outline',
    ],
  },
} as const;

export type IconFamily = keyof typeof iconFamilies;

const root = join(__dirname, '..');
const vendor = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const iconFontDir = join(root, 'assets', 'fonts');

/** The upstream family's glyph map: every name with its code point. */
export function upstreamGlyphMap(family: IconFamily): Record<string, number> {
  return JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${iconFamilies[family].upstream}.json`), 'utf8'));
}

export function upstreamFontBytes(family: IconFamily): Buffer {
  return readFileSync(join(vendor, 'Fonts', `${iconFamilies[family].upstream}.ttf`));
}

function makeFamily(family: IconFamily): { glyphs: number; bytes: number; webBytes: number } {
  const all = upstreamGlyphMap(family);
  const glyphMap: Record<string, number> = {};
  for (const name of iconFamilies[family].names) {
    const codePoint = all[name];
    if (codePoint === undefined) throw new Error(`${iconFamilies[family].upstream} has no icon "${name}"`);
    glyphMap[name] = codePoint;
  }
  const font = Font.create(upstreamFontBytes(family), {
    type: 'ttf',
    subset: Object.values(glyphMap),
    hinting: true,
  });
  const bytes = font.write({ type: 'ttf', hinting: true, toBuffer: true });
  const web = Buffer.from(woff2.encode(font.write({ type: 'ttf', hinting: false, toBuffer: true })));
  writeFileSync(join(iconFontDir, `${family}.ttf`), bytes);
  writeFileSync(join(iconFontDir, `${family}.woff2`), web);
  writeFileSync(join(iconFontDir, `${family}.json`), `${JSON.stringify(glyphMap, null, 2)}\n`);
  return { glyphs: Object.keys(glyphMap).length, bytes: bytes.length, webBytes: web.length };
}

if (require.main === module) {
  mkdirSync(iconFontDir, { recursive: true });
  void woff2.init().then(() => {
    for (const family of Object.keys(iconFamilies) as IconFamily[]) {
      const { glyphs, bytes, webBytes } = makeFamily(family);
      console.log(`assets/fonts/${family}.ttf: ${glyphs} icons, ${bytes} bytes (WOFF2 ${webBytes} bytes)`);
    }
  });
}
