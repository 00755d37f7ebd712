import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

// Served by hand rather than with @fastify/static: its ESM-only dependency does not load under
// Jest's CommonJS runtime, and a read-only file server for one folder is short.

/** Paths that belong to the backend: unknown ones get an envelope 404, never the web app. */
const BACKEND_PREFIXES = ['/api/', '/maps/', '/photos/', '/__test/'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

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

/** The file under root that the URL names, or null; never a path outside root or a dotfile. */
function fileFor(root: string, url: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((segment) => segment.startsWith('.'))) return null;
  const file = path.resolve(root, '.' + path.posix.normalize(decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (stat?.isDirectory()) return fileFor(root, path.posix.join(decoded, 'index.html'));
  return stat?.isFile() ? file : null;
}

function sendFile(reply: FastifyReply, file: string) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const isEntry = path.extname(file) === '.html';
  return reply
    .type(type)
    .header('cache-control', isEntry ? 'no-cache' : 'public, max-age=3600')
    .header('x-content-type-options', 'nosniff')
    .send(fs.createReadStream(file));
}

export function registerStaticSite(app: FastifyInstance, distDir: string): void {
  const root = path.resolve(distDir);

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isBackendPath(request.url);
    if (!isPage) throw new ApiError(404, `No such endpoint: ${request.method} ${request.url.split('?')[0].slice(0, 200)}.`);
    const index = path.join(root, 'index.html');
    if (!fs.existsSync(index)) return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD_PAGE);
    // The app routes in the browser: any other page path gets the entry document.
    return sendFile(reply, fileFor(root, request.url) ?? index);
  });
}
