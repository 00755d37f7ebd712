/** @jest-environment node */

import axios from 'axios';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { setDevLogSink } from '@/core/dev_log';
import { appDialogsToken } from '@/feedback/app_dialogs';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { read } from '@/core/state/provider';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { demoBackendForTests } from '@/test_support/demo_backend';
import { setUpTestApp } from '@/test_support/set_up';
import { AppTranslations } from '@/i18n/app_translations';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { ScannerDialog } from '@/ui/dialogs/scanner_dialog';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { homeViewModelProvider } from '../home/home_view_model';
import { FilterType } from './filter_type';
import { scanViewModelProvider, type ScanViewModel } from './scan_view_model';

/**
 * One backend serves the whole file, so its data has to be reset before each test.
 */
const backend = demoBackendForTests('tovira-scan-');
let ports: FakePorts;
let viewModel: ScanViewModel;
let snackBars: string[];
/**
 * The awb_number of each scan request in sending order, accepted or refused.
 */
let sentAwbs: unknown[];
let log: string[];

/**
 * Pads the order id to eight digits behind "70": 2103 gives "7000002103".
 */
const awb = (orderId: number) => `70${String(orderId).padStart(8, '0')}`;

// a client of its own (the global fetch of the test runtime is a stub)
async function post(route: string, body: unknown = {}) {
  // Because these calls bypass the app's http client, they also stay out of the interceptor that
  // fills sentAwbs.
  const response = await axios.post<{ result?: { token?: string } }>(backend.url + route, body);
  return response.data;
}

async function signIn(email: string) {
  // Logs in through the helper above, then puts the token on the app's client, which the view
  // model's requests use. The registry must therefore be set up first.
  const reply = await post('/api/driver-app/auth/login', { email, password: 'driver123' });
  setBearerToken(sl.get(httpClientToken), reply.result?.token ?? '');
}

/** The next scan answers this envelope instead of the backend's own. */
const nextScanAnswers = (json: unknown) => post('/__test/faults', { path: '/api/orders/V2/scanAwb', status: 200, json });

/** Waits for the background work a call started but did not wait for. */
async function settled(condition: () => boolean = () => LoadingOverlay.slot.entry === undefined) {
  // Checks every 10 ms, at most 200 times, so for about two seconds. It does not throw when time
  // runs out; the expectations after it then fail instead.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  // A further short wait, even if the condition held at once, for work that finishes just after
  // it.
  await new Promise((resolve) => setTimeout(resolve, 20));
}


beforeEach(async () => {
  // First of all, so that scans accepted in an earlier test do not change the counts expected
  // here.
  await post('/__test/reset');
  ports = await setUpTestApp({ settings: testSettings(backend.url) });
  // the client registered as the app's start does (no navigator is needed for it)
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  sentAwbs = [];
  // Request interceptors run before axios serialises the body, so data is still the object and its
  // awb_number can be read directly.
  sl.get(httpClientToken).interceptors.request.use((config) => {
    if (config.url?.endsWith('/scanAwb')) sentAwbs.push((config.data as { awb_number: unknown }).awb_number);
    return config;
  });
  snackBars = [];
  // Collects the messages in place of showing bars, as no screen exists in this environment.
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => void snackBars.push(entry.message));
  log = [];
  setDevLogSink((line) => log.push(line));
  viewModel = read(scanViewModelProvider);
  // Stands in for the mounted screen; scanAwb sends nothing without a context.
  viewModel.context = { mounted: true };
  await signIn('lastmile@example.com');
});

// Translations and the log sink are global and would leak into the next test, so they are put back
// along with the spies.
afterEach(() => {
  jest.restoreAllMocks();
  AppTranslations.current = undefined;
  setDevLogSink(() => {});
});

test('opening the screen loads the progress, the list and the home badge under one overlay', async () => {
  await viewModel.initializeScreen();
  // The overlay is still up after initializeScreen has resolved: the loading goes on in the
  // background, which is why the test waits for the data next.
  expect(LoadingOverlay.slot.entry).toBeDefined();
  await settled(() => viewModel.scanStatistics !== undefined && viewModel.orders.length > 0);

  expect(viewModel.scanStatistics).toMatchObject({ totalAwbsToScan: 6, totalAwbsScanned: 2, remainingAwbs: 4 });
  // 2 of 6 scanned, rounded to two decimals.
  expect(viewModel.scanStatistics?.scanProgressPercentage).toBe(33.33);
  expect(viewModel.orders.map((order) => order.awbNumber)).toEqual([2101, 2102, 2103, 2104, 2105, 2106].map(awb));
  // The badge shows the remaining count, 6 - 2 = 4.
  expect(read(homeViewModelProvider).scanBadgeCount).toBe(4);
  expect(LoadingOverlay.slot.entry).toBeUndefined();
});

