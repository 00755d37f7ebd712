/** @jest-environment node */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ApiClient, apiClientToken } from '@/api/api_client';
import { httpClientToken } from '@/api/http_client';
import type { FakeDatePicker } from '@/core/platform/date_picker.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { DropdownObj } from '@/models/drop_down_obj';
import { testSettings } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer, type Reply } from '@/test_support/test_server';
import { measureViewsAsField } from '@/test_support/widgets_support';
import { setDevLogSink } from '@/core/dev_log';
import { AppTranslations } from '@/i18n/app_translations';
import { LoadingOverlay } from '@/feedback/loading_overlay';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { CancelDeliveryDialog, returnDateKey } from './cancel_delivery_dialog';
import { cancelDeliveryViewModelProvider } from './cancel_delivery_view_model';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());

/**
 * The three reasons differ in is_future_delivery: 0 and null ask for no date, 1 does. The last one
 * has no name and is therefore listed under its name_ar.
 */
const reasons = [
  { id: 1, name: 'Customer not answering', name_ar: 'لا يرد', is_future_delivery: 0 },
  { id: 4, name: 'Customer asked for another day', name_ar: 'يوم آخر', is_future_delivery: 1 },
  { id: 5, name: null, name_ar: 'الطرد تالف', is_future_delivery: null },
];
let datePicker: FakeDatePicker;
/**
 * The envelope of a successful reply; passing null gives a success that carries no result.
 */
const ok = (result: unknown): Reply => ({ json: { status: { success: true }, message: null, result } });

