// Copies the zxing reader wasm that the browser's barcode scanning uses into public/zxing/, so the
// web build serves it itself instead of the CDN the library loads it from by default. Run before
// `expo export --platform web`. The file's hash is checked against the one the library was built
// for, so the wasm and its JavaScript glue always match.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const wasmName = 'zxing_reader.wasm';
const target = join(root, 'public', 'zxing', wasmName);

// resolved from barcode-detector itself: the zxing-wasm it depends on, wherever npm put it
const fromRoot = createRequire(join(root, 'package.json'));
const detectorEntry = fromRoot.resolve('barcode-detector');
const fromDetector = createRequire(detectorEntry);
const source = fromDetector.resolve(`zxing-wasm/reader/${wasmName}`);

const bytes = readFileSync(source);
const hash = createHash('sha256').update(bytes).digest('hex');
const { ZXING_WASM_SHA256: expected } = fromRoot('barcode-detector/ponyfill') as { ZXING_WASM_SHA256: string };
if (hash !== expected) {
  console.error(`${source} has sha256 ${hash}, but barcode-detector expects ${expected}`);
  process.exit(1);
}
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copied ${wasmName} (${bytes.length} bytes, sha256 ${hash.slice(0, 12)}…) to public/zxing/`);
