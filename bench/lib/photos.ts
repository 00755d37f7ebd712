// Real JPEG photos of a given size for the upload benchmark, drawn by Chromium itself: a camera-like
// picture of the given pixels, padded after its end marker to the exact byte count (decoders stop
// at the marker, so the file stays a valid image of that size).
import fs from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

export async function makeJpeg(browser: Browser, file: string, width: number, height: number, bytes: number): Promise<string> {
  if (fs.existsSync(file) && fs.statSync(file).size === bytes) return file;
  const page = await browser.newPage();
  try {
    for (const quality of [0.9, 0.8, 0.6, 0.4]) {
      const base64 = (await page.evaluate(`(async () => {
        const canvas = new OffscreenCanvas(${width}, ${height});
        const g = canvas.getContext('2d');
        const image = g.createImageData(${width}, ${height});
        let seed = 1;
        for (let i = 0; i < image.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) >>> 0;
          const grain = seed >>> 24;
          const x = (i / 4) % ${width};
          const y = Math.floor(i / 4 / ${width});
          image.data[i] = (x / 16 + grain / 3) & 255;
          image.data[i + 1] = (y / 12 + grain / 3) & 255;
          image.data[i + 2] = (grain / 2 + 60) & 255;
          image.data[i + 3] = 255;
        }
        g.putImageData(image, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: ${quality} });
        const data = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(text);
      })()`)) as string;
      const jpeg = Buffer.from(base64, 'base64');
      if (jpeg.length > bytes) continue;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, Buffer.concat([jpeg, Buffer.alloc(bytes - jpeg.length)]));
      return file;
    }
    throw new Error(`no JPEG of ${width}×${height} fits in ${bytes} bytes`);
  } finally {
    await page.close();
  }
}
