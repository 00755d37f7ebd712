import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { startDemoBackend, type DemoBackend } from '../demo-backend/src/server';
import { generateServiceWorker } from '../scripts/generate_service_worker';
import { precompress } from '../scripts/precompress';
import { demoPassword, drivers, expect, test, typeInto } from './fixtures';
import { drawnInWebFonts } from './support/used_fonts';

// Each test has a backend of its own: it is stopped (a worker's own fetches pass by the browser's
// offline switch) or its build is replaced, which the other tests' shared backend must never see.
// the tests' own build, as the fixtures serve it
const builtDist = path.resolve(process.env.E2E_DIST_DIR ?? 'dist-test');
const table = (language: string) =>
  JSON.parse(readFileSync(path.join(__dirname, '..', 'assets', 'locale', `localization_${language}.json`), 'utf8')) as Record<string, string>;
const [en, ar] = [table('en'), table('ar')];

interface OwnBackend {
  url: string;
  dist: string;
  stop(): Promise<void>;
}

let backends: { server: DemoBackend; stopped: boolean; dirs: string[] }[] = [];

async function ownBackend({ copyBuild = false } = {}): Promise<OwnBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovira-e2e-offline-'));
  const dirs = [dataDir];
  let dist = builtDist;
  if (copyBuild) {
    dist = mkdtempSync(path.join(tmpdir(), 'tovira-e2e-dist-'));
    cpSync(builtDist, dist, { recursive: true });
    dirs.push(dist);
  }
  const server = await startDemoBackend({ port: 0, host: '127.0.0.1', dataDir, testMode: true, reset: true, distDir: dist });
  const entry = { server, stopped: false, dirs };
  backends.push(entry);
  return {
    url: server.url,
    dist,
    stop: async () => {
      entry.stopped = true;
      await server.close();
    },
  };
}

test.afterEach(async () => {
  for (const { server, stopped, dirs } of backends) {
    if (!stopped) await server.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
  backends = [];
});

const homeShown = (page: Page) => expect(page.getByTestId('order-card').first()).toContainText(/7000\d{6}/, { timeout: 15_000 });

async function signIn(page: Page, url: string) {
  await page.goto(url);
  await typeInto(page.getByLabel('Email'), drivers.both);
  await typeInto(page.getByLabel('Password'), demoPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  await homeShown(page);
}

/** Waits until the worker has kept every file of the app and took over. */
async function appKept(page: Page) {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 30_000 })
    .toBe('activated');
}

/** What only the app draws: the browser's own error page has none of it. */
async function appOpened(page: Page) {
  await expect(page.locator('#root')).not.toBeEmpty({ timeout: 15_000 });
  await expect(page.locator('#launch-splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page).toHaveTitle('Tovira Delivery App');
}

test('signed in, a reload without a connection opens the app, and so does a page address typed in', async ({ page, context }) => {
  const backend = await ownBackend();
  await signIn(page, backend.url);
  await appKept(page);

  await backend.stop();
  await context.setOffline(true);
  await page.reload();
  await appOpened(page);
  // the signed-in shell: the bottom bar of a driver with both kinds of work
  await expect(page.getByRole('tab', { name: 'Scan' })).toBeVisible({ timeout: 15_000 });

  await page.goto(`${backend.url}/statistics`);
  await appOpened(page);
  await expect(page.getByRole('heading', { name: 'Statistics' })).toBeVisible({ timeout: 15_000 });
});

/** A signed-out visit that kept the app, then a new page of it at /login with the backend gone and no connection. */
async function signedOutStartOffline(page: Page, context: BrowserContext): Promise<Page> {
  const backend = await ownBackend();
  await page.goto(backend.url);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 15_000 });
  await appKept(page);

  await backend.stop();
  await context.setOffline(true);
  const again = await context.newPage();
  await again.goto(`${backend.url}/login`);
  await appOpened(again);
  return again;
}

test('signed out, a fresh start without a connection opens the sign-in page', async ({ page, context }) => {
  const again = await signedOutStartOffline(page, context);
  await expect(again.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 15_000 });
  await page.close();
});

test('signed out and without a connection, a switch to Arabic draws the sign-in page in Arabic, in Cairo', async ({ page, context }) => {
  const again = await signedOutStartOffline(page, context);
  await again.getByText(en.change_language, { exact: true }).click();
  // the table and the Arabic cuts the English page never fetched come from the kept copy
  const login = again.getByRole('heading', { name: ar.login });
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => drawnInWebFonts(login)).toBe(true);
  await page.close();
});

test('a new build shows the update bar without reloading the page; Reload opens the new version', async ({ page }) => {
  const backend = await ownBackend({ copyBuild: true });
  await signIn(page, backend.url);
  await appKept(page);
  const bar = page.getByTestId('app-update-bar');
  // the first worker replaces nothing
  await expect(bar).toHaveCount(0);

  // a new version: another page, so a new worker with another precache list
  const indexFile = path.join(backend.dist, 'index.html');
  writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('<head>', '<head><meta name="app-build" content="next" />'));
  await generateServiceWorker(backend.dist);
  await precompress(backend.dist);

  await page.evaluate(() => {
    (window as { stillThisPage?: boolean }).stillThisPage = true;
    // the driver comes back to the page: the app looks for a new version
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(bar).toContainText('A new version is ready', { timeout: 30_000 });
  await homeShown(page);
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBe(true);
  await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);

  await bar.getByRole('button', { name: 'Reload' }).click();
  await expect(page.locator('meta[name="app-build"]')).toHaveCount(1, { timeout: 15_000 });
  expect(await page.evaluate(() => (window as { stillThisPage?: boolean }).stillThisPage)).toBeUndefined();
  await homeShown(page);
  await expect(bar).toHaveCount(0);
});

test('the web app is installable: the browser reads the manifest and finds nothing missing', async ({ page, context, backend }) => {
  await page.goto(backend.url);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 15_000 });
  const devTools = await context.newCDPSession(page);
  const manifest = await devTools.send('Page.getAppManifest');
  expect(manifest.url).toBe(`${backend.url}/manifest.webmanifest`);
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
  // a test's browser profile is a private one, which is never offered an install
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});
