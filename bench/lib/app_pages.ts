// The app as a driver meets it, found by its texts and roles only (never by source paths), so the
// benchmarks survive the code moving around.
import type { BenchDriver } from './bench_backend';
import type { BenchPage } from './browser';

export const SIGN_IN_TEXTS = { email: 'Email', password: 'Password', button: 'Log in' } as const;

/** The splash waits this long by design; the start figures leave it out. */
export const SPLASH_MS = 2000;

type Field = ReturnType<BenchPage['page']['getByLabel']>;

/**
 * Types into a field key by key, as a person does, so that every keystroke costs what it costs.
 * The field is focused, not clicked: on the web build a click into a field is taken back at once
 * by the page's tap-to-hide-the-keyboard handler, and the keys would go nowhere.
 */
export async function typeInto(page: BenchPage, field: Field, text: string, keyDelayMs = 0): Promise<void> {
  await field.focus();
  await page.page.keyboard.type(text, { delay: keyDelayMs });
  const typed = await field.inputValue();
  if (typed !== text) throw new Error(`typed "${text}" but the field holds "${typed}"`);
}

/**
 * A quick thumb on a phone's keyboard: a driver's sign-in takes seconds of typing, and what the
 * app fetches meanwhile is not waited for after the tap. Faster than people type, not instant.
 */
export const SIGN_IN_KEY_DELAY_MS = 80;

/** Fills the sign-in form and taps "Log in"; answers the tap's time in the page's clock. */
export async function signIn(page: BenchPage, driver: Pick<BenchDriver, 'email' | 'password'>): Promise<number> {
  const { page: p } = page;
  await typeInto(page, p.getByLabel(SIGN_IN_TEXTS.email), driver.email, SIGN_IN_KEY_DELAY_MS);
  await typeInto(page, p.getByLabel(SIGN_IN_TEXTS.password), driver.password, SIGN_IN_KEY_DELAY_MS);
  await p.getByRole('button', { name: SIGN_IN_TEXTS.button }).click();
  const tap = await page.lastClick();
  if (tap === undefined) throw new Error('the tap on "Log in" was not seen');
  return tap;
}

/** Opens the app on a fresh profile and waits for the sign-in form. */
export async function openSignInPage(page: BenchPage, url: string, timeoutMs: number): Promise<void> {
  await page.page.goto(url, { waitUntil: 'commit' });
  await page.waitMark('signInForm', timeoutMs);
}

export const signInWatch: [string, string, number] = ['signInForm', SIGN_IN_TEXTS.button, 2];
