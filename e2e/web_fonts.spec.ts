import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

// The browser's Cairo cuts against the whole TTF files the phone draws: the same text drawn on a
// canvas with the whole font and with the three cuts declared by unicode-range, as the app declares
// them, must give the same pixels (same glyphs, kerning, joining and mark positions).

const root = path.join(__dirname, '..');
const weights = { 400: '400Regular/Cairo_400Regular.ttf', 700: '700Bold/Cairo_700Bold.ttf', 800: '800ExtraBold/Cairo_800ExtraBold.ttf' };
const ranges = {
  latin: 'U+20-7E, U+A0, U+AB, U+B1, U+BB, U+2000-206F, U+20AC, U+2212',
  latin1: 'U+A1-AA, U+AC-B0, U+B2-BA, U+BC-FF',
  arabic: 'U+600-6FF, U+25CC, U+FB50-FDFF, U+FE70-FEFF',
};
// kerned Latin, every character of Basic Latin and Latin-1 but those below, Arabic with its marks
// and digits, and the two in one line
const texts = [
  'AVATAR Tovira WAVE Yo, To. Ty «Ær» José Müller',
  '!"#%&()*+,-./:;<=>?@[]^_{|}~ ¡¢£¤¥¦§¨©ª«¬®¯°±²³´µ¶·¸¹º»¼½¾¿',
  'ABCDEFGHIJKLMNOPQRSTUVWXYZ ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ÙÚÛÜÝÞß',
  'abcdefghijklmnopqrstuvwxyz àáâãäåæçèéêëìíîïðñòóôõö÷ùúûüýþÿ',
  'a.b-c_d@example.com 0123456789 € − — • … ± ‘’“”‚„†‡‰‹›',
  '10\u00a0°C ×2 Ça ÿé',
  'مُحَمَّد عبدالله، لا ؟ تسجيل الدخول ـ',
  'Order 7000003003 — طلب رقم ٧٠٠٠ (مدفوع)',
];
// glyphs the whole font's rasterizer hints by its Arabic (reached from Arabic characters too):
// the Latin cut, which has no Arabic, hints them by Latin; the same glyphs, at the same places
const hintedApart = ['$ Ø ø $5 Øre ø'];
// a basic letter next to an accented one: each cut shapes its own letters, so the kerning between
// the two (T and é here) is not applied; the glyphs are the same, at most that space apart
const kernedAcross = ['Té Vé Ýa'];

const base64 = (file: string) => readFileSync(file).toString('base64');

test.describe.configure({ mode: 'parallel' });

for (const [weight, file] of Object.entries(weights)) {
  test(`Cairo ${weight}: the three web cuts draw as the whole font does`, async ({ page }) => {
    const fonts = {
      whole: base64(path.join(root, 'node_modules', '@expo-google-fonts', 'cairo', file)),
      latin: base64(path.join(root, 'assets', 'fonts', `cairo_${weight}_latin.woff2`)),
      latin1: base64(path.join(root, 'assets', 'fonts', `cairo_${weight}_latin1.woff2`)),
      arabic: base64(path.join(root, 'assets', 'fonts', `cairo_${weight}_arabic.woff2`)),
    };
    await page.setContent('<!DOCTYPE html><html><body></body></html>');
    const drawn = await page.evaluate(
      async ({ fonts, ranges, texts, hintedApart, kernedAcross }) => {
        const bytes = (data: string) => Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
        const faces = [
          new FontFace('Whole', bytes(fonts.whole)),
          new FontFace('Cut', bytes(fonts.latin), { unicodeRange: ranges.latin }),
          new FontFace('Cut', bytes(fonts.latin1), { unicodeRange: ranges.latin1 }),
          new FontFace('Cut', bytes(fonts.arabic), { unicodeRange: ranges.arabic }),
        ];
        for (const face of faces) document.fonts.add(await face.load());
        const measure = (family: string, text: string) => {
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `40px ${family}`;
          const metrics = context.measureText(text);
          return [metrics.width, metrics.actualBoundingBoxLeft, metrics.actualBoundingBoxRight, metrics.actualBoundingBoxAscent, metrics.actualBoundingBoxDescent];
        };
        const draw = (family: string, text: string, rtl: boolean) => {
          const canvas = document.createElement('canvas');
          canvas.width = 1400;
          canvas.height = 80;
          const context = canvas.getContext('2d')!;
          context.direction = rtl ? 'rtl' : 'ltr';
          context.textAlign = 'left';
          context.font = `40px ${family}`;
          context.fillText(text, 10, 55);
          return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
        };
        const compare = (text: string) => {
          const rtl = /[\u0600-\u06ff]/.test(text);
          const [whole, cut, fallback] = ['Whole', 'Cut', 'serif'].map((family) => draw(family, text, rtl));
          return {
            text,
            inked: whole.some((value) => value > 0),
            samePixels: whole.every((value, i) => value === cut[i]),
            sameMetrics: JSON.stringify(measure('Whole', text)) === JSON.stringify(measure('Cut', text)),
            // the advance and the ink's left and right, but not its height, which hinting rounds
            sameWidths: JSON.stringify(measure('Whole', text).slice(0, 3)) === JSON.stringify(measure('Cut', text).slice(0, 3)),
            notFallback: whole.some((value, i) => value !== fallback[i]),
          };
        };
        return { texts: texts.map(compare), hintedApart: hintedApart.map(compare), kernedAcross: kernedAcross.map(compare) };
      },
      { fonts, ranges, texts, hintedApart, kernedAcross },
    );
    expect(drawn.texts).toEqual(texts.map((text) => ({ text, inked: true, samePixels: true, sameMetrics: true, sameWidths: true, notFallback: true })));
    expect(drawn.hintedApart.map(({ text, inked, sameWidths }) => ({ text, inked, sameWidths }))).toEqual(
      hintedApart.map((text) => ({ text, inked: true, sameWidths: true })),
    );
    expect(drawn.kernedAcross.map(({ text, inked, notFallback }) => ({ text, inked, notFallback }))).toEqual(
      kernedAcross.map((text) => ({ text, inked: true, notFallback: true })),
    );
  });
}
