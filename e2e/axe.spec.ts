/*
 * Walks the app through a series of named states and has axe-core judge each one, once in English
 * and once in Arabic. Every test owns a findings object that audit fills, and comparing it with an
 * empty object comes last. Only rule violations are held back like this: a step or wait that fails
 * ends the test at once, before the comparison. Each state is awaited before its audit and closed
 * before the next one is opened.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { drivers, expect, openFresh, signIn, test, typeInto } from './fixtures';
import { say, type Language } from './support/texts';

// axe-core's WCAG 2.1 A and AA rules on every state a driver meets, in both languages. Each state's
// findings are gathered and the test compares them all at the end, so one run names every fault.

type Findings = Record<string, string[]>;

/**
 * Adds an entry under the state's name only when something was found, so a walk without violations
 * leaves the object empty. State names must differ within a test, as a repeated one would
 * overwrite the earlier entry. The wait for animations is a best effort: one that runs forever
 * uses up the 5 seconds, the timeout is swallowed, and the page is judged as it stands.
 */
async function audit(page: Page, state: string, findings: Findings): Promise<void> {
  // a bar or a dialog that is still fading in is judged once it has settled
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, {
    timeout: 5_000,
  }).catch(() => undefined);
  // Rules that carry none of these four tags, such as pure best-practice ones, are not run.
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One line per element, so a rule broken by three elements gives three. The summary's first line
  // is only a heading, hence the second is taken, and the HTML is cut at 160 characters to keep
  // the report readable.
  const found = result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''} ${node.html.slice(0, 160)}`),
  );
  if (found.length > 0) findings[state] = found;
}

/**
 * The card's number is awaited first, since a count of zero placeholders is also true before
 * loading starts.
 */
const shown = async (page: Page) => {
  await expect(page.getByTestId('order-card').first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
  await expect(page.getByTestId('shimmer')).toHaveCount(0);
};

// The loop runs while the tests are being collected and registers two tests for each language,
// four in all.
for (const language of ['en', 'ar'] as Language[]) {
  // Texts are looked up by their English wording, so the steps below read the same for both
  // languages.
  const t = (text: string) => say(language, text);

  test.describe(`axe-core in ${language}`, () => {
    test.use({ geolocation: { latitude: 24.7001, longitude: 46.6502 }, permissions: ['geolocation'] });

    test('sign-in, home, its dialogs, statistics and the scan tab', async ({ page, backend }) => {
      const findings: Findings = {};
      await openFresh(page, backend, language);
      await audit(page, 'sign-in', findings);
      await page.getByRole('button', { name: t('Log in') }).click();
      // Either sign of an error will do. Both may be present, and first() keeps the check from
      // failing on several matches.
      await expect(page.getByRole('alert').or(page.locator('[aria-invalid="true"]')).first()).toBeVisible();
      await audit(page, 'sign-in with errors', findings);

      await signIn(page, backend, drivers.both, undefined, { language });
      await shown(page);
      await audit(page, 'home', findings);
      await page.getByRole('tab', { name: t('Delivered'), exact: true }).click();
      await expect(page.getByTestId('shimmer')).toHaveCount(0);
      await audit(page, 'home, delivered', findings);
      await page.getByRole('tab', { name: t('All'), exact: true }).click();
      await shown(page);
      await page.getByRole('switch', { name: t('Compact cards') }).click();
      await expect(page.getByTestId('compact-order-row').first()).toBeVisible();
      await audit(page, 'home, compact rows', findings);
      // Switched back, so that the states after this one are judged with the full cards again.
      await page.getByRole('switch', { name: t('Compact cards') }).click();

      await page.getByRole('button', { name: t('Select language') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit(page, 'language dialog', findings);
      await page.keyboard.press('Escape');
      // The next wait looks for just any dialog, so this one has to be gone first, or it would be
      // taken for the next.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.getByRole('button', { name: t('Log out') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit(page, 'log-out dialog', findings);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: t('Statistics') }).click();
      await expect(page.getByTestId('cash-amount')).toBeVisible();
      await audit(page, 'statistics', findings);
      await page.getByRole('button', { name: t('Back') }).click();

      // Matched by its beginning, as a count may follow the word.
      await page.getByRole('tab', { name: new RegExp(`^${t('Scan')}`) }).click();
      await expect(page.getByRole('heading', { name: t('AWB scanning') })).toBeVisible();
      await audit(page, 'scan tab', findings);
      await page.getByRole('tab', { name: new RegExp(`^${t('Remaining')}`) }).click();
      await audit(page, 'scan tab, remaining', findings);
      await typeInto(page.getByRole('textbox').first(), '7000004103');
      await page.keyboard.press('Enter');
      // Any message will do here: the bar's presence is awaited, not its wording.
      await expect(page.getByTestId('snack-bar')).toBeVisible();
      await audit(page, 'scan tab with a message bar', findings);

      expect(findings).toEqual({});
    });

    test('order details, its dialogs and sheet, the route map', async ({ page, backend }) => {
      const findings: Findings = {};
      await signIn(page, backend, drivers.both, undefined, { language });
      await shown(page);
      await page.getByTestId('order-card').filter({ hasText: '7000003003' }).click();
      await expect(page.getByTestId('info-order_id')).toContainText('7000003003');
      await expect(page.getByTestId('shimmer')).toHaveCount(0);
      await audit(page, 'order details', findings);

      // Found by test id, which is the same in both languages.
      await page.getByTestId('info-customer_mobile').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit(page, 'contact sheet', findings);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: t('Complete delivery') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit(page, 'photo dialog', findings);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByRole('button', { name: t('Cancel delivery') }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await audit(page, 'cancel dialog', findings);
      await page.getByRole('combobox', { name: t('Reason') }).click();
      await expect(page.getByRole('option').first()).toBeVisible();
      await audit(page, 'cancel dialog, reasons open', findings);
      // The last reason is taken because the state audited next includes a date. The order of the
      // reasons matters here: with another one in last place, the date might not appear and no
      // step would notice.
      await page.getByRole('option').last().click();
      await expect(page.getByRole('option')).toHaveCount(0);
      await audit(page, 'cancel dialog with the date', findings);
      // The reasons are closed by now, so a single Escape reaches the dialog itself.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByLabel(t('Delivery location'), { exact: true }).click();
      await expect(page.getByRole('button', { name: t('Show route') })).toBeVisible();
      await audit(page, 'route map', findings);
      await page.getByRole('button', { name: t('Show route') }).click();
      // The button's changed name shows that the route is switched on; the text awaited after it,
      // a number with a unit such as km, shows that its figures have arrived.
      await expect(page.getByRole('button', { name: t('Hide route') })).toBeVisible();
      await expect(page.getByText(/\d/).filter({ hasText: /km|m\b|كم|م\b/, visible: true }).first()).toBeVisible();
      await audit(page, 'route map with the route', findings);

      expect(findings).toEqual({});
    });
  });
}
