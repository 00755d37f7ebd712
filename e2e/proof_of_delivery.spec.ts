/*
 * Drives the proof-of-delivery dialog in a browser as a driver would, then asks the backend what
 * it stored. `backendView` fetches from Node, outside the page, so page routes that abort requests
 * don't touch it. The first two tests fill the dialog through `fillProof` and compare stored
 * hashes with the local `photos`; the second submits with the API cut off and reloads before
 * restoring it. The last test measures the open dialog's control sizes and contrast and completes
 * nothing.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

import { demoPassword, drivers, expect, signIn, test, typeInto } from './fixtures';
import { doorPhoto } from './support/door_photo';
import { poorContrast, smallTargets } from './support/page_checks';

// the backend offers the proof of delivery and cash collection
test.use({ capabilities: true });

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Whole cents keep binary fractions out of the equality check: 10.5 gives 1050, and 1.15 * 100,
 * which is 114.99999999999999, still gives 115.
 */
const cents = (amount: number) => Math.round(amount * 100);
/**
 * The filter matches a substring, and a click fails when several cards match, so callers pass the
 * full AWB.
 */
const card = (page: Page, awb: string) => page.getByTestId('order-card').filter({ hasText: awb });
// more valid PNGs: bytes after the end chunk change the file, not the picture
const photoNamed = (name: string, extra: string) => ({ ...doorPhoto, name, buffer: Buffer.concat([doorPhoto.buffer, Buffer.from(extra)]) });
/**
 * The order matters: the first is taken as the door photo, the other two are compared with the
 * stored photos by position. Their bytes differ, so a swapped or repeated upload changes the
 * hashes.
 */
const photos = [doorPhoto, photoNamed('parcel.png', 'parcel'), photoNamed('porch.png', 'porch')];

/**
 * Logs in once and keeps the token in the closure, so the returned readers share one session that
 * is separate from the page's.
 */
