import { demoPassword, drivers, expect, openFresh, test, typeInto } from './fixtures';
import { storedText } from './support/stored_text';
import { drawnInWebFonts } from './support/used_fonts';

/**
 * Serves both as the path for backend faults and as the substring by which login requests are
 * recognised.
 */
const loginPath = '/api/driver-app/auth/login';

test('a fresh start shows the splash, then the sign-in page', async ({ page, backend }) => {
  await page.goto(backend.url);
  // the page's own splash, or the app's once it has taken over (a slow start goes without the latter)
  await expect(page.locator('#launch-splash img, [data-testid="splash"]').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 6000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page).toHaveTitle('Tovira Delivery App');
});

test('the page draws the splash before its script has arrived; the app\'s splash takes over and removes it', async ({ page, backend }) => {
  // The promise's executor runs at once, so `release` is the real resolver by the time it is
  // called. The empty function only gives the variable a value the compiler accepts before that.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before `goto`, or the script could arrive unheld. The handler parks the request
  // until `release()` is called, which freezes the page at the stage where only its HTML can draw.
  await page.route('**/_expo/static/js/web/main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // a held deferred script holds back the document's loaded events: only its arrival is waited for
  await page.goto(backend.url, { waitUntil: 'commit' });
  await expect(page.locator('#launch-splash img')).toBeVisible();
  // Tells the two splashes apart: `#launch-splash` comes with the document, while the `splash`
  // test id appears only once the app's script runs.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  release();
  await expect(page.getByTestId('splash')).toBeVisible();
  // The document's splash must be removed when the app draws its own, otherwise it would remain in
  // the page with it.
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 6000 });
});

test("a start slower than the splash's 2 s opens sign-in straight from the page's splash", async ({ page, backend }) => {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="splash"]')) (window as unknown as { appSplashSeen: boolean }).appSplashSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/main-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${backend.url}/orders/3002`, { waitUntil: 'commit' });
  await expect(page.locator('#launch-splash img')).toBeVisible();
  // the entrance over: every animation of the page's splash has finished
  await page.waitForFunction(
    () => {
      const animations = document.getElementById('launch-splash')?.getAnimations({ subtree: true }) ?? [];
      return animations.length > 0 && animations.every((animation) => animation.playState === 'finished');
    },
    null,
    { timeout: 15_000 },
  );
  release();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  expect(await page.evaluate(() => (window as unknown as { appSplashSeen?: boolean }).appSplashSeen ?? false)).toBe(false);
});

test('the first page fetches only what the splash and sign-in draw (and the other language); the working pages come with the sign-in, the rest after home', async ({ page, backend }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const chunks = (pattern: RegExp) => fetched.filter((path) => pattern.test(path));
  const later = /\/(work_pages|map_view_web|expo_barcode_camera)-[0-9a-f]+\.js$/;

  await openFresh(page, backend);
  expect(chunks(later)).toEqual([]);
  // no module is shared by two chunks: the bundler would load it with the first page
  expect(chunks(/\/__common-[0-9a-f]+\.js$/)).toEqual([]);
  // a language switch made later without a connection still finds its table
  await expect.poll(() => chunks(/\/localization_ar-/).length).toBe(1);
  expect(chunks(/\/cairo_300_|leaflet[^/]*\.(js|css)/)).toEqual([]);
  // the Latin cuts of the weights sign-in draws and its icon font, no other (the message bar's
  // weight comes with the tap on "Log in" or with the first bar); the heaviest weight and the
  // other icon family, which only signed-in pages draw, come with the tap too; the logo at one address
  const fonts = () => chunks(/\.(woff2|ttf)$/).map((path) => /\/([a-z0-9_]+)\.[0-9a-f]+\.(woff2|ttf)$/.exec(path)?.[1] ?? path);
  const weights = () => fonts().map((name) => /^cairo_(\d00)_latin$/.exec(name)?.[1] ?? name);
  await expect.poll(() => weights().length).toBe(4);
  // still: nothing more comes, no Arabic cut above all, and the form is drawn in Cairo
  await page.waitForLoadState('networkidle');
  expect(weights().sort()).toEqual(['400', '600', '700', 'material_icons']);
  expect(await drawnInWebFonts(page.getByRole('heading', { name: 'Log in' }))).toBe(true);
  // (the tab's icon is the same file, which the browser asks for on its own)
  expect([...new Set(chunks(/logo/i))]).toEqual(['/splash_logo.svg']);

  await typeInto(page.getByLabel('Email'), drivers.both);
  await typeInto(page.getByLabel('Password'), demoPassword);
  // the browser asks for a compressed reply, and the orders list comes compressed
  const orders = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/driver-app/orders/getOrders');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('order-card').first()).toContainText(/7000\d{6}/, { timeout: 15_000 });
  expect(await (await orders).request().headerValue('accept-encoding')).toMatch(/\b(br|gzip)\b/);
  expect(await (await orders).headerValue('content-encoding')).toMatch(/^(br|gzip)$/);
  expect(chunks(/\/work_pages-/)).toHaveLength(1);
  await expect.poll(() => ['500', '800', 'ionicons'].filter((name) => !weights().includes(name))).toEqual([]);
  // fetched behind home, for a driver who opens them later without a connection
  // their scripts (the web map's style sheets travel inside its chunk)
  // (the cancel dialog comes with the working pages)
  await expect.poll(() => chunks(/\/map_view_web-[0-9a-f]+\.js$/).length, { timeout: 10_000 }).toBe(1);
  expect(chunks(/\/expo_barcode_camera-/)).toEqual([]);
});

