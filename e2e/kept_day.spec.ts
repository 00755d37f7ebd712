import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoBackend } from '../demo-backend/src/server';
import { demoPassword, drivers, expect, test, typeInto } from './fixtures';

// A backend of the test's own: it is stopped, since the service worker's own fetches pass by the
// browser's offline switch.
// the tests' own build, as the fixtures serve it
const builtDist = path.resolve(process.env.E2E_DIST_DIR ?? 'dist-test');

test('signed in, offline, a reload opens the app on the kept orders with the offline bar', async ({ page, context }) => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tovira-e2e-kept-'));
  const server = await startDemoBackend({ port: 0, host: '127.0.0.1', dataDir, testMode: true, reset: true, distDir: builtDist });
  let running = true;
  try {
    await page.goto(server.url);
    await typeInto(page.getByLabel('Email'), drivers.both);
    await typeInto(page.getByLabel('Password'), demoPassword);
    await page.getByRole('button', { name: 'Log in' }).click();
    const cards = page.getByTestId('order-card');
    await expect(cards.first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
    // the first cards: a long list draws the rest as it scrolls
    const listed = (await cards.allInnerTexts()).slice(0, 3);
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 30_000 })
      .toBe('activated');
    await expect(page.getByTestId('offline-bar')).toHaveCount(0);

    await server.close();
    running = false;
    await context.setOffline(true);
    await page.reload();

    const bar = page.getByTestId('offline-bar');
    await expect(bar).toHaveText(/^Offline — showing the orders as of \d\d:\d\d$/, { timeout: 20_000 });
    await expect(cards.first()).toContainText(/7000\d{6}/);
    await expect.poll(async () => (await cards.allInnerTexts()).slice(0, 3), { timeout: 15_000 }).toEqual(listed);
    // drawn, not still loading: a loading card keeps its text hidden under the shimmer
    await expect(page.getByTestId('shimmer')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByText('No internet connection')).toHaveCount(0);
  } finally {
    if (running) await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