test('an accepted scan: two impacts, the backend message, fresh counters, list and badge', async () => {
  // Chooses a filter other than the first one, to show that the reload after a scan keeps it.
  await viewModel.getScanOrdersByFilter(FilterType.remainingAwbs);
  await viewModel.scanAwb(awb(2103));

  // Both impacts have been played by the time scanAwb resolves; the sound and the message are
  // checked only after the background work.
  expect(ports.haptics.played).toEqual(['medium', 'heavy']);
  await settled();
  expect(ports.sound.played).toEqual(['click']);
  expect(snackBars).toEqual([`AWB ${awb(2103)} scanned successfully`]);
  expect(viewModel.scanStatistics).toMatchObject({ totalAwbsScanned: 3, remainingAwbs: 3, scanProgressPercentage: 50 });
  expect(viewModel.selectedFilter).toBe(FilterType.remainingAwbs);
  // 2103 has left the remaining list, so the orders were loaded again and not just the counters.
  expect(viewModel.orders.map((order) => order.awbNumber)).toEqual([2104, 2105, 2106].map(awb));
  expect(read(homeViewModelProvider).scanBadgeCount).toBe(3);
  expect(LoadingOverlay.slot.entry).toBeUndefined();
});

test('a refused scan: a click, the alert, the reason; counters, list and badge stay', async () => {
  await viewModel.getScanStatistics();
  // Keeps the object itself. The toBe below would fail on a reload even if it brought equal
  // numbers.
  const before = viewModel.scanStatistics;
  read(homeViewModelProvider).updateScanBadgeCount(4);

  // 2101 is one of the two AWBs already scanned in the reset data, so the backend refuses it.
  await viewModel.scanAwb(awb(2101));

  expect(ports.haptics.played).toEqual(['selection']);
  await settled();
  // the error bar plays the alert once more before it shows
  expect(ports.sound.played).toEqual(['alert', 'alert']);
  expect(snackBars).toEqual([`AWB ${awb(2101)} has already been scanned.`]);
  expect(viewModel.scanStatistics).toBe(before);
  expect(read(homeViewModelProvider).scanBadgeCount).toBe(4);
});

// Only success: true counts as accepted; a null status is treated like a refusal. Each outcome has
// its own text for when the reply brings no message.
test.each<[string, string, unknown]>([
  ['accepted without a message', 'Success', { status: { success: true }, result: null }],
  ['refused without a message', 'Failed to scan', { status: { success: false }, result: null }],
  ['without a status', 'Failed to scan', { status: null, message: null, result: null }],
])('a scan %s shows "%s"', async (_, shown, envelope) => {
  // Has to be queued before the scan, as it replaces the answer to the next request.
  await nextScanAnswers(envelope);
  await viewModel.scanAwb(awb(2103));
  await settled();
  expect(snackBars).toEqual([shown]);
});

const enterAwb = 'Enter an AWB number';

// the button and the keyboard's Enter (a ring scanner ends each code with it) do the same; only
// the button closes the keyboard, so the scanner's next code still lands in the field
test.each<[string, string, 'button' | 'Enter', string[], string, string[]]>([
  ['blanks around a number', '  7000002103  ', 'button', ['7000002103'], '', []],
  ['blanks around a number', ' 7000002103 ', 'Enter', ['7000002103'], '', []],
  ['a tab and a line end around it', '\t7000002103\n', 'Enter', ['7000002103'], '', []],
  ['only blanks', '   ', 'button', [], '   ', [enterAwb]],
  ['only blanks', '   ', 'Enter', [], '   ', [enterAwb]],
  ['nothing', '', 'button', [], '', [enterAwb]],
  ['nothing', '', 'Enter', [], '', [enterAwb]],
])('%p and the %s', async (_, typed, way, sent, fieldAfter, told) => {
  // Loaded because the check below looks for the English text.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  const dismiss = jest.spyOn(sl.get(appDialogsToken), 'dismissKeyboard');
  viewModel.awbController.text = typed;
  viewModel.scanCurrentInput({ fromKeyboard: way === 'Enter' });
  // cleared before the reply arrives
  expect(viewModel.awbController.text).toBe(fieldAfter);
  await settled();
  expect(sentAwbs).toEqual(sent);
  // Other bars, such as the one for the scan's own reply, are filtered out; only the hint about an
  // empty field matters here.
  expect(snackBars.filter((text) => text === enterAwb)).toEqual(told);
  // The button closes the keyboard even when there was nothing to send.
  expect(dismiss).toHaveBeenCalledTimes(way === 'button' ? 1 : 0);
});

