import type { Locator, Page } from '@playwright/test';
import { addDays } from 'date-fns';

import { demoPassword, drivers, expect, openFresh, test } from './fixtures';
import { doorPhoto } from './support/door_photo';

// A whole delivery day with the keyboard alone: no click, no tap. After each step the focus is
// where the driver goes on from (the new page's heading, or the control that replaced the one
// used), and each success is said in a live region.

/** Presses Tab (or Shift+Tab) until the target has the focus; fails when it is not reached. */
async function tabTo(target: Locator, { back = false, most = 60 }: { back?: boolean; most?: number } = {}): Promise<number> {
  const page = target.page();
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return presses;
  }
  throw new Error(`${String(target)} was not reached in ${most} presses`);
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const announcer = (page: Page) => page.getByTestId('announcer');
const statusCard = (page: Page) => page.getByTestId('order-status-card');
const card = (page: Page, awb: string) => page.getByTestId('order-card').filter({ hasText: awb });

async function openByKeyboard(page: Page, awb: string): Promise<void> {
  await tabTo(card(page, awb));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Order details')).toBeFocused({ timeout: 15_000 });
  await expect(page.getByTestId('info-order_id')).toHaveText(awb);
}

async function backHome(page: Page): Promise<void> {
  await tabTo(page.getByRole('button', { name: 'Back' }), { back: true });
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Orders')).toBeFocused({ timeout: 15_000 });
}

