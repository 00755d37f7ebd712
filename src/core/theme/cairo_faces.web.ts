/// <reference lib="dom.iterable" />
import { webAssetUrl } from '../platform/web_asset_url';
import { cairoFamilies, type FontWeight } from './app_theme';
import { cairoFiles } from './cairo_files.web';
import { cairoRanges, type TextScript } from './cairo_ranges';

export const arabicCutApart = true;

const declared = new Map<FontWeight, Record<TextScript, FontFace>>();

function facesOf(weight: FontWeight): Record<TextScript, FontFace> {
  let faces = declared.get(weight);
  if (!faces) {
    const face = (script: TextScript) =>
      new FontFace(cairoFamilies[weight], `url(${JSON.stringify(webAssetUrl(cairoFiles[weight][script]))})`, {
        unicodeRange: cairoRanges[script],
      });
    faces = { latin: face('latin'), latin1: face('latin1'), arabic: face('arabic') };
    // all declared at once: an accented letter or Arabic met on an English page (a customer's
    // name) fetches its cut when it is first drawn, as the browser does for any face not needed yet
    Object.values(faces).forEach((each) => document.fonts.add(each));
    declared.set(weight, faces);
  }
  return faces;
}

/** Declares the weight's three faces under its family and loads the one asked for. */
export async function loadCairoFace(weight: FontWeight, script: TextScript): Promise<void> {
  await facesOf(weight)[script].load();
}
