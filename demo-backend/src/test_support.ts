// Shared by the backend's tests: a real server on loopback, port 0, in its own temp data dir.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from './config';
import type { DemoBackend, ServerHooks } from './server';
import { startDemoBackend } from './server';

/**
 * The server started here takes this as its `password` setting and `login` sends it back, so the
 * two must stay the same value; a test that overrides the setting can't use `login` unchanged.
 */
export const PASSWORD = 'test-pass-4821';

export interface Reply {
  status: number;
  body: any;
}

export interface TestBackend extends DemoBackend {
  dataDir: string;
  login(email: string): Promise<string>;
  call(method: string, urlPath: string, options?: CallOptions): Promise<Reply>;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  raw?: string;
  headers?: Record<string, string>;
}

/**
 * Starts the server on a fresh directory, then wraps it with `call` and `login`, which goes
 * through `call`. The caller's options are spread last, so a test's own limits win over these
 * defaults. Each caller must await `close`, or the socket and the directory outlive the test.
 */
export async function startTestBackend(options: Partial<Settings> & ServerHooks = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-backend-test-'));
  const backend = await startDemoBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    password: PASSWORD,
    testMode: false,
    reset: false,
    distDir: path.join(dataDir, 'no-dist'),
    ...options,
  });

  // `raw` wins over `json`, and `form` is looked at only when both are undefined. `json` is
  // compared with undefined, so an explicit null is still sent, as the text `null`.
  const call: TestBackend['call'] = async (method, urlPath, { token, json, form, raw, headers: extra } = {}) => {
    const headers: Record<string, string> = { ...extra };
    if (token) headers.authorization = `Bearer ${token}`;
    let body: string | FormData | undefined;
    if (json !== undefined || raw !== undefined) {
      headers['content-type'] = 'application/json';
      body = raw ?? JSON.stringify(json);
    } else if (form) {
      // No content type is set for a form: fetch writes the multipart header itself, with the
      // boundary it has picked, and a value set by hand would lack that boundary.
      body = form;
    }
    const response = await fetch(backend.url + urlPath, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // HTML and other bodies stay text
    }
    return { status: response.status, body: parsed };
  };

  const login = async (email: string) => {
    const reply = await call('POST', '/api/driver-app/auth/login', { json: { email, password: PASSWORD } });
    // The body may be plain text or null, hence the optional chaining. Throwing here shows the
    // server's answer at the login itself, not as a puzzling failure in a later call without a
    // token.
    if (!reply.body?.result?.token) throw new Error(`login of ${email} failed: ${JSON.stringify(reply.body)}`);
    return reply.body.result.token as string;
  };

  return {
    ...backend,
    dataDir,
    login,
    call,
    // Replaces the `close` that came in with the spread. The server stops first, since removing
    // the directory under a running server would pull files away from requests still at work.
    close: async () => {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A form with one "photo" file part. */
export function photoForm(bytes: Uint8Array<ArrayBuffer>, type = 'image/jpeg', name = 'door.jpg'): FormData {
  const form = new FormData();
  form.append('photo', new Blob([bytes], { type }), name);
  return form;
}

/** A JPEG header followed by filler up to the given size. */
export function jpegBytes(size: number, fill = 0x5a): Uint8Array<ArrayBuffer> {
  // The size must be at least 4, or `set` throws a RangeError as the header does not fit.
  // Different `fill` values give photos of equal size but different content.
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * Built when the module loads, so importing this module needs Jest's global `expect`.
 */
export const envelopeRefusal = expect.objectContaining({
  status: expect.objectContaining({ success: false, show_message: true, other_txt: expect.any(String) }),
});

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: any;
}

/** Reads one HTTP reply from the socket, until the body is complete or the server closes. */
function readReply(socket: net.Socket): Promise<RawReply> {
  // Parsing starts again from all the bytes at every chunk, so it doesn't matter where the network
  // splits the reply. Resolving more than once is harmless, as a promise keeps its first outcome.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const parse = () => {
      const bytes = Buffer.concat(chunks);
      const split = bytes.indexOf('\r\n\r\n');
      if (split === -1) return null;
      const [statusLine, ...lines] = bytes.subarray(0, split).toString('latin1').split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      const length = headers['content-length'] === undefined ? null : Number(headers['content-length']);
      const rest = bytes.subarray(split + 4);
      // Content-Length counts bytes, so the comparison is made on the buffer and decoding waits
      // until after it. With a length of 20 and 12 bytes after the blank line this gives null, and
      // the next chunk tries again.
      if (length !== null && rest.length < length) return null;
      const text = rest.subarray(0, length ?? rest.length).toString('utf8');
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // not JSON: kept as text
      }
      return { status: Number(statusLine.split(' ')[1]), headers, body };
    };
    const done = () => {
      const reply = parse();
      if (reply) resolve(reply);
      else reject(new Error(`no whole HTTP reply: ${JSON.stringify(Buffer.concat(chunks).toString('latin1').slice(0, 200))}`));
    };
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      const reply = parse();
      if (reply) resolve(reply);
    });
    socket.on('close', done);
    // A socket error with no listener would be thrown and end the test process. Nothing is lost by
    // ignoring it here: `close` follows the error, and `done` then settles the promise.
    socket.on('error', () => undefined);
  });
}

