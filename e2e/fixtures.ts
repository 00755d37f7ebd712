import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

import { startDemoBackend, type DemoBackend } from '../demo-backend/src/server';

export interface Backend {
  url: string;
  /** Reseeds the database, so each test starts from the documented demo data. */
  reset(): Promise<void>;
  /** The next matching requests answer with a fault (test mode only). */
  fault(fault: { path?: string; count?: number; status?: number; json?: unknown; html?: string; delayMs?: number }): Promise<void>;
  devices(email: string): Promise<unknown[]>;
  /** The order as the backend holds it, read through its own API as that driver. */
  order(email: string, orderId: number): Promise<Record<string, unknown>>;
}

// Each worker has a backend of its own on a free loopback port, serving the web build.
export const test = base.extend<{ backend: Backend }, { workerBackend: Backend }>({
  workerBackend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a test needs from this pattern
    async ({}, provide) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'tovira-e2e-'));
      // E2E_DIST_DIR lets several checkouts' builds be tested side by side
      const distDir = process.env.E2E_DIST_DIR ? path.resolve(process.env.E2E_DIST_DIR) : undefined;
      const server: DemoBackend = await startDemoBackend({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        testMode: true,
        reset: true,
        ...(distDir ? { distDir } : {}),
      });
      const post = async (route: string, body?: unknown) => {
        const response = await fetch(server.url + route, {
          method: 'POST',
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        if (!response.ok) throw new Error(`${route} answered ${response.status}`);
      };
      await provide({
        url: server.url,
        reset: () => post('/__test/reset'),
        fault: (fault) => post('/__test/faults', fault),
        order: async (email, orderId) => {
          const login = await fetch(`${server.url}/api/driver-app/auth/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email, password: demoPassword }),
          });
          const token = ((await login.json()) as { result: { token: string } }).result.token;
          const response = await fetch(`${server.url}/api/driver-app/orders/getOrderDetails/${orderId}`, {
            headers: { authorization: `Bearer ${token}` },
          });
          return ((await response.json()) as { result: { data: Record<string, unknown> } }).result.data;
        },
        devices: async (email) => {
          const response = await fetch(`${server.url}/__test/devices?email=${encodeURIComponent(email)}`);
          const body = (await response.json()) as { result?: { devices?: unknown[] } } | unknown[];
          return Array.isArray(body) ? body : (body.result?.devices ?? []);
        },
      });
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  backend: async ({ workerBackend }, provide) => {
    await workerBackend.reset();
    await provide(workerBackend);
  },
});

export { expect };

export const demoPassword = 'driver123';
export const drivers = {
  fulfillment: 'fulfillment@example.com',
  lastmile: 'lastmile@example.com',
  both: 'both@example.com',
} as const;

const signInTexts = {
  en: { email: 'Email', password: 'Password', login: 'Log in' },
  ar: { email: 'البريد الإلكتروني', password: 'كلمة المرور', login: 'تسجيل الدخول' },
};

/** Opens the app on a fresh browser profile (in the given language) and waits for the sign-in page. */
export async function openFresh(page: Page, backend: Backend, language: 'en' | 'ar' = 'en'): Promise<void> {
  await page.goto(backend.url);
  if (language !== 'en') {
    await page.evaluate((code) => localStorage.setItem('language', code), language);
    await page.reload();
  }
  await expect(page.getByRole('button', { name: signInTexts[language].login })).toBeVisible({ timeout: 15_000 });
}

export async function signIn(
  page: Page,
  backend: Backend,
  email: string,
  password = demoPassword,
  { language = 'en' }: { language?: 'en' | 'ar' } = {},
): Promise<void> {
  await openFresh(page, backend, language);
  const texts = signInTexts[language];
  await page.getByLabel(texts.email).fill(email);
  await page.getByLabel(texts.password).fill(password);
  await page.getByRole('button', { name: texts.login }).click();
}
