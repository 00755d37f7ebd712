// Writes a brotli (.br) and a gzip (.gz) twin next to every compressible file of the web build, so
// the demo backend sends them by the browser's Accept-Encoding without compressing per request.
// Run after `expo export --platform web` (the build:web script does): tsx scripts/precompress.ts [dist]
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.xml', '.wasm', '.ttf', '.otf', '.ico', '.webmanifest']);
// below this a compressed body saves less than its own headers cost
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export interface PrecompressResult {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

async function twin(file: string, suffix: '.br' | '.gz', bytes: Buffer, compress: (b: Buffer) => Promise<Buffer>) {
  const packed = await compress(bytes);
  const target = file + suffix;
  // a twin no smaller than the file is not worth sending
  if (packed.length >= bytes.length) {
    fs.rmSync(target, { force: true });
    return bytes.length;
  }
  fs.writeFileSync(target, packed);
  return packed.length;
}

export async function precompress(dir: string): Promise<PrecompressResult> {
  const sources = filesUnder(dir).filter((file) => COMPRESSIBLE.has(path.extname(file).toLowerCase()));
  const result: PrecompressResult = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  await Promise.all(
    sources.map(async (file) => {
      const bytes = fs.readFileSync(file);
      if (bytes.length < MIN_BYTES) {
        for (const suffix of ['.br', '.gz']) fs.rmSync(file + suffix, { force: true });
        return;
      }
      const [br, gz] = await Promise.all([
        twin(file, '.br', bytes, (b) =>
          brotli(b, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
              [zlib.constants.BROTLI_PARAM_MODE]:
                path.extname(file) === '.ttf' || path.extname(file) === '.otf'
                  ? zlib.constants.BROTLI_MODE_FONT
                  : zlib.constants.BROTLI_MODE_TEXT,
            },
          }),
        ),
        twin(file, '.gz', bytes, (b) => gzip(b, { level: zlib.constants.Z_BEST_COMPRESSION })),
      ]);
      result.files += 1;
      result.bytes += bytes.length;
      result.brotliBytes += br;
      result.gzipBytes += gz;
    }),
  );
  return result;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} holds no web build (no index.html); run expo export --platform web first`);
    process.exit(1);
  }
  precompress(dir).then(
    (r) => {
      const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
      console.log(`precompressed ${r.files} files of ${mb(r.bytes)}: brotli ${mb(r.brotliBytes)}, gzip ${mb(r.gzipBytes)}`);
    },
    (error: unknown) => {
      console.error(`precompress failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
