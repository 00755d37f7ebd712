/*
 * Tests the scanner dialog in two settings: rendered alone, and opened through ScannerDialog.show
 * over the whole app. A fake scanner plays the camera: it answers the permission request, supplies
 * the view, delivers frames and can fail. The log lines of each test are collected in an array,
 * since some failures can be told apart only there.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { setDevLogSink } from '@/core/dev_log';
import type { FakeBarcodeScanner } from '@/core/platform/barcode_scanner.fake';
import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { ScannerDialog, ScannerDialogView } from './scanner_dialog';

/**
 * The dialog looks its scanner up in the registry, so this must be the one that the latest
 * setUpTestApp returned. That is why the nested beforeEach assigns it again.
 */
let scanner: FakeBarcodeScanner;
let log: string[];

beforeEach(async () => {
  ({ scanner } = await setUpTestApp());
  log = [];
  setDevLogSink((line) => log.push(line));
});

// Puts a sink that does nothing in place, so later log lines do not land in a finished test's
// array.
afterEach(() => setDevLogSink(() => {}));

function renderDialog(onScan = jest.fn()) {
  render(<ScannerDialogView title="scan_code" subtitle="scan_code_to_pick_item" onScan={onScan} onClose={jest.fn()} />);
  return onScan;
}

test('asks for the camera on opening and hands over every code it reads, in order', async () => {
  const onScan = renderDialog();

  // Waits, because the permission and the camera view both arrive through promises.
  expect(await screen.findByTestId('camera-view')).toBeOnTheScreen();
  expect(scanner.permissionRequests).toBe(1);

  // One frame can carry several codes, and each gets its own call. Two codes and then one make
  // three calls; the repeated code is handed over again, as the dialog does not filter duplicates.
  act(() => scanner.frame('7000002103', '7000002104'));
  act(() => scanner.frame('7000002103'));
  expect(onScan.mock.calls).toEqual([['7000002103'], ['7000002104'], ['7000002103']]);
});

// The second column changes the fake before rendering, because the dialog asks for the camera as
// soon as it mounts. A refusal is an ordinary answer and logs nothing, while a failed request
// shows no text and leaves only a log line.
test.each<[string, (scanner: FakeBarcodeScanner) => void, string, RegExp]>([
  ['a refused camera', (fake) => (fake.permission = 'denied'), 'camera_permission_denied', /^$/],
  ['a reader that cannot be loaded', (fake) => (fake.loadFailure = new Error('offline')), 'camera_error', /^The barcode reader could not be prepared: /],
  ['a failed permission request', (fake) => (fake.permission = new Error('no activity')), '', /^Camera permission request failed: /],
])('%s shows no picture', async (_, setUp, message, logged) => {
  setUp(scanner);
  renderDialog();

  // Where no text is expected there is nothing to wait for, so an empty async act() lets the
  // pending promise handlers run before the checks.
  if (message) expect(await screen.findByText(message)).toBeOnTheScreen();
  else await act(async () => {});
  expect(screen.queryByTestId('camera-view')).toBeNull();
  expect(log.join('\n')).toMatch(logged);
});

test('a camera that stops with an error is replaced by the error text', async () => {
  renderDialog();
  await screen.findByTestId('camera-view');

  act(() => scanner.fail('Camera is in use by another app'));

  expect(screen.getByText('camera_error')).toBeOnTheScreen();
  // The error text takes the camera view's place, so the view is unmounted and the camera goes
  // off.
  expect(scanner.isOn).toBe(false);
  expect(log).toContain('The camera could not start: Camera is in use by another app');
});

describe('opened over the app', () => {
  beforeEach(async () => {
    // fake clocks: the splash's own wait never fires while the dialog is under test
    jest.useFakeTimers();
    // Set up again after the switch to fake timers, so that the app rendered next belongs to this
    // setup.
    ({ scanner } = await setUpTestApp());
    await renderApp();
  });

  afterEach(() => jest.useRealTimers());

  test('shows its translated texts and completes without a value when cancelled', async () => {
    let closed!: Promise<void>;
    act(() => {
      closed = ScannerDialog.show({ mounted: true }, 'scan_code', 'scan_code_to_pick_item', jest.fn());
    });
    expect(await screen.findByText('Scan code')).toBeOnTheScreen();
    expect(screen.getByText("Point the camera at the parcel's barcode")).toBeOnTheScreen();
    expect(await screen.findByTestId('camera-view')).toBeOnTheScreen();

    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('button', { name: 'Cancel' }));

    await expect(closed).resolves.toBeUndefined();
    expect(routeNamesOnStack()).not.toContain('dialog');
    expect(scanner.isOn).toBe(false);
  });
});
