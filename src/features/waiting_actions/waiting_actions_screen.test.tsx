/*
 * Drives the waiting-actions screen through the whole app, from stored outbox records to pressed
 * buttons. Before each test the setup fills a fake disk with records, signs a driver in, has the
 * outbox load from that disk, and pushes the screen on top of the rendered app. The tests then
 * read the rows by their record key and check the same `disk` object afterwards, so a change must
 * reach both the screen and the storage to pass. Records have to be on the disk before `load()`
 * runs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { localRepoToken } from '@/core/local_repo';
import { FakeOutboxStorage } from '@/core/platform/outbox_storage.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { read } from '@/core/state/provider';
import { deliveryOutboxProvider } from '@/delivery/delivery_outbox';
import { AppTranslations } from '@/i18n/app_translations';
import { UserInfo } from '@/models/user_info';
import { renderApp, setUpTestApp } from '@/test_support/test_app';
import { WaitingActionsScreen } from './waiting_actions_screen';

// records as the outbox writes them: what a phone holds after a few tries
function record(key: string, seq: number, lane: string, action: object, sending: object, orderId?: number) {
  // `?? null` keeps `orderId` in the stored text for a record without an order, such as the scan:
  // `JSON.stringify` would drop an undefined field altogether.
  return JSON.stringify({ version: 2, seq, driverKey: 'id-3', lane, orderId: orderId ?? null, action, files: {}, sending });
}
/**
 * `fields` is spread last, so a record can override a default; the scan replaces the family
 * "driverApp" with "fulfillment" this way.
 */
const action = (id: string, kind: string, fields: object) => ({ id, kind, driverKey: 'id-3', family: 'driverApp', takenAt: '2025-03-05T09:07:00.000+03:00', photoUploaded: false, ...fields });

/**
 * Shared with the storage fake and rebuilt for each test, so a discard in one test can't leak into
 * the next.
 */
let disk: FakeOutboxStorage['disk'];

beforeEach(async () => {
  // fake clocks: the splash's own wait never fires while the screen is under test
  jest.useFakeTimers();
  disk = { records: new Map(), files: new Map() };
  disk.records.set('a1', record('a1', 1, 'order-3014', action('a1', 'start', { orderId: 3014 }), { tries: 4, lastError: 'http_500' }, 3014));
  disk.records.set('a2', record('a2', 2, 'order-3002', action('a2', 'cancel', { orderId: 3002, reasonId: 1 }), { tries: 1, lastError: 'not_found', couldNotBeSent: 'not_found' }, 3002));
  disk.records.set('a3', record('a3', 3, 'awb-7000002103', action('a3', 'scan', { awbNumber: '7000002103', family: 'fulfillment' }), { tries: 0 }));
  // another driver's action is never listed
  disk.records.set('b1', record('b1', 4, 'order-3003', { ...action('b1', 'start', { orderId: 3003 }), driverKey: 'id-9' }, { tries: 0 }, 3003).replace('"driverKey":"id-3"', '"driverKey":"id-9"'));
  await setUpTestApp({ outboxStorage: new FakeOutboxStorage(disk) });
  await sl.get(localRepoToken).setUserObject(new UserInfo(3, 'Yousef', undefined, 'both@example.com', 'token-3'));
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  await read(deliveryOutboxProvider).load();
  await renderApp();
  // `void` makes the callback return undefined, which keeps this `act` synchronous instead of
  // handing it the result of the push to wait for.
  act(() => void sl.get(navigationServiceToken).pushPage(() => <WaitingActionsScreen />));
  // The match is exact and case-sensitive: the title "Waiting to send" is found once, while the
  // "waiting to send" tags in the rows don't match.
  await screen.findByText('Waiting to send');
});

afterEach(() => {
  AppTranslations.current = undefined;
  jest.useRealTimers();
});

const row = (key: string) => screen.getByTestId(`waiting-${key}`);

test("lists the driver's waiting actions: what, since when, the last error, and which could not be sent", () => {
  expect(screen.queryByTestId('waiting-b1')).toBeNull();
  const start = within(row('a1'));
  expect(start.getByText('Order 3014')).toBeOnTheScreen();
  expect(start.getByText('Start delivery')).toBeOnTheScreen();
  // Only the shape is checked, because the text carries the date as well unless the action was
  // taken today, and the hour follows the local time zone.
  expect(start.getByText(/^Since .*\d{2}:\d{2}/)).toBeOnTheScreen();
  // The stored "http_500" becomes these words through `reasonText`, which puts the three digits
  // into the translated sentence. No mark says it could not be sent, so the row offers no Discard.
  expect(start.getByText('Last error: the server answered with an error (500)')).toBeOnTheScreen();
  expect(start.queryByRole('button', { name: 'Discard' })).toBeNull();

  const cancel = within(row('a2'));
  expect(cancel.getByText('Cancel delivery')).toBeOnTheScreen();
  // This record holds both a last error and the could-not-be-sent mark; `rowOf` words only the
  // mark when both are there.
  expect(cancel.getByText('Could not be sent: the server does not know it (404)')).toBeOnTheScreen();
  expect(cancel.getByRole('button', { name: 'Discard' })).toBeOnTheScreen();

  const scan = within(row('a3'));
  expect(scan.getByText('AWB 7000002103')).toBeOnTheScreen();
  expect(scan.getByText('Scan AWB')).toBeOnTheScreen();
  expect(scan.getByText('waiting to send')).toBeOnTheScreen();
});

test('Discard asks first: "No" keeps the action, "Yes" removes it and its record', async () => {
  fireEvent.press(within(row('a2')).getByRole('button', { name: 'Discard' }));
  expect(await screen.findByText('Discard this action? It will never be sent to the office.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'No' }));
  // An empty async `act` lets the promise chain from the dialog's answer to the end of the row's
  // work settle before the checks.
  await act(async () => undefined);
  expect(disk.records.has('a2')).toBe(true);
  expect(row('a2')).toBeOnTheScreen();

  fireEvent.press(within(row('a2')).getByRole('button', { name: 'Discard' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Yes' }));
  await act(async () => undefined);

  expect(screen.queryByTestId('waiting-a2')).toBeNull();
  expect(disk.records.has('a2')).toBe(false);
  expect(row('a1')).toBeOnTheScreen();
});

test('"Try again now" lifts the could-not-be-sent mark and sends at once', async () => {
  // With the sending itself replaced, the record stays as `tryAgain` left it, so the lifted mark
  // can be seen on its own.
  const sendNow = jest.spyOn(read(deliveryOutboxProvider), 'sendNow').mockResolvedValue();

  fireEvent.press(within(row('a2')).getByRole('button', { name: 'Try again now' }));
  await act(async () => undefined);

  expect(sendNow).toHaveBeenCalledTimes(1);
  expect(within(row('a2')).queryByText(/^Could not be sent/)).toBeNull();
  // JSON has no undefined, so this passes only when the field is gone from the stored record.
  expect(JSON.parse(disk.records.get('a2')!).sending.couldNotBeSent).toBeUndefined();
});
