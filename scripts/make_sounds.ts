// Writes the two short feedback sounds (16-bit mono WAV) the phone plays for message bars.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Clamping comes before scaling because `writeInt16LE` throws on values outside the 16-bit range:
 * a sample of 1.2 is written as 32767.
 */
function wav(samples: Float32Array, rate: number): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The size counts what follows the first 8 bytes: the other 36 header bytes plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second, at one channel of 2 bytes: 22050 * 2 = 44100.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function tone(rate: number, seconds: number, partials: [number, number][], decay: number): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    // The rise reaches full level after 1/400 s (2.5 ms), so the tone starts from silence without
    // a jump. With decay 9 the alert has fallen to about 4% at 0.35 s.
    const envelope = Math.min(1, t * 400) * Math.exp(-t * decay);
    out[i] = envelope * partials.reduce((sum, [f, a]) => sum + a * Math.sin(2 * Math.PI * f * t), 0);
  }
  return out;
}

const rate = 22050;
const dir = join(__dirname, '..', 'assets', 'sounds');
writeFileSync(join(dir, 'alert.wav'), wav(tone(rate, 0.35, [[880, 0.35], [1320, 0.2]], 9), rate));
writeFileSync(join(dir, 'click.wav'), wav(tone(rate, 0.04, [[2000, 0.4]], 120), rate));
