import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import { messages } from './messages';

/** Paths that belong to the backend: unknown ones get an envelope 404, never the web app. */
const BACKEND_PREFIXES = ['/api/', '/maps/', '/photos/', '/__test/'];

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tovira demo backend</title></head>
<body style="font-family: sans-serif; max-width: 40rem; margin: 3rem auto">
<h1>The web build is missing</h1>
<p>The demo backend is running, but there is no <code>dist/</code> folder to serve.</p>
<p>Build it with <code>npx expo export --platform web</code> at the repository root, then reload.</p>
</body></html>`;

export function isBackendPath(url: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => url.startsWith(prefix));
}

// A content hash in the file name (`entry-<32 hex>.js`, `logo.<32 hex>@2x.png`): the name changes
// whenever the bytes do, so a copy may be kept for good.
const HASHED_NAME = /[.-][0-9a-f]{16,}(?=[.@])/;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

// The web app's service worker (scripts/generate_service_worker.ts) holds the precache list: the
// browser must ask for it on every update check, or a new version would not reach the drivers.
const SERVICE_WORKER = 'sw.js';

export function cacheControlFor(file: string): string {
  const name = path.basename(file.replace(COMPRESSED_SUFFIX, ''));
  if (name === SERVICE_WORKER) return 'no-cache';
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the web build on the same origin; any other page path gets the entry document. The
 * build's `.br` and `.gz` twins (made by scripts/precompress.ts) are sent by Accept-Encoding.
 */
export function registerStaticSite(app: FastifyInstance, distDir: string): void {
  const root = path.resolve(distDir);
  const hasBuild = fs.existsSync(path.join(root, 'index.html'));
  if (hasBuild) {
    void app.register(fastifyStatic, {
      root,
      dotfiles: 'deny',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      // the header comes from setHeaders alone
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('x-content-type-options', 'nosniff');
        reply.header('cache-control', cacheControlFor(file));
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isBackendPath(request.url);
    if (!isPage) throw new ApiError(404, messages.noSuchEndpoint(request.method, request.url.split('?')[0].slice(0, 200)));
    if (!hasBuild) return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    // the app routes in the browser
    return reply.header('cache-control', 'no-cache').sendFile('index.html', root);
  });
}
