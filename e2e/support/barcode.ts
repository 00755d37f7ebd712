// Code 128 labels drawn into Y4M video for Chromium's fake camera: black bars on white, a quiet
// zone on both sides, each module a few pixels wide.
import { renameSync, writeFileSync } from 'node:fs';

// bar and space widths of the symbol values 0–105, then the stop pattern
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];
const START_B = 104;
const START_C = 105;
const STOP = 106;
const QUIET_MODULES = 10;

/** The symbol values of a label: code set C for an even run of digits, otherwise code set B. */
export function code128Values(text: string): number[] {
  const values =
    /^(\d\d)+$/.test(text)
      ? [START_C, ...(text.match(/\d\d/g) ?? []).map(Number)]
      : [START_B, ...[...text].map((char) => {
          const code = char.charCodeAt(0);
          if (code < 32 || code > 127) throw new Error(`Code set B cannot hold ${JSON.stringify(char)}`);
          return code - 32;
        })];
  const check = values.reduce((sum, value, index) => sum + value * Math.max(index, 1), 0) % 103;
  return [...values, check, STOP];
}

/** One entry per module, quiet zones included: true for a bar. */
export function code128Modules(text: string): boolean[] {
  const modules: boolean[] = Array(QUIET_MODULES).fill(false);
  for (const value of code128Values(text)) {
    [...PATTERNS[value]].forEach((width, index) => {
      for (let i = 0; i < Number(width); i++) modules.push(index % 2 === 0);
    });
  }
  return modules.concat(Array(QUIET_MODULES).fill(false));
}

export interface FrameSize {
  width: number;
  height: number;
}

/** The luma plane of a white frame with the label centred, bars over half its height. */
export function barcodeLuma(text: string, { width, height }: FrameSize): Uint8Array {
  const modules = code128Modules(text);
  const scale = Math.floor(width / modules.length);
  if (scale < 2) throw new Error(`A frame ${width} wide is too narrow for "${text}"`);
  const luma = new Uint8Array(width * height).fill(235);
  const left = Math.floor((width - modules.length * scale) / 2);
  const top = Math.floor(height / 4);
  for (let y = top; y < height - top; y++) {
    modules.forEach((bar, index) => {
      if (bar) luma.fill(16, y * width + left + index * scale, y * width + left + (index + 1) * scale);
    });
  }
  return luma;
}

/**
 * Writes a Y4M video (4:2:0, grey chroma) that shows each label for `framesPerLabel` frames in
 * turn; Chromium loops it.
 */
export function writeBarcodeVideo(
  file: string,
  labels: string[],
  { width = 480, height = 240, fps = 10, framesPerLabel = 2 }: Partial<FrameSize> & { fps?: number; framesPerLabel?: number } = {},
): string {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`)];
  for (const label of labels) {
    const luma = Buffer.from(barcodeLuma(label, { width, height }));
    for (let i = 0; i < framesPerLabel; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma);
  }
  // written aside and moved in: several test workers may make the same video at once
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat(parts));
  renameSync(partial, file);
  return file;
}