test('two codes from a ring scanner in a row are sent one by one, each alone', async () => {
  for (const code of [awb(2103), awb(2104)]) {
    // Appends as a scanner typing into the field would. If the first send did not clear the field
    // at once, the second code would go out as "70000021037000002104".
    viewModel.awbController.text = `${viewModel.awbController.text}${code}`;
    viewModel.scanCurrentInput({ fromKeyboard: true });
  }
  await settled();
  expect(sentAwbs).toEqual([awb(2103), awb(2104)]);
});

/**
 * An array holds labels reported one after another without waiting, 'settle' waits for all scans
 * started so far, and 'reopen' opens the scanner again.
 */
type Step = string[] | 'settle' | 'reopen';

// The last column lists what may reach the backend. A label arriving while another is in progress
// is dropped, and the label last submitted is not sent again until the scanner is reopened, even
// if it was refused. Blanks are trimmed before the comparison.
test.each<[string, Step[], string[]]>([
  ['the same label held for many frames', [[awb(2103)], [awb(2103)], 'settle', [awb(2103)]], [awb(2103)]],
  ['two labels in one frame', [[awb(2103), awb(2104)], 'settle'], [awb(2103)]],
  ['a refused label', [['123'], 'settle', ['123'], 'settle', ['123']], ['123']],
  ['a refused label after the scanner opens again', [['123'], 'settle', 'reopen', ['123']], ['123', '123']],
  ['another label once the first is done', [[awb(2103)], 'settle', [awb(2104)]], [awb(2103), awb(2104)]],
  ['a label with blanks around it, or only blanks', [[` ${awb(2103)} `, '  '], 'settle', [awb(2103)]], [awb(2103)]],
])('camera: %s', async (_, steps, submitted) => {
  // The dialog is replaced, so scanCodeByCamera does its own preparation and returns without
  // showing a camera.
  jest.spyOn(ScannerDialog, 'show').mockResolvedValue();
  const running: Promise<void>[] = [];
  for (const step of steps) {
    // splice(0) empties the list while handing over its promises, so each scan is awaited once.
    if (step === 'settle') await Promise.all(running.splice(0));
    else if (step === 'reopen') await viewModel.scanCodeByCamera();
    else for (const code of step) running.push(viewModel.onCodeDetected(code));
  }
  // Covers the labels reported after the last 'settle'.
  await Promise.all(running);
  expect(sentAwbs).toEqual(submitted);
  // A flag left on would block every later label.
  expect(viewModel.isProcessing).toBe(false);
});

// The scanner closes only when both counts are present and equal. 0 of 0 satisfies that, while a
// missing count on either side does not.
test.each<[string, boolean, unknown]>([
  ['0 of 0', true, { total_awbs_assigned: 0, total_awbs_scanned: 0 }],
  ['6 of 6', true, { total_awbs_assigned: 6, total_awbs_scanned: 6 }],
  ['5 of 6', false, { total_awbs_assigned: 6, total_awbs_scanned: 5 }],
  ['no assigned count', false, { total_awbs_scanned: 6 }],
  ['no scanned count', false, { total_awbs_assigned: 6 }],
  ['no statistics', false, null],
])('an accepted scan with %s closes the scanner: %p', async (_, closes, result) => {
  const navigation = sl.get(navigationServiceToken);
  // There is no navigator in this environment, so canPop is forced to true to stand for an open
  // scanner, and pop only records the call.
  jest.spyOn(navigation, 'canPop').mockReturnValue(true);
  const pop = jest.spyOn(navigation, 'pop').mockImplementation(() => {});
  // The counts that decide come from the result of the scan reply itself.
  await nextScanAnswers({ status: { success: true }, message: 'ok', result });

  await viewModel.scanAwb(awb(2103));

  expect(pop).toHaveBeenCalledTimes(closes ? 1 : 0);
});

// canPop is not forced here. The four scans complete the two already done, so 6 of 6 would close a
// scanner if one were open above the screen.
test('with no route above the screen, scanning the last AWB closes nothing', async () => {
  const pop = jest.spyOn(sl.get(navigationServiceToken), 'pop');
  // Awaited one at a time, so that each scan is finished before the next begins.
  for (const id of [2103, 2104, 2105, 2106]) await viewModel.scanAwb(awb(id));
  expect(viewModel.scanStatistics).toMatchObject({ totalAwbsAssigned: 6, totalAwbsScanned: 6, remainingAwbs: 0 });
  expect(pop).not.toHaveBeenCalled();
});

