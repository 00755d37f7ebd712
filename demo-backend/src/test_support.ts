// Shared by the backend's tests: a real server on loopback, port 0, in its own temp data dir.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Settings } from './config';
import type { DemoBackend } from './server';
import { startDemoBackend } from './server';

export const PASSWORD = 'test-pass-4821';

export interface Reply {
  status: number;
  body: any;
}

export interface TestBackend extends DemoBackend {
  dataDir: string;
  login(email: string): Promise<string>;
  call(method: string, urlPath: string, options?: { token?: string; json?: unknown; form?: FormData; raw?: string }): Promise<Reply>;
}

export async function startTestBackend(options: Partial<Settings> = {}): Promise<TestBackend> {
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

  const call: TestBackend['call'] = async (method, urlPath, { token, json, form, raw } = {}) => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    let body: string | FormData | undefined;
    if (json !== undefined || raw !== undefined) {
      headers['content-type'] = 'application/json';
      body = raw ?? JSON.stringify(json);
    } else if (form) {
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
    if (!reply.body?.result?.token) throw new Error(`login of ${email} failed: ${JSON.stringify(reply.body)}`);
    return reply.body.result.token as string;
  };

  return {
    ...backend,
    dataDir,
    login,
    call,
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
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

export const envelopeRefusal = expect.objectContaining({
  status: expect.objectContaining({ success: false, show_message: true, other_txt: expect.any(String) }),
});
