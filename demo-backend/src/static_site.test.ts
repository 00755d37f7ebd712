import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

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
    fs.writeFileSync(path.join(dist, '.env'), 'SECRET=1');
    backend = await startTestBackend({ distDir: dist });
  });
  afterAll(async () => {
    await backend.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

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

  test.each(['/.env', '/..%2F..%2Fetc%2Fpasswd', '/_expo/../.env'])('GET %s serves no file outside the build or dotfile', async (urlPath) => {
    const reply = await page(backend, urlPath);
    expect(reply.text).not.toContain('SECRET');
    expect(reply.text).not.toContain('root:');
    if (reply.status === 200) expect(reply.text).toContain('id="root"');
  });

  test.each([
    ['GET', '/api/driver-app/orders/nothing'],
    ['POST', '/somewhere'],
  ])('%s %s is an unknown endpoint with an envelope 404', async (method, urlPath) => {
    const reply = await backend.call(method, urlPath);
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ status: { success: false, show_message: true }, result: null });
  });
});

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
