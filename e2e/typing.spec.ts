/*
 * Drives the sign-in form, the AWB field and the delivery date through browser input, declaring
 * the same four tests once with mouse clicks and once with taps. The loop value by is captured by
 * the helpers and passed on to the typing fixtures, so one test body serves both runs.
 * signInTyping fills the form but does not submit it; each caller then presses Enter or Log in.
 */
import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';

import { demoPassword, drivers, expect, openFresh, test, typeDate, typeInto, type Backend } from './fixtures';

const email = (page: Page) => page.getByLabel('Email');
const password = (page: Page) => page.getByLabel('Password');
const awbField = (page: Page) => page.getByPlaceholder('Scan or enter the AWB number');

// The same roads for a mouse and for a finger: the field that is clicked or tapped takes the keys.
for (const by of ['click', 'tap'] as const) {
  test.describe(`by ${by === 'click' ? 'mouse' : 'touch'}`, () => {
    // Playwright's tap throws in a context without hasTouch; set inside the describe, these
    // options leave the mouse run on the configured viewport.
    if (by === 'tap') test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

    const press = async (page: Page, name: string) => {
      const button = page.getByRole('button', { name, exact: true });
      if (by === 'tap') await button.tap();
      else await button.click();
    };

    async function signInTyping(page: Page, backend: Backend, driver: string) {
      await openFresh(page, backend);
      await typeInto(email(page), driver, { by });
      await expect(email(page)).toHaveValue(driver);
      await typeInto(password(page), demoPassword, { by });
      await expect(password(page)).toHaveValue(demoPassword);
      // the e-mail keeps what was typed while the password was
      await expect(email(page)).toHaveValue(driver);
    }

    test('sign-in: each field takes what is typed into it, and Enter in the password signs in', async ({ page, backend }) => {
      await signInTyping(page, backend, drivers.both);
      await page.keyboard.press('Enter');
      await expect(page.getByText('Orders').first()).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
    });

    test('a tap beside the fields takes the focus away, without a fault', async ({ page, backend }) => {
      await openFresh(page, backend);
      await typeInto(email(page), 'someone', { by });
      const title = page.getByRole('heading', { name: 'Log in' });
      if (by === 'tap') await title.tap();
      else await title.click();
      await expect(email(page)).not.toBeFocused();
      await expect(email(page)).toHaveValue('someone');
      // and the field can be typed in again
      await typeInto(email(page), drivers.both, { by });
      // A string must match the whole value, so this passes only once 'someone' has been replaced
      // rather than added to.
      await expect(email(page)).toHaveValue(drivers.both);
    });

    test('the AWB field takes a typed code, and the scan button sends it', async ({ page, backend }) => {
      const sent: string[] = [];
      // Listens before sign-in, so a send at any point of the test is recorded; a request without
      // a body counts as an empty text.
      page.on('request', (request) => request.url().endsWith('/scanAwb') && sent.push(request.postData() ?? ''));
      await signInTyping(page, backend, drivers.lastmile);
      await press(page, 'Log in');
      // The exact option matters for counts: by default 'Scanned 2' would also match a button
      // named 'Scanned 20'.
      await expect(page.getByRole('button', { name: 'Scanned 2', exact: true })).toBeVisible({ timeout: 15_000 });

      await typeInto(awbField(page), '7000002103', { by });
      await expect(awbField(page)).toHaveValue('7000002103');
      await press(page, 'Scan typed AWB');
      await expect(page.getByRole('button', { name: 'Scanned 3', exact: true })).toBeVisible();
      // This check does not retry, so it comes after the count has reached 3. Comparing the whole
      // list also fails on a second send or on the code sent as a number.
      expect(sent).toEqual([JSON.stringify({ awb_number: '7000002103' })]);
    });

    test('the new delivery date takes a typed day', async ({ page, backend }) => {
      await signInTyping(page, backend, drivers.both);
      await press(page, 'Log in');
      const card = page.getByTestId('order-card').filter({ hasText: '7000003003' });
      if (by === 'tap') await card.tap({ timeout: 15_000 });
      else await card.click({ timeout: 15_000 });
      await press(page, 'Cancel delivery');
      await page.getByLabel('Reason', { exact: true }).click();
      await page.getByText('Customer asked for another day').click();

      // Three days ahead can cross a month: January 30 gives February 2, shown as text ending in
      // 02-02.
      const day = addDays(new Date(), 3);
      await typeDate(page.getByLabel('New delivery date'), day, { by });
      await expect(page.getByText(format(day, 'yyyy-MM-dd'), { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Confirm' })).toBeEnabled();
    });
  });
}