beforeEach(async () => {
  server.reset();
  // The parentheses are needed: a statement starting with a brace would be parsed as a block, not
  // as an assignment to the outer variable.
  ({ datePicker } = await setUpTestApp({ settings: testSettings(server.url) }));
  // the client registered as the app's start does (no navigator is needed for it)
  sl.registerLazySingleton(apiClientToken, () => new ApiClient(sl.get(httpClientToken)));
  measureViewsAsField();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns once the overlay is gone, so the reasons have been fetched, or the fetch has failed,
 * before a test touches the dialog. The close mock stands for the caller that receives the chosen
 * reason, or nothing.
 */
async function openDialog() {
  const close = jest.fn<void, [DropdownObj?]>();
  render(<CancelDeliveryDialog close={close} />);
  await waitFor(() => expect(LoadingOverlay.slot.entry).toBeUndefined());
  return { close, user: userEvent.setup() };
}

/**
 * No translations are loaded in most of these tests, so labels such as 'reason' and 'confirm' are
 * found by their keys, while the reasons appear under their own names.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.press(screen.getByLabelText('reason'));
  await user.press(await screen.findByLabelText(name));
}

// 'kept' means the earlier list must survive, which is not the same as []: a result without data
// does replace the list, with an empty one. In the last case four elements come in and three names
// come out, as only the one with id 'x' is dropped.
test.each<[string, Reply, string[] | 'kept']>([
  ['a list replaces the reasons', ok({ data: reasons }), ['Customer not answering', 'Customer asked for another day', 'الطرد تالف']],
  ['a result without "data" gives an empty list', ok({}), []],
  ['a refusal keeps them', { json: { status: { success: false }, result: { data: reasons } } }, 'kept'],
  ['a success without result keeps them', ok(null), 'kept'],
  ['one undecodable element costs only itself', ok({ data: [reasons[0], { id: 'x' }, ...reasons.slice(1)] }), [
    'Customer not answering',
    'Customer asked for another day',
    'الطرد تالف',
  ]],
])('fetching: %s', async (_case, reply, names) => {
  const model = read(cancelDeliveryViewModelProvider);
  // Starting from a list with one known reason makes a kept list distinguishable from an emptied
  // one.
  model.reasons = [DropdownObj.fromJson({ id: 9, name: 'earlier' })];
  server.reply(reply);

  const replaced = await model.getCancelReasons({ mounted: true });

  expect(server.last().url).toBe('/api/driver-app/orders/getReturnOrderReasons');
  // getCancelReasons resolves to whether it replaced the list, so its answer has to agree with the
  // names checked next.
  expect(replaced).toBe(names !== 'kept');
  expect(model.reasons.map((reason) => reason.name)).toEqual(names === 'kept' ? ['earlier'] : names);
  expect(LoadingOverlay.slot.entry).toBeUndefined();
});

test('bad reasons are logged with their ids and counted once in a bar, not again on the next fetch', async () => {
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
  const logs: string[] = [];
  const previousSink = setDevLogSink((line) => logs.push(line));
  try {
    // Both records have a usable id and one field of the wrong type, a number as name and a text
    // as flag, so the log can still say which record was bad.
    const bad = [{ id: 7, name: 3 }, { id: 8, is_future_delivery: 'yes' }];
    server.always(ok({ data: [...bad, ...reasons] }));
    const model = read(cancelDeliveryViewModelProvider);
    await model.getCancelReasons({ mounted: true });
    await model.getCancelReasons({ mounted: true });
    // Five records were sent and two are unreadable, so three remain. The second fetch replaces
    // the list and does not append to it.
    expect(model.reasons).toHaveLength(3);
    // one bar, the second fetch's same two bad records are not announced again
    expect(snackBarQueue.current?.message).toBe('2 reasons could not be shown');
    snackBarQueue.dismissCurrent();
    // Nothing moves up after the dismissal, so the second fetch did not queue a bar of its own
    // behind the first.
    expect(snackBarQueue.current).toBeUndefined();
    // The log, unlike the bar, repeats itself: two bad records in two fetches give four lines.
    expect(logs.filter((line) => /^The reason id [78] could not be read/.test(line))).toHaveLength(4);
  } finally {
    // Both are module-wide, so they are put back even when an assertion fails; with English left
    // loaded, the later tests would not find their labels by key.
    setDevLogSink(previousSink);
    AppTranslations.current = undefined;
  }
});

test('confirm waits for a reason; a rescheduling reason asks for a date, which stays with it', async () => {
  server.always(ok({ data: reasons }));
  const day = new Date(2031, 0, 15);
  // Months count from 0 in the Date constructor, so this is 15 January and shows as 2031-01-15.
  datePicker.answers.push(day);
  const { close, user } = await openDialog();
  expect(screen.getByRole('button', { name: 'confirm' })).toBeDisabled();

  await pick(user, 'Customer asked for another day');
  expect(screen.getByRole('button', { name: 'confirm' })).toBeEnabled();
  await user.press(screen.getByRole('button', { name: returnDateKey }));
  expect(screen.getByText('2031-01-15')).toBeOnTheScreen();

  // A detour through a reason without a date: the date field goes away, and on return the earlier
  // date must still be there. The picker holds just one answer and is not opened again, so the
  // date confirmed below can only be the remembered one.
  await pick(user, 'الطرد تالف');
  expect(screen.queryByRole('button', { name: returnDateKey })).toBeNull();
  await pick(user, 'Customer asked for another day');
  await user.press(screen.getByRole('button', { name: 'confirm' }));

  expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 4, rescheduledDeliveryDate: day }));
});

test('a reason without a date is confirmed as it is; "cancel" returns nothing', async () => {
  server.always(ok({ data: reasons }));
  const { close, user } = await openDialog();

  await pick(user, 'Customer not answering');
  expect(screen.queryByRole('button', { name: returnDateKey })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'cancel' }));

  // Called with no argument at all, although a reason was chosen before; that is how the caller
  // tells a cancel from a confirm.
  expect(close).toHaveBeenCalledWith();
});

test('each opening clears the choice and fetches the list again', async () => {
  server.always(ok({ data: reasons }));
  const first = await openDialog();
  await pick(first.user, 'Customer not answering');
  // Closes the first dialog with its choice still made, so the second opening has something to
  // clear.
  screen.unmount();

  await openDialog();

  expect(read(cancelDeliveryViewModelProvider).selectedReason).toBeUndefined();
  expect(screen.getByRole('button', { name: 'confirm' })).toBeDisabled();
  // One request for each opening; beforeEach has emptied the server's record.
  expect(server.requests).toHaveLength(2);
});

// Guards against the date on the screen and the date sent drifting apart. Two reasons that
// reschedule each keep a date of their own, and switching between them must switch the field too.
test('the date field shows what confirm sends, per reason; a reason that reschedules needs its date', async () => {
  const travelling = { id: 6, name: 'Customer travelling', is_future_delivery: 1 };
  server.always(ok({ data: [...reasons, travelling] }));
  // The answers are used in order: 15 January for the first press of the date field, 2 February
  // for the second.
  datePicker.answers.push(new Date(2031, 0, 15), new Date(2031, 1, 2));
  const { close, user } = await openDialog();

  await pick(user, 'Customer asked for another day');
  await user.press(screen.getByRole('button', { name: returnDateKey }));
  expect(screen.getByText('2031-01-15')).toBeOnTheScreen();

  // another reason that reschedules: its field is empty, and confirm asks for its date
  await pick(user, 'Customer travelling');
  expect(screen.queryByText('2031-01-15')).toBeNull();
  expect(screen.getByText(returnDateKey)).toBeOnTheScreen();
  // Confirm can be pressed here although the date is missing; the press then shows the message and
  // leaves the dialog open. Picking a date removes the message again.
  await user.press(screen.getByRole('button', { name: 'confirm' }));
  expect(close).not.toHaveBeenCalled();
  expect(screen.getByText('choose_new_delivery_date')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: returnDateKey }));
  expect(screen.queryByText('choose_new_delivery_date')).toBeNull();
  expect(screen.getByText('2031-02-02')).toBeOnTheScreen();

  await pick(user, 'Customer asked for another day');
  expect(screen.getByText('2031-01-15')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'confirm' }));

  // The January date is sent although February was picked last, since the date follows the chosen
  // reason and not the latest pick.
  expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 4, rescheduledDeliveryDate: new Date(2031, 0, 15) }));
});

test("a date picked in one opening does not come back in the next one's dialog", async () => {
  server.always(ok({ data: reasons }));
  datePicker.answers.push(new Date(2031, 0, 15));
  const first = await openDialog();
  await pick(first.user, 'Customer asked for another day');
  await first.user.press(screen.getByRole('button', { name: returnDateKey }));
  screen.unmount();
  // the list cannot be fetched again: the reasons of the last opening are offered
  server.always({ json: { status: { success: false }, result: null } });

  const { close, user } = await openDialog();
  await pick(user, 'Customer asked for another day');

  expect(screen.queryByText('2031-01-15')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'confirm' }));
  // The missing date is checked by behaviour as well: confirm does not close the dialog, so no old
  // date is sent unseen.
  expect(close).not.toHaveBeenCalled();
});

// Works on the model alone. The record brings a date of its own, yet its flag is 0, so
// confirmedReason has to leave that date out.
test('a reason that needs no date goes without one, whatever its record carries', () => {
  const model = read(cancelDeliveryViewModelProvider);
  model.setSelectedReason(DropdownObj.fromJson({ id: 1, name: 'x', is_future_delivery: 0, rescheduled_delivery_date: '2031-01-15' }));
  expect(model.confirmedReason()).toEqual(expect.objectContaining({ id: 1, rescheduledDeliveryDate: undefined }));
});
