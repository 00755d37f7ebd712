/*
 * Signs drivers in on the web build and walks them from screen to screen, stopping at each one to
 * measure it or read its roles and focus. The helpers that sign in, wait for the list and open an
 * order end on retrying waits, so a check made right after them meets loaded content and not
 * placeholders. The page checks return lists of offenders, and comparing them with an empty list
 * makes a failure print what offends. Steps within a test build on each other: a dialog, menu or
 * page that is opened has to be closed again before the next step can reach what lies behind it.
 */
import type { Locator, Page } from '@playwright/test';

import { drivers, expect, openFresh, signIn, test, type Backend } from './fixtures';
import { poorContrast, smallTargets } from './support/page_checks';

// Touch targets, the accessibility tree, the keyboard in dialogs, contrast and right-to-left
// numbers, on the web build in Chromium. The fixture fails every test on a page error.

const loginText = { en: 'Log in', ar: 'تسجيل الدخول' };

/** Signs in (typing as a person does) and waits until the sign-in page has gone. */
async function signInAs(page: Page, backend: Backend, email: string, language: 'en' | 'ar' = 'en') {
  // The fourth argument is left undefined only so that the options can follow it.
  await signIn(page, backend, email, undefined, { language });
  // The button is looked up by its name in the language signed in with. Under the English name an
  // Arabic page would have no match, and the wait for zero would pass at once while the sign-in
  // was still running.
  await expect(page.getByRole('button', { name: loginText[language] })).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Waits first for a card with a number, 7000 and six more digits such as 7000003003, and then for
 * the placeholders to go. The zero count alone could pass before loading had begun. It needs at
 * least one order, so it cannot be used on a filter that may be empty.
 */
async function ordersShown(page: Page) {
  await expect(page.getByTestId('order-card').first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
}

/**
 * The number must pick out exactly one card, since a click on several matches fails. Waiting for
 * the same number on the details page shows that the right order opened. The page stays on the
 * details, and a caller that needs the list again has to press Back.
 */
async function openOrder(page: Page, awbNumber: string) {
  await page.getByTestId('order-card').filter({ hasText: awbNumber }).click();
  await expect(page.getByTestId('info-order_id')).toContainText(awbNumber);
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
}

/**
 * Found by its "All" tab, because the page has other tabs, such as Scan, and a bare tablist role
 * could match more than one strip, which the snapshot checks refuse.
 */
const filterStrip = (page: Page) => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'All', exact: true }) });
/**
 * closest starts at the focused element itself, so focus on the dialog's own container counts as
 * inside. With no focused element, or one outside the dialog, the result is false rather than an
 * error.
 */
const inDialog = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid="dialog-route"]') != null);

test.describe('touch targets of 48 × 48 or more', () => {
  // The position and its permission belong to the browser context, so they are in place before the
  // page opens and the map meets no permission prompt.
  test.use({ geolocation: { latitude: 24.7001, longitude: 46.6502 }, permissions: ['geolocation'] });

  test('on home, the details, the cancel dialog with its menu, the map and the scan screen', async ({ page, backend }) => {
    await signInAs(page, backend, drivers.both);
    await ordersShown(page);
    expect(await smallTargets(page)).toEqual([]);

    await openOrder(page, '7000003003');
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel delivery' }).click();
    await page.getByRole('combobox', { name: 'Reason' }).click();
    // Without this wait the targets could be measured before the options are there, and a small
    // option would go unnoticed.
    await expect(page.getByRole('option').first()).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // Escape has closed only the menu, so the dialog still needs closing. Names match as
    // case-insensitive substrings unless exact is set, and a loose "Cancel" would fit "Cancel
    // delivery" too.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    await page.getByLabel('Delivery location', { exact: true }).click();
    await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    // Two steps back: from the map to the details, then from the details to home, where the Scan
    // tab is.
    await page.getByRole('button', { name: 'Back' }).click();

    // The tab's name may carry a count: "Scan" and "Scan 4" match, "Scanned 2" does not, because
    // only a space and digits may follow the word.
    await page.getByRole('tab', { name: /^Scan( \d+)?$/ }).click();
    await expect(page.getByRole('heading', { name: 'AWB scanning' })).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
  });
});

