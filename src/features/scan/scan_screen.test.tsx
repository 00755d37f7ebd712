/*
 * Tests the scan screen as rendered inside the whole app, in English and Arabic. Each test opens
 * it through openScanScreen, which replaces the view model's initial loading with given data, and
 * then checks what is drawn or which view model method a press reaches. Later changes are made by
 * setting fields on the shared viewModel and calling notifyListeners inside act. The clocks are
 * fake, so presses go through the press helper, which advances them.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import arabicTable from '../../../assets/locale/localization_ar.json';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { read } from '@/core/state/provider';
import { Order } from '@/models/order';
import { ScanStatistics } from '@/models/scan_statistics';
import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { scanOrderCellTestId } from './components/scanned_orders_card';
import { FilterType } from './filter_type';
import { ScanScreen } from './scan_screen';
import { scanViewModelProvider, type ScanViewModel } from './scan_view_model';

/**
 * Filled by openScanScreen, so a test must open the screen before touching it.
 */
let viewModel: ScanViewModel;

/**
 * userEvent waits on timers between the steps of a press; under fake timers the press would hang
 * if it did not advance them itself.
 */
const press = (element: Parameters<ReturnType<typeof userEvent.setup>['press']>[0]) =>
  userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(element);

// the requests are the view model's own concern (tested over HTTP); here it holds what a reply gave
async function openScanScreen(loaded?: { statistics: object; orders: object[] }, language: 'en' | 'ar' = 'en') {
  // The language is set before the app renders, because the title awaited at the end is looked up
  // in that language.
  await sl.get(localRepoToken).setLanguage(language);
  viewModel = read(scanViewModelProvider);
  // Has to be replaced before the page is pushed, since the screen calls initializeScreen from its
  // first effect.
  jest.spyOn(viewModel, 'initializeScreen').mockImplementation(async () => {
    // Without data the fields keep their initial values, which is how the empty state is tested.
    if (!loaded) return;
    viewModel.scanStatistics = ScanStatistics.fromJson(loaded.statistics);
    viewModel.orders = loaded.orders.map((order) => Order.fromJson(order));
    viewModel.notifyListeners();
  });
  await renderApp();
  act(() => void sl.get(navigationServiceToken).pushPage(() => <ScanScreen />));
  // The Arabic title is a const declared further down; that works because this function runs only
  // after the module has been evaluated.
  await screen.findByText(language === 'en' ? 'AWB scanning' : awbScanningArabic);
}

const awbScanningArabic = arabicTable.awb_scanning;

beforeEach(async () => {
  // fake clocks: the splash's own wait never fires while the screen is under test
  jest.useFakeTimers();
  // Runs after the switch to fake timers, so timers started during the setup are fake too.
  await setUpTestApp();
});

// Gives the real clock back after each test, even a failed one.
afterEach(() => jest.useRealTimers());