test('sign in, start, complete with a photo, cancel with a reason and a date, scan: by keyboard alone', async ({ page, backend }) => {
  test.setTimeout(120_000);
  await openFresh(page, backend);

  // sign in: the fields in order, Enter in the password field
  await tabTo(page.getByLabel('Email'));
  await page.keyboard.type(drivers.both);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Orders')).toBeFocused({ timeout: 15_000 });
  await expect(card(page, '7000003002')).toBeVisible();

  // start: the announcement, and the button that replaced "Start delivery" has the focus
  await openByKeyboard(page, '7000003002');
  await tabTo(page.getByRole('button', { name: 'Start delivery' }));
  await page.keyboard.press('Enter');
  await expect(announcer(page)).toHaveText('Delivery started', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Complete delivery' })).toBeFocused();

  // complete with a photo: the dialog takes the focus; afterwards the changed status has it
  await page.keyboard.press('Enter');
  const photoDialog = page.getByRole('dialog', { name: 'Delivery photo' });
  await expect(photoDialog).toBeFocused();
  await tabTo(photoDialog.getByRole('button', { name: 'Take photo' }), { most: 10 });
  const chooser = page.waitForEvent('filechooser');
  await page.keyboard.press('Enter');
  await (await chooser).setFiles(doorPhoto);
  await tabTo(photoDialog.getByRole('button', { name: 'Use photo' }), { most: 10 });
  await page.keyboard.press('Enter');
  await expect(announcer(page)).toHaveText('Delivery completed', { timeout: 15_000 });
  await expect(statusCard(page)).toContainText('Delivered');
  await expect(statusCard(page)).toBeFocused();

  // Back: the orders' heading; nothing of the details page stays in the Tab order
  await backHome(page);

  // cancel with a reason and a date
  await openByKeyboard(page, '7000003003');
  await tabTo(page.getByRole('button', { name: 'Cancel delivery' }));
  await page.keyboard.press('Enter');
  const cancelDialog = page.getByRole('dialog', { name: 'Cancel delivery' });
  await expect(cancelDialog).toBeFocused();
  const reason = cancelDialog.getByRole('combobox', { name: 'Reason' });
  await tabTo(reason, { most: 10 });
  await page.keyboard.press('Space');
  await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('option').first()).toBeFocused();
  // the arrows go down the list; End reaches its last option, Home its first again
  await page.keyboard.press('End');
  await expect(page.getByRole('option').last()).toBeFocused();
  await page.keyboard.press('Home');
  await expect(page.getByRole('option').first()).toBeFocused();
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('option', { name: 'Customer asked for another day' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(reason).toBeFocused();
  await expect(reason).toContainText('Customer asked for another day');
  const dateField = cancelDialog.getByLabel('New delivery date');
  await tabTo(dateField, { most: 10 });
  const day = addDays(new Date(), 2);
  const two = (n: number) => String(n).padStart(2, '0');
  await page.keyboard.type(`${two(day.getMonth() + 1)}${two(day.getDate())}${day.getFullYear()}`);
  await tabTo(cancelDialog.getByRole('button', { name: 'Confirm' }), { most: 10 });
  await page.keyboard.press('Enter');
  await expect(announcer(page)).toHaveText('Delivery cancelled', { timeout: 15_000 });
  await expect(statusCard(page)).toContainText('Scheduled');
  await expect(statusCard(page)).toBeFocused();
  await backHome(page);

  // scan: the bar's one Tab stop is a few presses back from the heading; the arrow goes on to
  // Scan, whose name carries its count, and Enter opens it
  const presses = await tabTo(page.getByRole('tab', { name: 'Home', exact: true }), { back: true, most: 5 });
  expect(presses).toBeLessThanOrEqual(3);
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Scan 3', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'AWB scanning')).toBeVisible();
  await expect(page.getByRole('tab', { name: /^Scan( \d+)?$/ })).toBeFocused();
  const field = page.getByRole('textbox', { name: 'Scan or enter the AWB number' });
  await tabTo(field);
  await page.keyboard.type('7000003102');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('snack-bar-notices')).toContainText('7000003102', { timeout: 15_000 });
  await expect(page.getByTestId('snack-bar-notices')).toHaveAttribute('aria-live', 'polite');
  await expect(field).toBeFocused();
});

test('Escape closes the log-out dialog, the contact sheet and the photo dialog, focus back on their opener', async ({ page, backend }) => {
  await openFresh(page, backend);
  await tabTo(page.getByLabel('Email'));
  await page.keyboard.type(drivers.both);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Orders')).toBeFocused({ timeout: 15_000 });

  const logOut = page.getByRole('button', { name: 'Log out' });
  await tabTo(logOut);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Log out' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(logOut).toBeFocused();

  await openByKeyboard(page, '7000003003');
  const phone = page.getByRole('button', { name: /^Mobile/ });
  await tabTo(phone);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: /\d{6}/ });
  await expect(sheet).toBeFocused();
  await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(phone).toBeFocused();

  // the page below a dialog is out of the Tab order, and the home page below the details too
  const complete = page.getByRole('button', { name: 'Complete delivery' });
  await tabTo(complete);
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="order-card"]') == null)).toBe(true);
  }
  await complete.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Delivery photo' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(complete).toBeFocused();
});

/** The elements the keyboard stops on that have no role or no name (a screen reader says nothing useful there). */
function unnamedStops(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]'))
      .filter((element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'))
      .filter((element) => {
        const native = ['BUTTON', 'INPUT', 'A', 'TEXTAREA', 'SELECT'].includes(element.tagName);
        const named = element.getAttribute('aria-label') || element.getAttribute('aria-labelledby') || (element.textContent ?? '').trim();
        return (!native && !element.getAttribute('role')) || !named;
      })
      .map((element) => element.outerHTML.slice(0, 120)),
  );
}

test('every stop of the keyboard has a role and a name: home, details, scan', async ({ page, backend }) => {
  await openFresh(page, backend);
  expect(await unnamedStops(page)).toEqual([]);
  await tabTo(page.getByLabel('Email'));
  await page.keyboard.type(drivers.both);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demoPassword);
  await page.keyboard.press('Enter');
  await expect(card(page, '7000003003')).toBeVisible({ timeout: 15_000 });
  expect(await unnamedStops(page)).toEqual([]);
  await openByKeyboard(page, '7000003003');
  expect(await unnamedStops(page)).toEqual([]);
  await backHome(page);
  await page.getByRole('tab', { name: /^Scan( \d+)?$/ }).focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'AWB scanning')).toBeVisible();
  expect(await unnamedStops(page)).toEqual([]);
});