// The working pages' code, by texts the minifier keeps: the kept day, its offline notice, the
// delivery actions and the date library the offline bar formats with.
const signedInMarkers = ['A kept answer no longer reads', 'showKept', 'photoUploaded', 'unescaped latin alphabet character'];

test('the scripts the first page loads hold none of the kept day, the delivery actions or the date library', async ({ page, backend }) => {
  const entry: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') entry.push(response.url());
  });
  await openFresh(page, backend);
  const scripts = entry.filter((url) => /\/(main|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(url));
  expect(scripts.some((url) => /\/main-/.test(url))).toBe(true);
  for (const url of scripts) {
    const code = await (await fetch(url)).text();
    expect(signedInMarkers.filter((marker) => code.includes(marker)), url).toEqual([]);
  }

  // the working pages' chunk holds every one: the markers still name that code
  await typeInto(page.getByLabel('Email'), drivers.both);
  await typeInto(page.getByLabel('Password'), demoPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('order-card').first()).toBeVisible({ timeout: 15_000 });
  const workPages = entry.find((url) => /\/work_pages-[0-9a-f]+\.js$/.test(url));
  expect(workPages).toBeDefined();
  const code = await (await fetch(workPages!)).text();
  expect(signedInMarkers.filter((marker) => !code.includes(marker))).toEqual([]);
});

test('empty or blank fields are refused and nothing is sent', async ({ page, backend }) => {
  const logins: string[] = [];
  // `push` runs only for login URLs, so the list stays empty as long as the form holds back the
  // request.
  page.on('request', (request) => request.url().includes(loginPath) && logins.push(request.url()));
  await openFresh(page, backend);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByText('This field is required')).toHaveCount(2);
  await typeInto(page.getByLabel('Email'), '   ');
  await typeInto(page.getByLabel('Password'), demoPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  // The count falls from two to one: the password is now filled, while three blanks still count as
  // an empty e-mail.
  await expect(page.getByText('This field is required')).toHaveCount(1);
  expect(logins).toEqual([]);
});

test('a wrong password leaves the page as it was', async ({ page, backend }) => {
  await openFresh(page, backend);
  await typeInto(page.getByLabel('Email'), drivers.both);
  await typeInto(page.getByLabel('Password'), 'not-the-password');
  // The wait starts before the click, because a quick response could otherwise arrive unnoticed
  // and leave the test waiting until its timeout.
  const reply = page.waitForResponse((response) => response.url().includes(loginPath));
  await page.getByRole('button', { name: 'Log in' }).click();
  // The refusal is read from `status.success` in the body, not from the HTTP status.
  expect((await (await reply).json()).status.success).toBe(false);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(drivers.both);
  // `getItem` gives null only when there is no such entry, so even an empty token left behind
  // would fail here.
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
});

