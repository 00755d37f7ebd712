import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';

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

// Chromium writes every failed request (an error status, a refused or aborted connection) to the
// console as an error of its own. Tests make backend requests fail on purpose, and that line is the
// browser's, not the app's, as is the tab icon it fetches by itself (offline, it fails); a script,
// font or other file of the app that fails to load still counts.
function isBackendRequestFailure(message: ConsoleMessage): boolean {
  if (!message.text().startsWith('Failed to load resource')) return false;
  try {
    const path = new URL(message.location().url).pathname;
    return path.startsWith('/api/') || path === '/splash_logo.svg';
  } catch {
    return false;
  }
}

/** Collects what the page reports as faults: uncaught errors and console errors. */
export function watchPageFaults(page: Page): () => string[] {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(`page error: ${error.stack || error.message || String(error)}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || isBackendRequestFailure(message)) return;
    const { url, lineNumber } = message.location();
    faults.push(`console.error: ${message.text()} (${url}:${lineNumber})`);
  });
  return () => faults;
}

// Each worker has a backend of its own on a free loopback port, serving the web build. Every test
// fails when its page throws or writes an error to the console.
export const test = base.extend<{ backend: Backend }, { workerBackend: Backend; capabilities: boolean }>({
  // the roads of the driver operations alone run against a backend that offers nothing more;
  // a file about the extension says `test.use({ capabilities: true })`
  capabilities: [false, { scope: 'worker', option: true }],
  page: async ({ page }, provide) => {
    const faults = watchPageFaults(page);
    await provide(page);
    expect(faults(), 'the page reported errors').toEqual([]);
  },
  workerBackend: [
    async ({ capabilities }, provide) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'tovira-e2e-'));
      // the tests' own build (npm run build:test), never the dist/ a running demo serves;
      // E2E_DIST_DIR lets several checkouts' builds be tested side by side
      const distDir = path.resolve(process.env.E2E_DIST_DIR ?? 'dist-test');
      if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`No web build in ${distDir}: run npm run build:test`);
      const server: DemoBackend = await startDemoBackend({
        port: 0,
        host: '127.0.0.1',
        dataDir,
        testMode: true,
        reset: true,
        capabilities,
        distDir,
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

/**
 * Types as a person does: a click (or a finger's tap) into the field, which must then hold the focus,
 * and the keys. What the field held is selected first and typed over.
 */
export async function typeInto(field: Locator, text: string, { by = 'click' }: { by?: 'click' | 'tap' } = {}): Promise<void> {
  if (by === 'tap') await field.tap();
  else await field.click();
  await expect(field).toBeFocused();
  const keyboard = field.page().keyboard;
  if ((await field.inputValue()) !== '') {
    await keyboard.press('ControlOrMeta+A');
    await keyboard.press('Backspace');
  }
  await keyboard.type(text);
}

/**
 * A day typed into a browser date field: the click (or tap) opens the calendar, Escape closes it and leaves
 * the focus in the field, then the month, day and year segments as an en-US keyboard writes them.
 */
export async function typeDate(field: Locator, day: Date, { by = 'click' }: { by?: 'click' | 'tap' } = {}): Promise<void> {
  if (by === 'tap') await field.tap();
  else await field.click();
  await expect(field).toBeFocused();
  await field.page().keyboard.press('Escape');
  const two = (n: number) => String(n).padStart(2, '0');
  await field.page().keyboard.type(`${two(day.getMonth() + 1)}${two(day.getDate())}${day.getFullYear()}`);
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
  await typeInto(page.getByLabel(texts.email), email);
  await typeInto(page.getByLabel(texts.password), password);
  await page.getByRole('button', { name: texts.login }).click();
}
