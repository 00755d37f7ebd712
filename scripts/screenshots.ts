// `npm run screenshots`: the README's pictures, taken in Chromium from the demo (the web build and
// a demo backend of its own on a free loopback port, with fresh demo data). Writes docs/*.png.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, expect, type Page } from '@playwright/test';

import { DEFAULT_SETTINGS, REPO_ROOT } from '../demo-backend/src/config';
import { startDemoBackend } from '../demo-backend/src/server';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium_path';
import { ensureDemoWebBuild } from './demo_web_build';

const docsDir = path.join(REPO_ROOT, 'docs');
// a phone's screen in CSS pixels, at 1:1 so the files stay small
const viewport = { width: 412, height: 915 };
const driver = 'both@example.com';
// its own backend, with the documented demo sign-in whatever DEMO_PASSWORD says
const password = DEFAULT_SETTINGS.password;
const orderAwb = '7000003002';
const orderId = 3002;

/** A few streets north-west of the order's door, so the whole route fits the first view. */
async function positionNear(url: string): Promise<{ latitude: number; longitude: number }> {
  const login = await fetch(`${url}/api/driver-app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: driver, password }),
  });
  const { token } = ((await login.json()) as { result: { token: string } }).result;
  const details = await fetch(`${url}/api/driver-app/orders/getOrderDetails/${orderId}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const order = ((await details.json()) as { result: { data: { latitude: unknown; longitude: unknown } } }).result.data;
  return { latitude: Number(order.latitude) + 0.005, longitude: Number(order.longitude) - 0.005 };
}

async function signIn(page: Page, url: string, email: string): Promise<void> {
  await page.goto(url);
  // the sign-in page follows the splash
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 30_000 });
  await page.getByLabel('Email').pressSequentially(email);
  await page.getByLabel('Password').pressSequentially(password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('order-card').first()).toContainText(/7000\d{6}/, { timeout: 30_000 });
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
}

async function shoot(page: Page, name: string): Promise<void> {
  const file = path.join(docsDir, name);
  await page.screenshot({ path: file, animations: 'disabled' });
  console.log(`wrote ${path.relative(REPO_ROOT, file)}`);
}

async function screenshots(): Promise<void> {
  if (!ensureDemoWebBuild()) process.exit(1);
  mkdirSync(docsDir, { recursive: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovira-screenshots-'));
  const backend = await startDemoBackend({ port: 0, host: '127.0.0.1', dataDir, reset: true, testMode: false, password });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const errors: string[] = [];
  try {
    const context = await browser.newContext({
      viewport,
      deviceScaleFactor: 1,
      locale: 'en-US',
      geolocation: await positionNear(backend.url),
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));

    await signIn(page, backend.url, driver);
    await shoot(page, 'home_screen.png');

    await page.getByTestId('order-card').filter({ hasText: orderAwb }).click();
    await page.getByLabel('Delivery location', { exact: true }).click();
    await expect(page.getByTestId('full-screen-map')).toBeVisible();
    await page.getByRole('button', { name: 'Show route' }).click();
    await expect(page.getByText(/^ETA: /)).toBeVisible({ timeout: 15_000 });
    // the camera settles on the route before the picture
    await page.waitForTimeout(600);
    await shoot(page, 'route_map.png');
  } finally {
    await browser.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (errors.length > 0) {
    console.error(`The page failed while the pictures were taken:\n${errors.join('\n')}`);
    process.exit(1);
  }
}

screenshots().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
