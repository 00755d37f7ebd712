import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

import { drivers, expect, signIn, test } from './fixtures';

// Reflow: on a 320 px wide screen, and with the browser's text at 200 % (the root font size,
// which every text of the app follows in rem, as a driver's browser setting would make it), no
// text that identifies an order is cut: it wraps. The fixture fails every test on a page error.

type Language = 'en' | 'ar';
const table = (language: Language): Record<string, string> =>
  JSON.parse(readFileSync(path.join(__dirname, '..', 'assets', 'locale', `localization_${language}.json`), 'utf8')) as Record<string, string>;

const layouts = [
  { name: '320 px wide', width: 320, textScale: 1 },
  { name: 'text at 200 %', width: 412, textScale: 2 },
] as const;

/** Makes the browser's root font size `scale` times its 16 px before the app draws. */
async function scaleText(page: Page, scale: number): Promise<void> {
  if (scale === 1) return;
  await page.addInitScript((percent) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${percent}%`);
    if (document.documentElement) apply();
    else document.addEventListener('DOMContentLoaded', apply);
  }, scale * 100);
}

/**
 * Every drawn text whose element is narrower than the text (scrollWidth over clientWidth), or
 * that a box with hidden overflow cuts off, as "text (why)". A scrolling strip hides nothing: its
 * end is reached by scrolling.
 */
function cutTexts(page: Page, pattern: RegExp): Promise<string[]> {
  return page.evaluate(
    ({ source, flags }) => {
      const wanted = new RegExp(source, flags);
      const cut: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const node = walker.currentNode as Text;
        const text = (node.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim();
        if (text === '' || !wanted.test(text)) continue;
        let element = node.parentElement;
        if (!element || element.closest('[aria-hidden="true"]') || element.getClientRects().length === 0) continue;
        // the card's line of the office's notes is one line on purpose: the details page has it whole
        if (element.closest('[data-testid="order-card-notes"]')) continue;
        while (element.parentElement && getComputedStyle(element).display.startsWith('inline')) element = element.parentElement;
        if (element.scrollWidth > element.clientWidth + 1) {
          cut.push(`${text} (${element.scrollWidth} px of text in ${element.clientWidth} px)`);
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        for (let box2 = element as HTMLElement | null; box2 && box2 !== document.body; box2 = box2.parentElement) {
          const style = getComputedStyle(box2);
          const scrolls = [style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll');
          const hides = [style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip');
          if (scrolls || !hides) continue;
          const frame = box2.getBoundingClientRect();
          if (box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1) {
            cut.push(`${text} (cut by a box ${Math.round(frame.width)}×${Math.round(frame.height)} ${box2.tagName} ${box2.getAttribute('role') ?? ''} ${box2 === element ? 'itself' : ''})`);
            break;
          }
        }
      }
      return cut;
    },
    { source: pattern.source, flags: pattern.flags },
  );
}

async function expectNothingCut(page: Page, pattern: RegExp, what: string): Promise<void> {
  // the layout settles once the fonts are in
  await expect.poll(() => cutTexts(page, pattern), { message: `${what}: texts cut`, timeout: 10_000 }).toEqual([]);
}

/** Two boxes overlap by more than a pixel each way. */
async function overlapping(page: Page, first: ReturnType<Page['getByText']>, second: ReturnType<Page['getByText']>): Promise<boolean> {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) return false;
  return a.x + 1 < b.x + b.width && b.x + 1 < a.x + a.width && a.y + 1 < b.y + b.height && b.y + 1 < a.y + a.height;
}

const awb = /\d{10}/;
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

for (const language of ['en', 'ar'] as const) {
  const texts = table(language);
  const amount = new RegExp(`\\d+(\\.\\d+)? ${escaped(texts.sar)}`);
  for (const layout of layouts) {
    test.describe(`${language}, ${layout.name}`, () => {
      test.use({ viewport: { width: layout.width, height: 800 } });
      test.beforeEach(async ({ page }) => scaleText(page, layout.textScale));

      test('home cards and order details: AWB, label, amount and address wrap; the chosen reason wraps', async ({ page, backend }) => {
        await signIn(page, backend, drivers.both, undefined, { language });
        const card = page.getByTestId('order-card').filter({ hasText: '7000003003' });
        await expect(page.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
        // at this text size the third card is screens below the first draw's: the list mounts it
        // as the driver scrolls towards it
        await expect(async () => {
          await page.getByTestId('orders-list').evaluate((list) => list.scrollBy(0, list.clientHeight));
          await expect(card).toBeVisible({ timeout: 1_000 });
        }).toPass({ timeout: 30_000 });
        await expect(page.getByTestId('shimmer')).toHaveCount(0);
        await expectNothingCut(page, awb, 'home: AWBs');
        await expectNothingCut(page, amount, 'home: amounts');
        await expectNothingCut(page, new RegExp(`^${escaped(texts.order_id)}$`), 'home: the "Order ID" label');
        // the filter chips: a strip that scrolls, each chip's name whole
        await expectNothingCut(page, new RegExp(`^(${['all', 'in-delivery', 'dispatched'].map((key) => escaped(texts[key])).join('|')})`), 'home: chips');
        // addresses are never cut to a line
        await expectNothingCut(page, /\S{3,}.*\S{3,}/, 'home: card texts');

        await card.click();
        await expect(page.getByTestId('info-order_id')).toContainText('7000003003');
        await expect(page.getByTestId('shimmer')).toHaveCount(0);
        await expectNothingCut(page, awb, 'details: AWB');
        await expectNothingCut(page, amount, 'details: amounts');

        await page.getByRole('button', { name: texts.cancel_delivery }).click();
        await page.getByLabel(texts.reason, { exact: true }).click();
        await expect(page.getByRole('option').first()).toBeVisible();
        // the longest reason the backend offers
        const names = (await page.getByRole('option').allTextContents()).map((text) => text.trim());
        const reason = names.reduce((longest, name) => (name.length > longest.length ? name : longest));
        await page.getByRole('option', { name: reason, exact: true }).click();
        await expect(page.getByRole('option')).toHaveCount(0);
        await expectNothingCut(page, new RegExp(escaped(reason)), 'cancel: the chosen reason');
      });

      test('scan: the buttons, the tiles and the title stay whole, the title clear of the icons', async ({ page, backend }) => {
        await signIn(page, backend, drivers.lastmile, undefined, { language });
        const title = page.getByRole('heading', { name: texts.awb_scanning }).or(page.getByText(texts.awb_scanning, { exact: true })).first();
        await expect(title).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('scan-order-cell').first()).toBeVisible();
        await expectNothingCut(page, new RegExp(`^(${['scan_from_input', 'openScanCamera', 'total_awbs', 'scanned', 'remaining', 'awb_scanning'].map((key) => escaped(texts[key])).join('|')})`), 'scan: buttons, tiles, title');
        await expectNothingCut(page, awb, 'scan: AWBs');
        expect(await overlapping(page, title, page.getByRole('button', { name: texts.statistics }))).toBe(false);
      });
    });
  }
}
