// Writes the web app's service worker (sw.js) into a web build with Workbox: it precaches every file
// the app may load (the page, every script chunk, fonts, images, translation tables, the barcode
// reader's wasm) and opens the page from that copy when there is no connection. The backend's own
// paths are never cached. Run after `expo export --platform web` and before scripts/precompress.ts
// (the build:web script does): tsx scripts/generate_service_worker.ts [dist]
import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const serviceWorkerFile = 'sw.js';

// The paths the backend answers itself (demo-backend/src/static_site.ts): a page there is the backend's.
const backendPaths = [/^\/api\//, /^\/maps\//, /^\/photos\//, /^\/__test\//];
// A content hash in the name (`main-<32 hex>.js`, `logo.<32 hex>@2x.png`): the name is its revision,
// so the copy the browser already holds from the page's own fetch is reused.
const hashedName = /[.-][0-9a-f]{16,}[.@]/;

export interface ServiceWorkerResult {
  files: number;
  bytes: number;
}

export async function generateServiceWorker(dir: string): Promise<ServiceWorkerResult> {
  const root = path.resolve(dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    throw new Error(`${root} holds no web build (no index.html); run expo export --platform web first`);
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,svg,ico,wasm,wav,mp3}'],
    // the build's own record, the precompressed twins and the worker itself are not app files
    globIgnores: ['metadata.json', '**/*.br', '**/*.gz', '**/*.map', serviceWorkerFile],
    dontCacheBustURLsMatching: hashedName,
    // the largest file, the main bundle, is about 1 MB; a file left out would be missing offline
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: path.join(root, serviceWorkerFile),
    // one file, so the backend has one script to serve uncached
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // the app has client-side routes: any page address opens the app's one page
    navigateFallback: '/index.html',
    navigateFallbackDenylist: backendPaths,
    cleanupOutdatedCaches: true,
    // a new version waits until the driver taps Reload (the page posts SKIP_WAITING)
    skipWaiting: false,
    clientsClaim: false,
    // no runtime caching: /api/ answers go to the network untouched
    runtimeCaching: [],
  });
  // a warning means a file the app loads was left out of the precache
  if (warnings.length > 0) throw new Error(`the service worker left files out:\n${warnings.join('\n')}`);
  return { files: count, bytes: size };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'dist'));
  generateServiceWorker(dir).then(
    (r) => console.log(`wrote ${path.join(dir, serviceWorkerFile)}: ${r.files} files precached, ${(r.bytes / 1e6).toFixed(2)} MB`),
    (error: unknown) => {
      console.error(`service worker generation failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
