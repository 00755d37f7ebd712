/*
 * Runs a real backend over HTTP against throwaway build folders and checks what comes back: page
 * routing, refused paths, compression, cache headers and the service worker. Each block with a
 * build writes its own folder and starts a backend on it in beforeAll, and in afterAll closes that
 * backend before removing the folder. The folder has to be filled first, because
 * registerStaticSite looks for index.html once, when it is registered. The last test starts a
 * backend with no build folder to cover that other branch.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { generateServiceWorker } from '../../scripts/generate_service_worker';
import { precompress } from '../../scripts/precompress';
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

/**
 * Reads the reply as a visitor would see it: fetch follows redirects, so the status is that of the
 * final answer.
 */
const page = async (backend: TestBackend, urlPath: string) => {
  const response = await fetch(backend.url + urlPath);
  return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
};

describe('with a web build', () => {
  let backend: TestBackend;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root">app</div>');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    // Planted so that a leak would show: the refusal cases below search each reply for this text.
    fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1');
    backend = await startTestBackend({ distDir: dist });
  });
  afterAll(async () => {
    await backend.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The first path is answered through the index option and the last one is a file in the folder.
  // The two in between match no file, so they reach the not-found handler, which sends index.html
  // for a GET outside the backend prefixes. Types are matched as substrings, so a charset suffix
  // does not matter.
  test.each([
    ['/', 'text/html', 'id="root"'],
    ['/orderDetailsScreen', 'text/html', 'id="root"'],
    ['/some/deep/path?x=1', 'text/html', 'id="root"'],
    ['/_expo/static/js/entry.js', 'javascript', 'console.log(1)'],
  ])('GET %s answers %s', async (urlPath, type, content) => {
    const reply = await page(backend, urlPath);
    expect(reply.status).toBe(200);
    expect(reply.type).toContain(type);
    expect(reply.text).toContain(content);
  });

  // fetch resolves plain dot segments before sending, so the last path arrives as /.env. The
  // encoded slashes in the second are not resolved by the client, so there it is the server that
  // has to cope with the climb out of the folder.
  test.each(['/.env', '/..%2F..%2Fetc%2Fpasswd', '/_expo/../.env'])('GET %s serves no file outside the build or dotfile', async (urlPath) => {
    const reply = await page(backend, urlPath);
    expect(reply.text).not.toContain('SECRET');
    // A Unix passwd file has an entry starting with this text. The entry document holds id="root"
    // with a quote after the word, so it cannot trip the check.
    expect(reply.text).not.toContain('root:');
    // The exact refusal status is left open; a 200 is accepted only when it carries the entry
    // document.
    if (reply.status === 200) expect(reply.text).toContain('id="root"');
  });

  // One case for each half of the handler's isPage test: the first is a GET but has a backend
  // prefix, the second has no such prefix but is not a GET or HEAD. A GET of /somewhere would
  // receive the entry document instead.
  test.each([
    ['GET', '/api/driver-app/orders/nothing'],
    ['POST', '/somewhere'],
  ])('%s %s is an unknown endpoint with an envelope 404', async (method, urlPath) => {
    const reply = await backend.call(method, urlPath);
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ status: { success: false, show_message: true }, result: null });
  });
});