test('replies without "remaining_awbs" or "orders" leave the badge and give an empty list', async () => {
  // Given a value first, so that an untouched badge can be told from one set to zero.
  read(homeViewModelProvider).updateScanBadgeCount(4);
  await post('/__test/faults', { path: '/api/orders/V2/getScanStatistics', status: 200, json: { status: { success: true }, result: {} } });
  await post('/__test/faults', { path: '/api/orders/V2/getScanOrdersByFilter', status: 200, json: { status: { success: true }, result: {} } });
  await viewModel.getScanStatistics();
  await viewModel.getScanOrdersByFilter(FilterType.totalAwbsScanned);
  expect(read(homeViewModelProvider).scanBadgeCount).toBe(4);
  // The two gaps are treated differently: a missing remaining count leaves the old badge, a
  // missing order list replaces the orders with an empty one.
  expect(viewModel.orders).toEqual([]);
});

test('one unreadable order in the scan list costs its card alone: logged with its AWB, one bar', async () => {
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  // The extra fields are spread last, so they can add to the basic order or override it.
  const order = (awbNumber: string, extra: object = {}) => ({ awb_number: awbNumber, status: 'dispatched', ...extra });
  await post('/__test/faults', {
    path: '/api/orders/V2/getScanOrdersByFilter',
    status: 200,
    json: { status: { success: true }, result: { orders: [order('A1'), order('A2', { created_at: '20240115T103000Z' }), order('A3', { cod_amount: 5, pieces: 1.5 })] } },
  });
  await viewModel.getScanOrdersByFilter(FilterType.totalAwbs);
  // A3 is dropped for its fractional pieces of 1.5; the readable orders keep their sequence.
  expect(viewModel.orders.map((scanned) => scanned.awbNumber)).toEqual(['A1', 'A2']);
  // The compact form without dashes or colons is readable too, and its Z makes it 10:30 UTC.
  // Months count from 0 in Date.UTC, so 0 is January.
  expect(viewModel.orders[1]?.createdAt?.getTime()).toBe(Date.UTC(2024, 0, 15, 10, 30));
  // The log line names both the AWB and the field that failed, so the bad record can be found.
  expect(log.filter((line) => line.startsWith('The order '))).toEqual([expect.stringMatching(/^The order awb_number A3 could not be read: .*"pieces"/)]);
  expect(snackBars).toEqual(['1 order could not be shown']);
  AppTranslations.current = undefined;
});

test('a failed or unreadable reply keeps the fields, except the filter, and logs the error', async () => {
  await viewModel.getScanOrdersByFilter(FilterType.totalAwbs);
  await viewModel.getScanStatistics();
  // Loaded with good replies first and kept by reference; toBe then proves the fields were not
  // replaced.
  const [orders, statistics] = [viewModel.orders, viewModel.scanStatistics];
  await post('/__test/faults', { path: '/api/orders/V2/getScanOrdersByFilter', status: 500 });
  // The reply succeeds, but its count is a text instead of a number, so reading it fails. The
  // other fault covers a plain server error.
  await post('/__test/faults', { path: '/api/orders/V2/getScanStatistics', status: 200, json: { status: { success: true }, result: { remaining_awbs: '4' } } });

  await viewModel.getScanOrdersByFilter(FilterType.remainingAwbs);
  await viewModel.getScanStatistics();

  expect(viewModel.orders).toBe(orders);
  expect(viewModel.scanStatistics).toBe(statistics);
  // The chosen filter moves on although its list failed to load, so for now it differs from the
  // filter the kept orders belong to.
  expect(viewModel.selectedFilter).toBe(FilterType.remainingAwbs);
  // One line for each failed call, and neither call rejects towards its caller.
  expect(log.filter((line) => line.startsWith('Error: '))).toHaveLength(2);
  expect(LoadingOverlay.slot.entry).toBeUndefined();
});

test('before the screen has set its context nothing is sent', async () => {
  // Undoes the context given in beforeEach, as if the screen had not been opened yet.
  viewModel.context = undefined;
  await viewModel.scanAwb(awb(2103));
  expect(sentAwbs).toEqual([]);
  // The problem ends as a single log line; scanAwb itself still resolves.
  expect(log).toEqual([expect.stringMatching(/^Error: /)]);
});