async function backendView(url: string, email: string) {
  const login = await fetch(`${url}/api/driver-app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demoPassword }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const authorized = { headers: { authorization: `Bearer ${token}` } };
  const get = async (path: string) => ((await (await fetch(url + path, authorized)).json()) as { result: any }).result;
  return {
    // The order sits one level deeper than the other replies, under `data` inside `result`.
    order: async (id: number) => (await get(`/api/driver-app/orders/getOrderDetails/${id}`)).data,
    proof: async (id: number) => await get(`/api/driver-app/orders/proof/${id}`),
    day: async () => (await get('/api/driver-app/orders/getOrdersSummary')) as { cash_amount: number; online_amount: number },
    bytes: async (path: string) => new Uint8Array(await (await fetch(url + path, authorized)).arrayBuffer()),
  };
}

async function addPhoto(page: Page, label: 'Take photo' | 'Add photo', photo: typeof doorPhoto) {
  const dialog = page.getByRole('dialog');
  // The wait starts before the click, or the chooser could open unseen. It is awaited only
  // afterwards, because awaiting it here would block the click that opens it.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: label, exact: true }).click();
  await (await chooser).setFiles(photo);
  // Two extra photos give two matching remove buttons; `.last()` narrows them to one, since the
  // visibility check rejects several matches.
  await expect(dialog.getByRole('button', { name: new RegExp(`^Remove photo: ${label === 'Take photo' ? 'Door photo' : 'Photos'}`) }).last()).toBeVisible();
}

/** Signs on the pad with the mouse: two strokes. */
async function sign(page: Page) {
  const pad = page.getByRole('dialog').getByLabel('Signature pad');
  // Mouse positions and `boundingBox` both count from the viewport, so the pad must be scrolled
  // into view before it is measured.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  // Turns fractions of the pad into viewport pixels: with the box at x 20 and 300 wide, 0.1 lands
  // at 50.
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.1, 0.6));
  await page.mouse.down();
  // `steps` breaks each segment into six mouse moves, so the pad receives a trail of points and
  // not just the corners.
  for (const [fx, fy] of [[0.25, 0.3], [0.4, 0.7], [0.6, 0.35], [0.85, 0.6]]) await page.mouse.move(...at(fx, fy), { steps: 6 });
  await page.mouse.up();
  // Moves with the button up, so the second stroke starts apart from the first.
  await page.mouse.move(...at(0.5, 0.2));
  await page.mouse.down();
  await page.mouse.move(...at(0.55, 0.8), { steps: 5 });
  await page.mouse.up();
}

/** Every proof item, in the order the driver works, with 10.50 taken of the amount for a partial payment. */
async function fillProof(page: Page, codLabel: string) {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Proof of delivery' })).toBeVisible();
  await addPhoto(page, 'Take photo', photos[0]);
  await addPhoto(page, 'Add photo', photos[1]);
  await addPhoto(page, 'Add photo', photos[2]);
  // With two extra photos in, the dialog offers no third: the button is gone, not merely disabled.
  await expect(dialog.getByRole('button', { name: 'Add photo', exact: true })).toHaveCount(0);
  await typeInto(dialog.getByLabel("Recipient's name"), 'Sara Ali');
  await sign(page);
  await typeInto(dialog.getByLabel('Note'), 'Left with the guard');
  await expect(dialog.getByTestId('cash-to-collect')).toHaveText(`Collect ${codLabel} SAR`);
  await dialog.getByRole('radio', { name: 'Different amount' }).click();
  await typeInto(dialog.getByLabel('Amount collected (SAR)'), '10.5');
  // This choice is what the tests later expect to find stored as `cash_difference_reason_id: 1`.
  await dialog.getByRole('radio', { name: 'Partial payment' }).click();
}

/**
 * Whole amounts lose their decimals and others show two: "150.00" becomes "150", "150.5" becomes
 * "150.50".
 */
const codLabelOf = (cod: string) => (Number.isInteger(Number(cod)) ? String(Number(cod)) : Number(cod).toFixed(2));

test('a delivery proved with photos, a name, a signature drawn with the mouse and the cash taken', async ({ page, backend }) => {
  const view = await backendView(backend.url, drivers.both);
  const order = await view.order(3003);
  // Read before the delivery, because the test checks how much the day's cash grows, not its
  // total.
  const before = await view.day();
  await signIn(page, backend, drivers.both);
  await card(page, '7000003003').click();
  await expect(page.getByTestId('info-order_id')).toHaveText('7000003003');

  await page.getByRole('button', { name: 'Complete delivery' }).click();
  // nothing given yet: each missing item says so
  await page.getByRole('dialog').getByRole('button', { name: 'Complete delivery' }).click();
  await expect(page.getByRole('dialog').getByText('This field is required')).toHaveCount(2);
  await expect(page.getByRole('dialog').getByText('Confirm the cash collected')).toBeVisible();
  // The refused submit leaves the dialog open, and filling carries on in it.
  await fillProof(page, codLabelOf(order.cod_amount));
  await page.getByRole('dialog').getByRole('button', { name: 'Complete delivery' }).click();

  // Waiting for the new status first keeps the backend reads below from running ahead of the
  // completion.
  await expect(page.getByTestId('order-status-card')).toContainText('Delivered', { timeout: 20_000 });
  const stored = await view.proof(3003);
  expect(sha256(await view.bytes(stored.door_photo))).toBe(sha256(photos[0].buffer));
  // The door photo is stored apart from the list, hence `slice(1)`. The comparison covers order as
  // well as content.
  expect(stored.proof.photos.map((photo: { sha256: string }) => photo.sha256)).toEqual(photos.slice(1).map((photo) => sha256(photo.buffer)));
  // A drawn signature has no known bytes to compare with, so it is checked by its leading PNG
  // bytes and against the hash the backend recorded for it.
  const signature = await view.bytes(stored.proof.signature.url);
  expect(Array.from(signature.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(sha256(signature)).toBe(stored.proof.signature.sha256);
  expect(stored.proof).toMatchObject({ recipient_name: 'Sara Ali', note: 'Left with the guard', cash_collected: 10.5, cash_difference_reason_id: 1 });
  const after = await view.day();
  // The 10.50 collected must add exactly 1050 cents, not the full amount due.
  expect(cents(after.cash_amount) - cents(before.cash_amount)).toBe(1050);
});

test('a proved completion taken offline survives a reload and goes once, with every part', async ({ page, backend }) => {
  const view = await backendView(backend.url, drivers.both);
  const order = await view.order(3003);
  const completions: string[] = [];
  // Listens from the start so that aborted tries are recorded too. A request without the header is
  // noted as an empty string and left out of the key count.
  page.on('request', (request) => {
    if (/completeDelivery/.test(request.url())) completions.push(request.headers()['idempotency-key'] ?? '');
  });
  await signIn(page, backend, drivers.both);
  await card(page, '7000003003').click();
  await expect(page.getByTestId('info-order_id')).toHaveText('7000003003');

  await page.getByRole('button', { name: 'Complete delivery' }).click();
  // The form is filled while the link is up; only the submit meets the cut.
  await fillProof(page, codLabelOf(order.cod_amount));
  // every request to the backend fails as on a dead link
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('dialog').getByRole('button', { name: 'Complete delivery' }).click();
  await expect(page.getByText('Saved on the phone, it will be sent when the connection is back')).toBeVisible();
  await expect(page.getByTestId('order-status-card')).toContainText('waiting to send');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(card(page, '7000003003')).toContainText('waiting to send');

  // The route outlives the reload, so the app has to come back with the API still unreachable and
  // the completion kept on the device.
  await page.reload();
  await expect(page.getByText('Orders').first()).toBeVisible({ timeout: 15_000 });
  // Confirms from outside the page that nothing got through before the link returns.
  expect((await view.order(3003)).status).toBe('in-delivery');
  await page.unroute('**/api/**');

  // Nothing is clicked after the route is lifted: the app has to send the waiting completion by
  // itself.
  await expect(card(page, '7000003003')).toContainText('Delivered', { timeout: 20_000 });
  const stored = await view.proof(3003);
  expect(sha256(await view.bytes(stored.door_photo))).toBe(sha256(photos[0].buffer));
  expect(stored.proof.photos.map((photo: { sha256: string }) => photo.sha256)).toEqual(photos.slice(1).map((photo) => sha256(photo.buffer)));
  expect(stored.proof.signature).not.toBeNull();
  expect(stored.proof).toMatchObject({ recipient_name: 'Sara Ali', note: 'Left with the guard', cash_collected: 10.5, cash_difference_reason_id: 1 });
  // one completion reached the backend: every try carried the same key
  const keys = new Set(completions.filter((key) => key !== ''));
  // The set folds retries together: three tries with one key give 1, a second key gives 2, and no
  // keyed request at all gives 0, which also fails.
  expect(keys.size).toBe(1);
});

test('the dialog: its controls are 48 × 48 or more and its texts read at 4.5:1, with its sections and problems shown', async ({ page, backend }) => {
  await signIn(page, backend, drivers.both);
  await card(page, '7000003003').click();
  await page.getByRole('button', { name: 'Complete delivery' }).click();
  const dialog = page.getByRole('dialog', { name: 'Proof of delivery' });
  await expect(dialog).toBeVisible();
  // Opens the extra cash controls, and the empty submit below brings up the error texts, so both
  // are on screen when sizes and contrast are measured.
  await dialog.getByRole('radio', { name: 'Different amount' }).click();
  await dialog.getByRole('button', { name: 'Complete delivery' }).click();
  await expect(dialog.getByText('This field is required').first()).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  expect(await poorContrast(page)).toEqual([]);
});