/** Writes the request bytes as given on a fresh socket: for requests no HTTP client would send. */
export function rawHttp(url: string, request: string | Buffer): Promise<RawReply> {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  socket.write(request);
  const reply = readReply(socket);
  // `finally` makes a second promise that rejects along with the first, so its rejection is
  // swallowed here; the caller still sees the failure on the `reply` it gets.
  void reply.finally(() => socket.destroy()).catch(() => undefined);
  return reply;
}

export interface OpenUpload {
  /** Total bytes of the request body. */
  size: number;
  send(bytes: number): Promise<void>;
  sendRest(): Promise<void>;
  /** Drops the connection mid-body, as a phone that loses its link. */
  cut(): void;
  /** The reply, and whether the server closed the connection. */
  reply: Promise<RawReply>;
  closed: Promise<void>;
}

/** A multipart photo upload whose body the test sends piece by piece. */
export function openUpload(
  url: string,
  urlPath: string,
  { token, bytes, type = 'image/jpeg', headers = {} }: { token: string; bytes: Uint8Array; type?: string; headers?: Record<string, string> },
): OpenUpload {
  const boundary = 'test-upload-7d1f';
  // The multipart framing is part of the body, so `size` is larger than the photo, and the first
  // bytes sent are boundary and part headers, not image data.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="door.jpg"\r\nContent-Type: ${type}\r\n\r\n`),
    Buffer.from(bytes),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  const head = [
    `POST ${urlPath} HTTP/1.1`,
    `Host: ${hostname}:${port}`,
    `Authorization: Bearer ${token}`,
    `Content-Type: multipart/form-data; boundary=${boundary}`,
    `Content-Length: ${body.length}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  socket.write(`${head.join('\r\n')}\r\n\r\n`);
  let sent = 0;
  const write = (end: number) =>
    new Promise<void>((resolve) => {
      const piece = body.subarray(sent, end);
      // Moved on before the write finishes, so overlapping calls never send the same bytes twice.
      sent = end;
      // Resolves at once when nothing is left or the socket is gone, so a test that loops over
      // `send` does not hang after the server has closed the connection.
      if (piece.length === 0 || socket.destroyed) return resolve();
      socket.write(piece, () => resolve());
    });
  const reply = readReply(socket);
  // A test that cuts the upload may never await `reply`; this keeps its rejection from being
  // reported as unhandled, while those who do await it still get the error.
  reply.catch(() => undefined);
  return {
    size: body.length,
    // Capped at the end of the body: with a size of 10000 and 8192 sent, `send(4096)` writes the
    // last 1808 bytes.
    send: (count) => write(Math.min(body.length, sent + count)),
    sendRest: () => write(body.length),
    cut: () => socket.destroy(),
    reply,
    closed: new Promise((resolve) => socket.on('close', () => resolve())),
  };
}

/** Files in the photos folder, temporary ones included. */
export function photoFiles(backend: TestBackend): string[] {
  // A missing folder counts as no files, and sorting makes the lists from two moments comparable
  // with `toEqual`.
  const dir = path.join(backend.dataDir, 'photos');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until the check passes or the time is up; for effects that follow a closed socket. */
export async function eventually(check: () => void, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // The deadline is looked at only after a failed check, so the check runs at least once, and
      // what is thrown is its own latest assertion error.
      if (Date.now() > end) throw error;
      await sleep(20);
    }
  }
}