test.describe("Chromium's accessibility tree", () => {
  test('the filter chips are tabs, the chosen one selected', async ({ page, backend }) => {
    await signInAs(page, backend, drivers.both);
    await ordersShown(page);
    // A snapshot matches when the listed children appear in this order, even among others, so
    // further tabs such as "Scheduled" do not fail it. An attribute that is left out is not
    // compared, which is why selected=false is spelled out for the tabs not chosen.
    await expect(filterStrip(page)).toMatchAriaSnapshot(`
      - tablist:
        - tab "All" [selected]
        - tab "Pending return" [selected=false]
        - tab "In delivery" [selected=false]
        - tab "Delivered" [selected=false]
    `);
    await page.getByRole('tab', { name: 'Delivered', exact: true }).click();
    await expect(filterStrip(page)).toMatchAriaSnapshot(`
      - tablist:
        - tab "All" [selected=false]
        - tab "Pending return" [selected=false]
        - tab "In delivery" [selected=false]
        - tab "Delivered" [selected]
    `);
  });

  test('the scan tiles are tabs, the chosen one selected; the progress is a progress bar', async ({ page, backend }) => {
    await signInAs(page, backend, drivers.lastmile);
    // Waiting for a tile with its number means the orders are counted before a tile is pressed.
    // The numbers hang together: 2 scanned and 4 remaining make the total of 6, so a change to
    // this driver's orders changes all three names.
    await expect(page.getByRole('tab', { name: 'Scanned 2' })).toBeVisible();
    await page.getByRole('tab', { name: 'Remaining 4' }).click();
    await expect(page.getByRole('tablist')).toMatchAriaSnapshot(`
      - tablist:
        - tab "Total AWBs 6" [selected=false]
        - tab "Scanned 2" [selected=false]
        - tab "Remaining 4" [selected]
    `);
    // Accepts whole or decimal numbers such as 33 or 33.3; an empty value or NaN fails.
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^\d+(\.\d+)?$/);
  });

  test('the cancel dialog is a modal dialog over a hidden page; the reason picker is a combobox of options', async ({ page, backend }) => {
    await signInAs(page, backend, drivers.both);
    await openOrder(page, '7000003003');
    await page.getByRole('button', { name: 'Cancel delivery' }).click();

    // Confirm is disabled as long as no reason is chosen. The match tolerates other nodes beside
    // the dialog, so it cannot show that the page behind is hidden; the zero counts below do that.
    await expect(page.locator('body')).toMatchAriaSnapshot(`
      - dialog "Cancel delivery":
        - heading "Cancel delivery" [level=1]
        - text: Please choose why this delivery is being cancelled.
        - combobox "Reason" [expanded=false]: Select a reason
        - button "Cancel"
        - button "Confirm" [disabled]
    `);
    await expect(page.getByRole('dialog', { name: 'Cancel delivery' })).toHaveAttribute('aria-modal', 'true');
    // the details page behind is out of the tree while the dialog is up
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Order details' })).toHaveCount(0);

    await page.getByRole('combobox', { name: 'Reason' }).click();
    await expect(page.getByRole('listbox', { name: 'Reason' })).toMatchAriaSnapshot(`
      - listbox "Reason":
        - option "Customer not answering" [selected=false]
        - option "Customer refused the parcel" [selected=false]
        - option "Wrong address" [selected=false]
        - option "Customer asked for another day" [selected=false]
    `);
    await expect(page.getByRole('combobox', { name: 'Reason' })).toHaveAttribute('aria-expanded', 'true');
    await page.getByRole('option', { name: 'Wrong address' }).click();
    await expect(page.getByRole('combobox', { name: 'Reason' })).toContainText('Wrong address');

    // The menu is opened a second time because the choice has to be read from the options
    // themselves: the chosen one selected, another one not.
    await page.getByRole('combobox', { name: 'Reason' }).click();
    await expect(page.getByRole('option', { name: 'Wrong address' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('option', { name: 'Customer not answering' })).toHaveAttribute('aria-selected', 'false');
  });

  test('message bars are announced: an error in the assertive live region, a notice in the polite one', async ({ page, backend, context }) => {
    // Pressing the order ID copies it, and the browser may refuse the clipboard to a page without
    // these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAs(page, backend, drivers.both);
    await ordersShown(page);
    // Set only after the first list has loaded, so that sign-in and home are not hit by it. The
    // change of tab then makes the request that is answered with status 500 and HTML.
    await backend.fault({ path: '/api/driver-app/orders/getOrders', status: 500, html: '<h1>Internal error</h1>' });
    await page.getByRole('tab', { name: 'Delivered', exact: true }).click();
    const errors = page.getByTestId('snack-bar-errors');
    await expect(errors.getByTestId('snack-bar')).toContainText('Server error');
    await expect(errors).toHaveAttribute('aria-live', 'assertive');

    // Back to a list that loads, as the notice is raised from an order's details.
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await ordersShown(page);
    await openOrder(page, '7000003003');
    await page.getByRole('button', { name: /^Order ID: / }).click();
    const notices = page.getByTestId('snack-bar-notices');
    await expect(notices.getByTestId('snack-bar')).toContainText('Order ID copied');
    await expect(notices).toHaveAttribute('aria-live', 'polite');
    // the region was there before the bar: a screen reader hears what comes into it
    await expect(errors.getByTestId('snack-bar')).toHaveCount(0);
    // Attached, not visible: a region without a bar may have no size, and Playwright counts such
    // an element as hidden.
    await expect(errors).toBeAttached();
  });
});

test.describe('the keyboard in a dialog', () => {
  test('focus moves into the cancel dialog, Tab never leaves it, and it returns to the button on close', async ({ page, backend }) => {
    await signInAs(page, backend, drivers.both);
    await openOrder(page, '7000003003');
    const opener = page.getByRole('button', { name: 'Cancel delivery' });
    await opener.click();
    // Focus lands on the dialog element itself, not on its first control, so the first Tab below
    // starts from there.
    await expect(page.getByRole('dialog', { name: 'Cancel delivery' })).toBeFocused();

    // The dialog opens with few enabled controls, the reason field and Cancel among them, so six
    // presses run past its end and have to wrap. Collecting the answers before comparing shows
    // which press got out: a false in third place means the third Tab.
    const forward: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      forward.push(await inDialog(page));
    }
    const backward: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Shift+Tab');
      backward.push(await inDialog(page));
    }
    expect(forward).toEqual(Array(6).fill(true));
    expect(backward).toEqual(Array(6).fill(true));

    // the reason menu holds the focus while it is open and gives it back to the field
    await page.getByRole('combobox', { name: 'Reason' }).focus();
    // The menu is opened by keyboard, which moves focus to its search box. Escape must then close
    // the menu alone; if the dialog went with it, the field could not have the focus back.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Search' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('combobox', { name: 'Reason' })).toBeFocused();

    await page.getByRole('button', { name: 'Cancel', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A locator looks its element up anew on each use, so this one still works although the button
    // was out of the accessibility tree while the dialog was up.
    await expect(opener).toBeFocused();
  });
});

test.describe('colours', () => {
  test.use({ geolocation: { latitude: 24.7001, longitude: 46.6502 }, permissions: ['geolocation'] });

  test('every text reads at 4.5:1 on its background, on every page and in every status', async ({ page, backend }) => {
    // The sign-in page is judged first, since it is gone once signInAs returns.
    await openFresh(page, backend);
    expect(await poorContrast(page)).toEqual([]);
    await signInAs(page, backend, drivers.both);
    await ordersShown(page);
    expect(await poorContrast(page)).toEqual([]);
    for (const status of ['Scheduled', 'Returned to client', 'Dispatched']) {
      await page.getByRole('tab', { name: status, exact: true }).click();
      // Only the placeholders are waited for here, because ordersShown would time out on a status
      // without orders.
      await expect(page.getByTestId('shimmer')).toHaveCount(0);
      // The status is passed as the message, so a failure names the filter it happened under.
      expect(await poorContrast(page), status).toEqual([]);
    }
    // The orders opened next are looked up in the unfiltered list.
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await ordersShown(page);

    // a pending return: the yellow of its status
    await openOrder(page, '7000003001');
    expect(await poorContrast(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await openOrder(page, '7000003003');
    expect(await poorContrast(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel delivery' }).click();
    await expect(page.getByRole('combobox', { name: 'Reason' })).toBeVisible();
    expect(await poorContrast(page)).toEqual([]);
    await page.getByRole('combobox', { name: 'Reason' }).click();
    await expect(page.getByRole('option').first()).toBeVisible();
    expect(await poorContrast(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByRole('button', { name: 'Complete delivery' }).click();
    await expect(page.getByRole('dialog', { name: 'Delivery photo' })).toBeVisible();
    expect(await poorContrast(page)).toEqual([]);
    // More than one button in this dialog may have a name containing "Cancel"; the last in
    // document order is pressed.
    await page.getByRole('dialog', { name: 'Delivery photo' }).getByRole('button', { name: 'Cancel' }).last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByLabel('Delivery location', { exact: true }).click();
    await page.getByRole('button', { name: 'Show route' }).click();
    // The ETA appears with the route, so the colours are judged with the route's texts on the
    // screen.
    await expect(page.getByText(/^ETA: /)).toBeVisible();
    expect(await poorContrast(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Select language' }).click();
    await expect(page.getByRole('dialog', { name: 'Select language' })).toBeVisible();
    expect(await poorContrast(page)).toEqual([]);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('dialog', { name: 'Log out' })).toBeVisible();
    expect(await poorContrast(page)).toEqual([]);
    // Exact, because a loose "No" would match any button whose name contains those two letters.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Statistics' }).click();
    // Waiting for this driver's amount keeps the check from judging a page whose figures are still
    // loading.
    await expect(page.getByTestId('cash-amount')).toHaveText('640');
    expect(await poorContrast(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('tab', { name: /^Scan( \d+)?$/ }).click();
    // Waits until the count has left zero, so this driver must have at least one scanned order.
    await expect(page.getByTestId('scanned-orders-count')).not.toHaveText('0');
    expect(await poorContrast(page)).toEqual([]);
  });
});

test.describe('right to left', () => {
  /** The left edges of two pieces of one text node, as drawn. */
  async function leftEdges(text: Locator, first: string, second: string): Promise<[number, number]> {
    // The function runs in the page and cannot see variables of the test, so both pieces are
    // handed over as its argument.
    return text.evaluate(
      (element, [a, b]) => {
        // Range offsets count characters only inside a text node; in an element they would count
        // children. Only direct children are searched, so the text must not sit in a nested
        // element.
        const node = Array.from(element.childNodes).find((child) => child.nodeType === Node.TEXT_NODE)!;
        const edge = (piece: string) => {
          const range = document.createRange();
          // The first occurrence is measured. A ten-character day at offset 0 spans 0 to 10, and
          // the clock after the space starts at 11. A piece that is not in the node gives -1, and
          // setStart throws.
          const start = (node.textContent ?? '').indexOf(piece);
          range.setStart(node, start);
          range.setEnd(node, start + piece.length);
          return range.getBoundingClientRect().left;
        };
        return [edge(a), edge(b)] as [number, number];
      },
      [first, second],
    );
  }

  test("in Arabic the status card's date-time and the card's time read as written, left to right", async ({ page, backend }) => {
    await signInAs(page, backend, drivers.both, 'ar');
    await ordersShown(page);
    const cardTime = page.getByTestId('order-card').filter({ hasText: '7000003003' }).getByText(/\d{4}-\d\d-\d\d \d\d:\d\d/);
    // The direction isolates U+2066 and U+2069 are invisible but part of the text, and would
    // otherwise stick to the day or the clock. The split keeps the first two parts and drops what
    // follows, such as the day period.
    const [cardDay, cardClock] = (await cardTime.textContent())!.replace(/[\u2066\u2069]/g, '').split(' ');
    const [dayLeft, clockLeft] = await leftEdges(cardTime, cardDay, cardClock);
    expect(dayLeft).toBeLessThan(clockLeft);

    await openOrder(page, '7000003003');
    const band = page.getByTestId('order-status-card').getByText(/آخر تحديث/);
    const shown = (await band.textContent())!;
    // Both isolates are required around the day and time, as they keep the pair in left-to-right
    // order inside Arabic text. The groups leave them out, so the pieces measured are plain digits
    // and signs.
    const written = shown.match(/\u2066(\d{4}-\d\d-\d\d) (\d\d:\d\d)\u2069/);
    expect(written, shown).not.toBeNull();
    const [, day, time] = written!;
    const [bandDayLeft, bandTimeLeft] = await leftEdges(band, day, time);
    expect(bandDayLeft).toBeLessThan(bandTimeLeft);
    // the label stays on the right, where Arabic starts
    const [timeLeft, labelLeft] = await leftEdges(band, time, 'آخر تحديث');
    expect(timeLeft).toBeLessThan(labelLeft);
  });
});

test.describe('the day in stop order', () => {
  test.use({ geolocation: { latitude: 24.78, longitude: 46.7 }, permissions: ['geolocation'] });

  test("the next stop, the compact rows, the day's route and the navigation sheet: 48 × 48 targets, readable text", async ({ page, backend }) => {
    await signInAs(page, backend, drivers.both);
    await ordersShown(page);
    // The card is awaited because it is pressed again at the end, to reach the order the
    // navigation sheet belongs to.
    await expect(page.getByTestId('next-stop-card')).toBeVisible();
    await page.getByRole('switch', { name: 'Compact cards' }).click();
    await expect(page.getByTestId('compact-order-row').first()).toContainText(/7000\d{6}/);
    expect(await smallTargets(page)).toEqual([]);
    expect(await poorContrast(page)).toEqual([]);

    await page.getByRole('button', { name: "Today's route" }).click();
    await expect(page.getByRole('heading', { name: "Today's route" })).toBeVisible();
    // The arrival at the first stop is awaited so that the checks cover it too.
    await expect(page.getByTestId('first-stop-arrival')).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    expect(await poorContrast(page)).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByTestId('next-stop-card').click();
    await page.getByRole('button', { name: 'Navigate' }).click();
    await expect(page.getByText('Navigate with')).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    expect(await poorContrast(page)).toEqual([]);
  });
});

test.describe('what waits to be sent', () => {
  test('the "Waiting to send" entry and the list: 48 × 48 targets, readable text', async ({ page, backend }) => {
    await signInAs(page, backend, drivers.lastmile);
    const field = page.getByPlaceholder('Scan or enter the AWB number');
    // Sign-in and the screen need the backend, so the connection is cut only after the field is
    // there.
    await expect(field).toBeVisible({ timeout: 15_000 });
    // a scan without a connection waits on the phone
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await field.fill('7000002103');
    await field.press('Enter');
    // The number in the name is the length of the queue: one scan that could not be sent gives
    // (1).
    const entry = page.getByRole('button', { name: 'Waiting to send (1)' });
    await expect(entry).toBeVisible();
    expect(await smallTargets(page)).toEqual([]);
    expect(await poorContrast(page)).toEqual([]);

    await entry.click();
    // The entry shows the error of a failed attempt to send, which can take a while, hence the
    // longer timeout.
    await expect(page.getByText('Last error: no connection')).toBeVisible({ timeout: 15_000 });
    expect(await smallTargets(page)).toEqual([]);
    expect(await poorContrast(page)).toEqual([]);
    await page.unroute('**/api/**');
  });
});