test('shows the header, the progress and the orders the view model holds', async () => {
  await openScanScreen({
    statistics: { total_awbs_to_scan: 6, total_awbs_scanned: 2, remaining_awbs: 4, scan_progress_percentage: 33.33 },
    orders: [
      { awb_number: '7000002101', customer_name: 'Saad', status: 'received-in-last-mile', status_text: 'Received' },
      { awb_number: '7000002102', customer_name: 'Noura' },
    ],
  });

  // All three must carry a name for screen readers, as they are found by role and name.
  for (const label of ['Select language', 'Statistics', 'Log out']) {
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  }
  // Off the web a tile's name is its label and count joined by a blank, here "Total AWBs" and 6.
  // The total tile is the one selected at the start.
  expect(screen.getByRole('tab', { name: 'Total AWBs 6' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Scanned 2' })).not.toBeSelected();
  expect(screen.getByRole('tab', { name: 'Remaining 4' })).not.toBeSelected();
  expect(screen.getByText('33.33%')).toBeOnTheScreen();
  expect(screen.getByTestId('scan-list-heading')).toHaveTextContent('All orders');
  expect(screen.getByTestId('scanned-orders-count')).toHaveTextContent('2');
  expect(screen.getByText('7000002101')).toBeOnTheScreen();
  expect(screen.getByText('Received')).toBeOnTheScreen();
  // This order has neither a status nor a status text, so it also shows that a card is drawn
  // without them.
  expect(screen.getByText('Noura')).toBeOnTheScreen();
  // The mocked loading does not set the context; the screen's own effect did.
  expect(viewModel.context?.mounted).toBe(true);
});

test.each([
  [FilterType.totalAwbs, 'en', 'All orders'],
  [FilterType.totalAwbsScanned, 'en', 'Scanned orders'],
  [FilterType.remainingAwbs, 'en', 'Remaining orders'],
  [FilterType.totalAwbs, 'ar', 'جميع الطلبات'],
  [FilterType.totalAwbsScanned, 'ar', 'الطلبات الممسوحة'],
  [FilterType.remainingAwbs, 'ar', 'الطلبات المتبقية'],
] as const)('the list of %s is headed, in %s, %s', async (filter, language, heading) => {
  await openScanScreen({ statistics: { total_awbs_to_scan: 6, total_awbs_scanned: 2, remaining_awbs: 4 }, orders: [{ awb_number: '7000002103' }] }, language);
  // The heading follows shownFilter, not the selectedFilter that marks the tile. Assigning the
  // field draws nothing until the listeners are notified.
  act(() => {
    viewModel.shownFilter = filter;
    viewModel.notifyListeners();
  });
  expect(screen.getByTestId('scan-list-heading')).toHaveTextContent(heading);
});

test('with nothing loaded it shows zeros, 0.0% and the empty-list text', async () => {
  // With no statistics the total and the percentage fall back to 0, and 0 is written as "0.0%".
  await openScanScreen();
  expect(screen.getByRole('tab', { name: 'Scanned 0' })).toBeOnTheScreen();
  expect(screen.getByText('0.0%')).toBeOnTheScreen();
  expect(screen.getByTestId('scanned-orders-count')).toHaveTextContent('0');
  expect(screen.getByText('No AWBs to show')).toBeOnTheScreen();
});

test('each tile asks for its list, the selected one again too', async () => {
  await openScanScreen();
  // The stub leaves the selected filter alone, so "Total AWBs" is still the selected tile when it
  // is pressed second.
  const load = jest.spyOn(viewModel, 'getScanOrdersByFilter').mockResolvedValue();
  await press(screen.getByRole('tab', { name: 'Remaining 0' }));
  await press(screen.getByRole('tab', { name: 'Total AWBs 0' }));
  // Comparing the full call list checks the order and also that no press asked twice.
  expect(load.mock.calls).toEqual([[FilterType.remainingAwbs], [FilterType.totalAwbs]]);
});

test('the done key and the button each send the trimmed text and empty the field; an empty field is said', async () => {
  await openScanScreen();
  // Only scanAwb is replaced. The trimming, the clearing and the empty check run for real before
  // it.
  const scan = jest.spyOn(viewModel, 'scanAwb').mockResolvedValue();
  const field = screen.getByPlaceholderText('Scan or enter the AWB number');

  fireEvent.changeText(field, ' 7000002103 ');
  fireEvent(field, 'submitEditing');
  expect(scan).toHaveBeenLastCalledWith('7000002103');
  expect(field).toHaveDisplayValue('');

  fireEvent.changeText(field, '7000002104 ');
  await press(screen.getByRole('button', { name: 'Scan typed AWB' }));
  expect(scan).toHaveBeenLastCalledWith('7000002104');
  expect(field).toHaveDisplayValue('');

  // The field was emptied by the send before, so this submits nothing typed.
  fireEvent(field, 'submitEditing');
  expect(await screen.findByText('Enter an AWB number')).toBeOnTheScreen();
  // Still the two calls from above: the empty submit never reached scanAwb.
  expect(scan).toHaveBeenCalledTimes(2);
});

test('the camera button opens the scanner over the screen until it is cancelled', async () => {
  await openScanScreen();
  await press(screen.getByRole('button', { name: 'Scan with camera' }));
  expect(await screen.findByText('Scan code')).toBeOnTheScreen();
  expect(await screen.findByTestId('camera-view')).toBeOnTheScreen();
  // The scanner is a route of its own on top of the page, which is why cancelling it uncovers the
  // scan screen unchanged.
  expect(routeNamesOnStack().at(-1)).toBe('dialog');

  await press(screen.getByRole('button', { name: 'Cancel' }));
  expect(routeNamesOnStack().at(-1)).toBe('page');
});

test('statistics opens its page; log out asks first', async () => {
  await openScanScreen();
  // Stubbed so that the scan screen stays on top and its log out button can be pressed next.
  const push = jest.spyOn(sl.get(navigationServiceToken), 'pushNamed').mockResolvedValue(undefined);
  await press(screen.getByRole('button', { name: 'Statistics' }));
  expect(push).toHaveBeenCalledWith('statisticsScreen');

  await press(screen.getByRole('button', { name: 'Log out' }));
  expect(await screen.findByText('Are you sure you want to log out?')).toBeOnTheScreen();
});

/**
 * Builds orders with consecutive ids and AWBs, index 1 giving 5001 and "8000000001". The one at
 * changed gets another status text; with changed left out, none does.
 */
const manyOrders = (count: number, changed?: number) =>
  Array.from({ length: count }, (_, index) => ({
    order_id: 5000 + index,
    awb_number: String(8000000000 + index),
    customer_name: `Customer ${index}`,
    status_text: index === changed ? 'Received' : 'Assigned',
    created_at: '2025-03-05T09:07:00',
  }));

test('a hub morning: of 1,000 AWBs only a window of cards is drawn, and the page still scrolls as one', async () => {
  await openScanScreen({ statistics: { total_awbs_to_scan: 1000, remaining_awbs: 1000 }, orders: manyOrders(1000) });
  expect(screen.getByTestId('scanned-orders-count')).toHaveTextContent('1000');
  expect(screen.getByText('8000000000')).toBeOnTheScreen();
  // Counts mounted cells, not orders. The limit of 30 leaves room for changes to the list's window
  // settings while still failing if all 1,000 are mounted.
  const drawn = screen.getAllByTestId(scanOrderCellTestId).length;
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThanOrEqual(30);
  // The last order is far outside the window, so its card must not exist yet.
  expect(screen.queryByText('8000000999')).toBeNull();
  // the header (statistics, field, buttons) scrolls with the cards, in the same list
  expect(screen.getByPlaceholderText('Scan or enter the AWB number')).toBeOnTheScreen();
});

test('after a scan the reply is read afresh, yet only the card whose order changed is drawn again', async () => {
  await openScanScreen({ statistics: { total_awbs_to_scan: 1000 }, orders: manyOrders(1000) });
  // Spied on after the first drawing, so the count starts at zero and covers only the redraw.
  const drawCard = jest.spyOn(DateTimeExtensions, 'toStringFormat');
  act(() => {
    // All 1,000 orders become new objects, so comparing by identity would redraw every mounted
    // card. Only index 1 differs in content, and it lies within the first cards drawn.
    viewModel.orders = manyOrders(1000, 1).map((order) => Order.fromJson(order));
    viewModel.notifyListeners();
  });
  expect(screen.getAllByText('Received')).toHaveLength(1);
  // each scan card writes its creation time once per drawing
  expect(drawCard).toHaveBeenCalledTimes(1);
});