describe('a precompressed build', () => {
  let backend: TestBackend;
  let dist: string;
  // 32 hex digits, above the 16 that HASHED_NAME asks for. It stands after a hyphen in the script
  // and style names and after a dot in the logo name, and the pattern accepts both.
  const hash = 'a3f1c09b7d2e4f6a8b0c1d2e3f405162';
  const script = `console.log("${'tovira '.repeat(400)}");`;
  const page = `<!doctype html><html><head><title>Tovira</title></head><body><div id="root"></div>${'<!-- app -->'.repeat(200)}</body></html>`;
  // Keys are paths relative to the build folder, and the values serve twice: they are written to
  // disk, then compared with the decoded replies. The repeated text compresses well. The logo and
  // noise.json carry random bytes that compression cannot shrink, and tiny.css is only six bytes,
  // so those three are expected to stay without twins.
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    [`_expo/static/js/web/entry-${hash}.js`]: script,
    [`_expo/static/css/leaflet-${hash}.css`]: `.leaflet{color:red}`.repeat(100),
    'zxing/zxing_reader.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(8192, 1)]),
    [`assets/assets/images/logo.${hash}.png`]: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), crypto.randomBytes(4096)]),
    'metadata.json': JSON.stringify({ version: 0, padding: 'x'.repeat(2000) }),
    'tiny.css': 'a{b:c}',
    'noise.json': crypto.randomBytes(4096),
  };

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), content);
    }
    // Has to follow the loop, since it can only make twins of files already on disk.
    await precompress(dist);
    backend = await startTestBackend({ distDir: dist });
  });
  afterAll(async () => {
    await backend.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // node:http, not fetch: fetch asks for and undoes compression by itself
  const get = (urlPath: string, acceptEncoding?: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // An undefined value sends no Accept-Encoding header at all, which is a different case from
      // asking for identity.
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      http
        .get(backend.url + urlPath, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  // With no Content-Encoding the bytes are returned untouched, so one comparison serves compressed
  // and plain replies.
  const decode = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  test('the build script twins only files that shrink and are worth it', () => {
    // The listing covers subfolders and gives paths relative to dist. Both sides are sorted, and
    // the comparison is exact, so an unexpected twin fails the test just as a missing one does.
    const twins = fs.readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(br|gz)$/.test(f)).sort();
    expect(twins).toEqual(
      [
        `_expo/static/css/leaflet-${hash}.css`,
        `_expo/static/js/web/entry-${hash}.js`,
        'index.html',
        'metadata.json',
        'zxing/zxing_reader.wasm',
      ]
        .flatMap((f) => [`${f}.br`, `${f}.gz`])
        .sort(),
    );
  });

  const immutable = 'public, max-age=31536000, immutable';
  // The columns are path, Accept-Encoding, expected Content-Encoding, type and Cache-Control.
  // Brotli wins in the first row although gzip is listed earlier, while q=0 rules it out in the
  // third. The logo and tiny.css have no twin, so they go out plain even when br is accepted.
  // /orderDetailsScreen shows that the fallback page is compressed too and stays no-cache.
  test.each([
    [`/_expo/static/js/web/entry-${hash}.js`, 'gzip, deflate, br, zstd', 'br', 'application/javascript', immutable],
    [`/_expo/static/js/web/entry-${hash}.js`, 'gzip', 'gzip', 'application/javascript', immutable],
    [`/_expo/static/js/web/entry-${hash}.js`, 'br;q=0, gzip', 'gzip', 'application/javascript', immutable],
    [`/_expo/static/js/web/entry-${hash}.js`, undefined, undefined, 'application/javascript', immutable],
    [`/_expo/static/js/web/entry-${hash}.js`, 'identity', undefined, 'application/javascript', immutable],
    [`/_expo/static/css/leaflet-${hash}.css`, 'br', 'br', 'text/css', immutable],
    ['/', 'gzip, br', 'br', 'text/html', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'text/html', 'no-cache'],
    ['/orderDetailsScreen', 'br', 'br', 'text/html', 'no-cache'],
    ['/zxing/zxing_reader.wasm', 'br', 'br', 'application/wasm', 'no-cache'],
    ['/metadata.json', 'gzip', 'gzip', 'application/json', 'no-cache'],
    [`/assets/assets/images/logo.${hash}.png`, 'br', undefined, 'image/png', immutable],
    ['/tiny.css', 'br', undefined, 'text/css', 'no-cache'],
  ])('GET %s with Accept-Encoding %p is sent as %p', async (urlPath, accept, encoding, type, cacheControl) => {
    const reply = await get(urlPath, accept);
    expect(reply.status).toBe(200);
    // For the plain rows the expected value is undefined, which means the header must be absent.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    // Expected on plain replies as well: without it a shared cache could hand a stored compressed
    // copy to a client that cannot decode it.
    expect(reply.headers.vary?.toLowerCase()).toContain('accept-encoding');
    // Turns the request path back into a key of files: / and /orderDetailsScreen give index.html,
    // while /tiny.css gives tiny.css.
    const name = urlPath === '/' || !urlPath.includes('.') ? 'index.html' : urlPath.slice(1);
    expect(decode(encoding, reply.body).equals(Buffer.from(files[name]))).toBe(true);
  });
});

describe('a build with its service worker', () => {
  let backend: TestBackend;
  let dist: string;
  const hash = 'b4e2d10c8e3f5a7b9c1d2e3f40516273';
  // The page links neither script, so the worker's list has to come from somewhere other than its
  // tags. Every key here is looked for in the generated worker.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><head><link rel="manifest" href="/manifest.webmanifest"></head><body><div id="root"></div>${'<!-- app -->'.repeat(200)}</body></html>`,
    [`_expo/static/js/web/entry-${hash}.js`]: `console.log("${'entry '.repeat(400)}");`,
    [`_expo/static/js/web/work_pages-${hash}.js`]: `console.log("${'lazy '.repeat(400)}");`,
    'manifest.webmanifest': JSON.stringify({ name: 'Tovira Delivery App', display: 'standalone' }),
  };

  // Generating the worker and compressing the build get a minute, in place of the test runner's
  // default limit for a hook.
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-dist-'));
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
      fs.writeFileSync(path.join(dist, name), content);
    }
    // the build's own order: the worker first, then the compressed twins of everything, the worker too
    await generateServiceWorker(dist);
    await precompress(dist);
    backend = await startTestBackend({ distDir: dist });
  }, 60_000);
  afterAll(async () => {
    await backend.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // When accept is undefined, fetch sends its own default header, so that case is not a request
  // for a plain reply. Whatever encoding is used, text() returns decoded content, which has to
  // equal sw.js on disk.
  test.each(['br', 'gzip', undefined])('the worker is sent uncached with Accept-Encoding %p, as the file the build wrote', async (accept) => {
    const response = await fetch(`${backend.url}/sw.js`, accept ? { headers: { 'accept-encoding': accept } } : {});
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toBe(fs.readFileSync(path.join(dist, 'sw.js'), 'utf8'));
  });

  test('the worker precaches the page and every script, the lazy ones too, and nothing of the backend', () => {
    const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8');
    for (const name of Object.keys(files)) expect(worker).toContain(`"${name}"`);
    // Matches only quoted names, such as "index.html.br" or "sw.js" itself, so code or comments in
    // the worker may mention these endings without quotes.
    expect(worker).not.toMatch(/\.(br|gz)"|"sw\.js"/);
    expect(worker).not.toContain('"api/');
  });

  test('the manifest is sent as a web manifest', async () => {
    const response = await fetch(`${backend.url}/manifest.webmanifest`);
    expect(response.headers.get('content-type')).toContain('application/manifest+json');
    expect(await response.json()).toMatchObject({ display: 'standalone' });
  });
});

// Pages answer 503 here, where a backend with a build would send index.html. The finally block
// closes the server even when an expectation fails.
test('without a web build the pages say so instead of failing', async () => {
  const backend = await startTestBackend();
  try {
    const reply = await page(backend, '/orders');
    expect(reply.status).toBe(503);
    expect(reply.text).toContain('expo export --platform web');
  } finally {
    await backend.close();
  }
});
