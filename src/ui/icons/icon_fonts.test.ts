/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Font } from 'fonteditor-core';

import ioniconGlyphs from '../../../assets/fonts/ionicons.json';
import materialGlyphs from '../../../assets/fonts/material_icons.json';

const fontsDir = path.join(__dirname, '..', '..', '..', 'assets', 'fonts');
const upstream = path.join(__dirname, '..', '..', '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');

test.each([
  ['material_icons', 'MaterialIcons', materialGlyphs as Record<string, number>],
  ['ionicons', 'Ionicons', ioniconGlyphs as Record<string, number>],
])('the cut font %s draws every icon of its map, at the code point @expo/vector-icons gives it', (file, family, glyphs) => {
  const all = JSON.parse(readFileSync(path.join(upstream, `${family}.json`), 'utf8')) as Record<string, number>;
  const font = Font.create(readFileSync(path.join(fontsDir, `${file}.ttf`)), { type: 'ttf' });
  // Object keys are strings, so they are turned into numbers here; otherwise has() would never
  // match the numeric code points of the map.
  const mapped = new Set(Object.keys(font.get().cmap).map(Number));
  for (const [name, codePoint] of Object.entries(glyphs)) {
    // The name sits on both sides so that a failure tells which icon is wrong. A name the package
    // does not know gives undefined and fails here too.
    expect([name, codePoint]).toEqual([name, all[name]]);
    expect([name, mapped.has(codePoint)]).toEqual([name, true]);
  }
  // nothing but those icons: the point of cutting the font
  expect(mapped.size).toBeLessThanOrEqual(Object.keys(glyphs).length + 2);
});