test('HTTP 401 shows its message in a dialog that leads back to sign-in', async ({ page, backend }) => {
  await openFresh(page, backend);
  // The text sits in `other_txt` while `message` is null, so the dialog can only have taken its
  // wording from the status object.
  await backend.fault({
    path: loginPath,
    status: 401,
    json: { status: { success: false, show_message: true, other_txt: 'Your session has ended' }, message: null, result: null },
  });
  await typeInto(page.getByLabel('Email'), drivers.both);
  await typeInto(page.getByLabel('Password'), demoPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  const dialog = page.getByRole('alert').filter({ hasText: 'Your session has ended' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Error', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
});

test('HTTP 500 with an HTML body shows "Server error"', async ({ page, backend }) => {
  await openFresh(page, backend);
  // The body is not JSON, so the app has to settle on a message of its own and must not show the
  // markup.
  await backend.fault({ path: loginPath, status: 500, html: '<html><body><h1>Bad gateway</h1></body></html>' });
  await typeInto(page.getByLabel('Email'), drivers.both);
  await typeInto(page.getByLabel('Password'), demoPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByTestId('snack-bar')).toContainText('Server error');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

test('offline, the button is disabled and the message bar says so', async ({ page, context, backend }) => {
  await openFresh(page, backend);
  // Cut only after the page has loaded, since the page itself comes from the backend over the same
  // connection.
  await context.setOffline(true);
  await expect(page.getByTestId('snack-bar')).toContainText('No internet connection');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeDisabled();
  await context.setOffline(false);
  // The button comes back without a reload, so the app must notice the connection's return by
  // itself.
  await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
});

test('a good sign-in stores the driver, registers no device on web, and opens home', async ({ page, backend }) => {
  await openFresh(page, backend);
  await typeInto(page.getByLabel('Email'), drivers.both);
  await typeInto(page.getByLabel('Password'), demoPassword);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  await expect(page.getByText('Orders').first()).toBeVisible();
  // Asks the backend which devices it holds for this driver, as the page shows nothing about
  // registration.
  expect(await backend.devices(drivers.both)).toEqual([]);
  // a reload trusts the stored driver and opens home again
  await page.reload();
  await expect(page.getByText('Orders').first()).toBeVisible({ timeout: 6000 });
  await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
});

test('the language button switches to Arabic, right to left, and back', async ({ page, backend }) => {
  await openFresh(page, backend);
  await page.getByRole('button', { name: 'Change language' }).click();
  // Buttons are found by their accessible names, so once the language changes both the login and
  // the language button must be looked up by their Arabic names.
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 6000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('AR', { exact: true })).toBeVisible();
  // the choice is kept: a reload opens in Arabic again
  await page.reload();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible({ timeout: 6000 });
  await page.getByRole('button', { name: 'تغيير اللغة' }).click();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible({ timeout: 6000 });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
});


test('after sign-in neither localStorage nor IndexedDB holds a readable token or e-mail', async ({ page, backend }) => {
  await openFresh(page, backend);
  await typeInto(page.getByLabel('Email'), drivers.both);
  await typeInto(page.getByLabel('Password'), demoPassword);
  const reply = page.waitForResponse((response) => response.url().includes(loginPath));
  await page.getByRole('button', { name: 'Log in' }).click();
  // Takes the values from the actual login response, so the search below looks for exactly what
  // this driver received.
  const { token, name, mobile } = ((await (await reply).json()) as { result: Record<string, string> }).result;
  await expect(page.getByText('Orders').first()).toBeVisible();
  // the record is kept (the reload below stays signed in), as ciphertext only
  await expect.poll(async () => (await storedText(page)).records).toBeGreaterThan(1);
  // Read after the poll has seen at least two records. Storage is written asynchronously, and an
  // early snapshot could lack the secrets just because nothing had been saved yet.
  const stored = await storedText(page);
  // Guards the search itself: a token of a few characters could turn up by chance in decoded
  // ciphertext.
  expect(token.length).toBeGreaterThan(8);
  for (const readable of [token, drivers.both, name, mobile]) expect(stored.text).not.toContain(readable);
  await page.reload();
  await expect(page.getByText('Orders').first()).toBeVisible({ timeout: 6000 });
  await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  // Starting from the stored driver must decrypt the record without writing the token back in
  // readable form.
  expect((await storedText(page)).text).not.toContain(token);
});
