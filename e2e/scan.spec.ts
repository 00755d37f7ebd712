/*
 * Covers AWB scanning by typing and by camera, the camera being the browser's fake device playing
 * a generated barcode video. The video is written while the module loads, because the launch
 * options need its path before a browser starts. The tests set what the page shows against the
 * request bodies gathered by `scanRequests` and, in several cases, the counters `countersOf` reads
 * straight from the backend. The last-mile driver starts with 2 scanned and 4 remaining, 2103 to
 * 2106, and the expected numbers in that driver's tests follow from there.
 */
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { LaunchOptions, Page } from '@playwright/test';

import config from '../playwright.config';
import { demoPassword, drivers, expect, signIn, test, typeInto, type Backend } from './fixtures';
import { writeBarcodeVideo } from './support/barcode';

/**
 * Pads the id to eight digits behind "70": 2103 becomes "7000002103". An id longer than eight
 * digits is not shortened.
 */
const awb = (orderId: number) => `70${String(orderId).padStart(8, '0')}`;

/** The browser of the configuration, with a fake camera that plays the given video. */
function withFakeCamera(video: string): LaunchOptions {
  // Launch options given to `test.use` replace the configured ones instead of merging with them,
  // so they are read here and carried over.
  const launch = config.use?.launchOptions ?? {};
  // `args` is joined by hand, since the spread alone would drop the configured flags. The fake UI
  // flag answers the camera permission prompt, which no test could click.
  return {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}

// the fake camera shows the label of the last AWB still to scan for lastmile@example.com
const cameraLabel = awb(2106);
// Launch options belong to the worker, so this stands at the top level and the typed tests run
// with the fake camera too. The process id in the file name keeps parallel workers from writing
// over each other's video.
test.use({
  launchOptions: withFakeCamera(writeBarcodeVideo(path.join(tmpdir(), `tovira-scan-${cameraLabel}-${process.pid}.y4m`), [cameraLabel])),
});

/** The driver's scan counters, as the backend holds them. */
async function countersOf(backend: Backend, email: string) {
  // Each call logs in afresh, so the reading depends on neither the page's session nor its cached
  // numbers.
  const login = await fetch(`${backend.url}/api/driver-app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  const { result } = (await login.json()) as { result: { token: string } };
  const reply = await fetch(`${backend.url}/api/orders/V2/getScanStatistics`, {
    headers: { authorization: `Bearer ${result.token}` },
  });
  return ((await reply.json()) as { result: { total_awbs_scanned: number; remaining_awbs: number } }).result;
}

/**
 * Returns a live array that keeps filling as the page sends scans. Call it before the first scan,
 * since earlier requests are not recovered. Bodies are kept as raw text, so comparisons also cover
 * their exact form.
 */
function scanRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/orders/V2/scanAwb')) sent.push(request.postData() ?? '');
  });
  return sent;
}

/**
 * The count is part of the tab's name, so finding the tile also checks its number; `exact` stops
 * "Scanned 3" from matching "Scanned 30".
 */
const tile = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const awbField = (page: Page) => page.getByPlaceholder('Scan or enter the AWB number');
const listCount = (page: Page) => page.getByTestId('scanned-orders-count');

test.describe('typed scans', () => {
  test('a last-mile driver types an AWB and sees the counters and the list change', async ({ page, backend }) => {
    await signIn(page, backend, drivers.lastmile);
    await expect(page.getByRole('heading', { name: 'AWB scanning' })).toBeVisible();
    await expect(tile(page, 'Scanned 2')).toBeVisible();
    // Switches the list to the remaining AWBs, which is why the scanned one later leaves it and
    // the count falls from 4 to 3.
    await tile(page, 'Remaining 4').click();
    await expect(listCount(page)).toHaveText('4');
    await expect(page.getByText(awb(2103), { exact: true })).toBeVisible();

    await typeInto(awbField(page), `  ${awb(2103)} `);
    await page.getByRole('button', { name: 'Scan typed AWB' }).click();

    await expect(page.getByText(`AWB ${awb(2103)} scanned successfully`)).toBeVisible();
    await expect(awbField(page)).toHaveValue('');
    await expect(tile(page, 'Scanned 3')).toBeVisible();
    await expect(tile(page, 'Remaining 3')).toBeVisible();
    // 3 scanned out of 6 assigned.
    await expect(page.getByText('50.0%')).toBeVisible();
    await expect(listCount(page)).toHaveText('3');
    await expect(page.getByText(awb(2103), { exact: true })).toHaveCount(0);
  });

  test('a refused AWB shows the backend\'s message and changes nothing', async ({ page, backend }) => {
    await signIn(page, backend, drivers.lastmile);
    await expect(tile(page, 'Scanned 2')).toBeVisible();

    // 2101 is one of the two AWBs already scanned at the start.
    await typeInto(awbField(page), awb(2101));
    await page.keyboard.press('Enter');

    await expect(page.getByText(`AWB ${awb(2101)} has already been scanned.`)).toBeVisible();
    // The field empties on a refusal too, so the next code is not appended to the refused one.
    await expect(awbField(page)).toHaveValue('');
    await expect(tile(page, 'Scanned 2')).toBeVisible();
    expect(await countersOf(backend, drivers.lastmile)).toMatchObject({ total_awbs_scanned: 2 });
  });

  test('Enter scans like the button: trimmed, sent, the field emptied; a ring scanner\'s codes follow one another', async ({ page, backend }) => {
    const sent = scanRequests(page);
    await signIn(page, backend, drivers.lastmile);
    await expect(tile(page, 'Scanned 2')).toBeVisible();

    // a ring scanner types its code and Enter; the next code comes without a click in between
    await typeInto(awbField(page), ` ${awb(2103)} `);
    await page.keyboard.press('Enter');
    await expect(awbField(page)).toHaveValue('');
    // The next code is typed through `page.keyboard`, which goes to whatever has focus; without
    // this the characters would miss the field.
    await expect(awbField(page)).toBeFocused();
    await expect(page.getByText(`AWB ${awb(2103)} scanned successfully`)).toBeVisible();
    await expect(tile(page, 'Scanned 3')).toBeVisible();
    await page.keyboard.type(awb(2104));
    await page.keyboard.press('Enter');
    await expect(tile(page, 'Scanned 4')).toBeVisible();
    await expect(awbField(page)).toHaveValue('');

    // The exact list shows that the blanks were trimmed, the order was kept and neither code went
    // twice.
    expect(sent).toEqual([JSON.stringify({ awb_number: awb(2103) }), JSON.stringify({ awb_number: awb(2104) })]);
  });

  for (const [what, typed] of [['an empty field', ''], ['a field of blanks', '   ']]) {
    test(`Enter or the button on ${what} says "Enter an AWB number" and sends nothing`, async ({ page, backend }) => {
      const sent = scanRequests(page);
      await signIn(page, backend, drivers.lastmile);
      await expect(tile(page, 'Scanned 2')).toBeVisible();

      await typeInto(awbField(page), typed);
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('snack-bar')).toContainText('Enter an AWB number');
      await page.getByRole('button', { name: 'Scan typed AWB' }).click();
      await expect(page.getByTestId('snack-bar')).toContainText('Enter an AWB number');

      // Checked after both Enter and the button, so it covers the two ways of submitting.
      expect(sent).toEqual([]);
      await expect(tile(page, 'Scanned 2')).toBeVisible();
    });
  }

  test('the scan tab\'s badge follows the remaining AWBs of a "both" driver', async ({ page, backend }) => {
    await signIn(page, backend, drivers.both);
    const badge = page.getByTestId('badge');
    await expect(badge).toHaveText('3');

    // The badge's number is part of the tab's name, hence "Scan 3".
    await page.getByRole('tab', { name: 'Scan 3', exact: true }).click();
    await expect(tile(page, 'Remaining 3')).toBeVisible();
    await typeInto(awbField(page), awb(3102));
    await page.getByRole('button', { name: 'Scan typed AWB' }).click();

    await expect(tile(page, 'Remaining 2')).toBeVisible();
    await expect(badge).toHaveText('2');
  });
});

test.describe('the camera', () => {
  test('submits the label in view once, with the reader loaded from the app itself', async ({ page, backend }) => {
    // Recording starts before sign-in so that files fetched while the app loads are included.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const sent = scanRequests(page);
    await signIn(page, backend, drivers.lastmile);
    await expect(tile(page, 'Scanned 2')).toBeVisible();

    await page.getByRole('button', { name: 'Scan with camera' }).click();
    await expect(page.getByText('Scan code')).toBeVisible();
    await expect(page.getByText(`AWB ${cameraLabel} scanned successfully`)).toBeVisible({ timeout: 20_000 });
    // the label stays in view: a dozen more detections that must not send it again
    await page.waitForTimeout(4000);

    // Exactly one entry after the wait: repeated detections of the same label were not sent again.
    expect(sent).toEqual([JSON.stringify({ awb_number: cameraLabel })]);
    expect(await countersOf(backend, drivers.lastmile)).toMatchObject({ total_awbs_scanned: 3, remaining_awbs: 3 });
    // Three AWBs remain, so the scanner stays open after a success; it closes by itself only in
    // the test below, where none remain.
    await expect(page.getByText('Scan code')).toBeVisible();
    expect(requested).toContain(`${backend.url}/zxing/zxing_reader.wasm`);
    // `data:` and `blob:` URLs don't go to another host and are left out. Any other URL outside
    // the backend's origin would appear in the list and fail the test.
    expect(requested.filter((url) => !url.startsWith(`${backend.url}/`) && !/^(data|blob):/.test(url))).toEqual([]);

    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Scan code')).toBeHidden();
    await expect(tile(page, 'Scanned 3')).toBeVisible();
  });

  test('closes the scanner by itself when the last assigned AWB is scanned', async ({ page, backend }) => {
    const sent = scanRequests(page);
    await signIn(page, backend, drivers.lastmile);
    // Typing these three leaves 2106, the label the camera shows, as the last one. Each success is
    // awaited before the next code is typed.
    for (const id of [2103, 2104, 2105]) {
      await typeInto(awbField(page), awb(id));
      await page.getByRole('button', { name: 'Scan typed AWB' }).click();
      await expect(page.getByText(`AWB ${awb(id)} scanned successfully`)).toBeVisible();
    }
    await expect(tile(page, 'Remaining 1')).toBeVisible();

    await page.getByRole('button', { name: 'Scan with camera' }).click();
    // The scanner must be seen open first, or the hidden check below could pass before it had
    // appeared. Nothing here presses Cancel.
    await expect(page.getByText('Scan code')).toBeVisible();
    await expect(page.getByText('Scan code')).toBeHidden({ timeout: 20_000 });

    await expect(tile(page, 'Scanned 6')).toBeVisible();
    await expect(tile(page, 'Remaining 0')).toBeVisible();
    await expect(page.getByText('100.0%')).toBeVisible();
    expect(sent.at(-1)).toBe(JSON.stringify({ awb_number: cameraLabel }));
    // Three typed scans and one from the camera.
    expect(sent).toHaveLength(4);
    expect(await countersOf(backend, drivers.lastmile)).toMatchObject({ total_awbs_scanned: 6, remaining_awbs: 0 });
  });
});
