/** @jest-environment node */
import type { OrderFamily } from '@/api/driver_api';
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { clipboardToken } from '@/core/platform/clipboard';
import type { FakeClipboard } from '@/core/platform/clipboard.fake';
import { linkOpenerToken } from '@/core/platform/link_opener';
import type { FakeLinkOpener } from '@/core/platform/link_opener.fake';
import { localRepoToken } from '@/core/local_repo';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { Order } from '@/models/order';
import { UserInfo } from '@/models/user_info';
import { testSettings } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer } from '@/test_support/test_server';
import { newDeliveryAction } from '@/delivery/delivery_action';
import { deliveryOutboxProvider } from '@/delivery/delivery_outbox';
import { openDetails, recordSnackBars } from '@/test_support/order_details_test_kit';

/**
 * One server serves every test below, so replies set with always and the recorded requests must be
 * cleared between tests. The fetch count in the refresh test, which expects exactly 1 after
 * opening, depends on that reset.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // The address is read here and not at module level, because the server is only started in
  // beforeAll, which runs before the first beforeEach.
  await setUpTestApp({ settings: testSettings(server.url) });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The defaults put the order in delivery but not started, so Start and Cancel are offered. The
 * address holds spaces, "&" and "#" on purpose: the map test needs characters that change under
 * encoding.
 */
const baseOrder = {
  order_id: 3002,
  awb_number: '7000003002',
  status: 'in-delivery',
  status_text: 'in-delivery',
  start_delivery: 0,
  customer_name: 'Sara',
  customer_mobile: '0501234567',
  shipping_address: 'King Fahd Rd & 5th #2',
  cod_amount: '150.00',
  non_cancelled_return_count: 1,
};

/** The screen on an order that the backend answers with the same data. */
async function showOrder(fields: object = {}, family: OrderFamily = 'driverApp') {
  // The same JSON builds the order the screen opens with and the reply to its fetch. The fetch on
  // opening therefore changes nothing on screen, and a test sees the same data before and after it
  // arrives.
  const json = { ...baseOrder, ...fields };
  server.always((request) =>
    /OrderDetails/.test(request.url)
      ? { json: { status: { success: true }, result: { data: json } } }
      : { json: { status: { success: true }, result: null } },
  );
  const opened = await openDetails(Order.fromJson(json), family);
  return { ...opened, user: userEvent.setup() };
}

/**
 * The order matters: the tests filter this list and compare the result with toEqual, so expected
 * labels must be listed primary action first, Cancel last.
 */
const actionLabels = ['Start delivery', 'Complete delivery', 'Cancel delivery'];

// start_delivery only decides between Start and Complete while the status is 'in-delivery'; a
// dispatched order offers Start even with 1. An undefined status text skips the check of the card,
// as an order without status has no text to look for.
test.each([
  ['in-delivery', 0, 'Out for delivery', ['Start delivery', 'Cancel delivery']],
  ['in-delivery', 1, 'Out for delivery', ['Complete delivery', 'Cancel delivery']],
  ['dispatched', 1, 'Dispatched', ['Start delivery']],
  ['delivered', 1, 'Delivered', []],
  ['returned', 1, 'Returned', []],
  [null, 0, undefined, []],
])('status %p with start_delivery %p shows %p and offers %p', async (status, start, statusText, offered) => {
  await showOrder({ status, status_text: status, start_delivery: start });

  const card = within(screen.getByTestId('order-status-card'));
  if (statusText) expect(card.getByText(statusText)).toBeOnTheScreen();
  const shown = actionLabels.filter((label) => screen.queryByRole('button', { name: label }));
  expect(shown).toEqual(offered);
  // The spacer and the action panel hang on the same condition, so the spacer stands for the panel
  // here. Comparing with offered.length works because Cancel is never offered without a primary
  // action.
  expect(screen.queryByTestId('action-panel-spacer') !== null).toBe(offered.length > 0);
});

test.each([
  ['driverApp', true],
  ['fulfillment', false],
] as const)('the %s family shows the products list: %p', async (family, listed) => {
  await showOrder(
    {
      products: [
        { name: null, pieces: null, price: null, desc: '' },
        { name: 'Perfume', pieces: 2, price: 12.5, desc: 'Gift wrapped' },
      ],
    },
    family,
  );

  // The fulfillment case ends after this check; getByTestId in the next step would throw for a
  // list that is not rendered.
  expect(screen.queryByTestId('products-list') !== null).toBe(listed);
  if (!listed) return;
  const list = within(screen.getByTestId('products-list'));
  expect(list.getByText('2 items')).toBeOnTheScreen();
  const [bare, full] = list.getAllByTestId('product-row').map((row) => within(row));
  // The lookups themselves are the test: getByText throws when a text is missing, so the length
  // can't be wrong once the array exists. The null name, pieces and price must fall back to 'N/A',
  // 0 and 0.00.
  expect([bare.getByText('N/A'), bare.getByText('Quantity: 0'), bare.getByText('0.00 SAR')]).toHaveLength(3);
  expect(bare.queryByText('Gift wrapped')).toBeNull();
  expect([full.getByText('Perfume'), full.getByText('Quantity: 2'), full.getByText('12.50 SAR'), full.getByText('Gift wrapped')]).toHaveLength(4);
});

test('an order without products shows the empty view', async () => {
  // Null products must behave like an empty list: the list is still rendered, with a count of 0,
  // instead of being left out.
  await showOrder({ products: null });
  expect(within(screen.getByTestId('products-list')).getByText('No products')).toBeOnTheScreen();
  expect(within(screen.getByTestId('products-list')).getByText('0 items')).toBeOnTheScreen();
});

test('the information rows: flags, amount, and copying the AWB number', async () => {
  const shown = recordSnackBars();
  const { user } = await showOrder({ is_returned_3_times: 1 });

  expect(screen.getByText('Returned 3 times')).toBeOnTheScreen();
  expect(screen.getByTestId('info-is_returned_3_times')).toHaveTextContent('Yes');
  expect(screen.getByTestId('info-return_count')).toHaveTextContent('1');
  expect(screen.getByTestId('info-total_amount')).toHaveTextContent('150.00 SAR');

  // The button's accessible name is the label plus the value. Although the label says "Order ID",
  // the value shown and copied is awb_number, not the order_id 3002.
  await user.press(screen.getByRole('button', { name: 'Order ID: 7000003002' }));
  await waitFor(() => expect(shown).toEqual(['Order ID copied']));
  expect((sl.get(clipboardToken) as FakeClipboard).text).toBe('7000003002');
});

test('without AWB number, mobile, amount or flag the rows stay empty and their taps do nothing', async () => {
  const shown = recordSnackBars();
  const { user } = await showOrder({ awb_number: null, customer_mobile: '', cod_amount: null, is_returned_3_times: 0 });

  expect(screen.getByTestId('info-order_id')).toHaveTextContent('');
  // The default normalizer trims text, which would remove the leading space. The identity function
  // keeps it, so this proves that the amount before ' SAR' is empty.
  expect(screen.getByTestId('info-total_amount')).toHaveTextContent(' SAR', { exact: true, normalizer: (text) => text });
  expect(screen.queryByText('Returned 3 times')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Order ID: ' }));
  await user.press(screen.getByRole('button', { name: 'Mobile: ' }));

  expect(screen.queryByText('Call')).toBeNull();
  // Undefined means that nothing was written; copying the empty number would have left an empty
  // string here.
  expect((sl.get(clipboardToken) as FakeClipboard).text).toBeUndefined();
  expect(shown).toEqual([]);
});

// The tel link keeps a leading "+", while the WhatsApp link turns it into %2B, since a bare "+" in
// a query can be read as a space. In the last row an unencoded "&" or "#" would end the phone
// parameter and add text of its own.
test.each([
  ['0501 234 567', 'tel:0501%20234%20567', 'whatsapp://send?phone=0501%20234%20567&text='],
  ['+966501234567', 'tel:+966501234567', 'whatsapp://send?phone=%2B966501234567&text='],
  ['0501234567&text=hi#x', 'tel:0501234567%26text%3Dhi%23x', 'whatsapp://send?phone=0501234567%26text%3Dhi%23x&text='],
])('the contact sheet for %p dials %s and chats on %s', async (mobile, tel, whatsapp) => {
  const { user } = await showOrder({ customer_mobile: mobile });
  const links = sl.get(linkOpenerToken) as FakeLinkOpener;

  for (const entry of ['Call', 'WhatsApp']) {
    await user.press(screen.getByRole('button', { name: `Mobile: ${mobile}` }));
    await user.press(await screen.findByText(entry));
    // The sheet has to be gone before the next round presses the mobile row again, or the second
    // tap would meet the sheet of the first.
    await waitFor(() => expect(screen.queryByText(entry)).toBeNull());
  }

  await waitFor(() => expect(links.opened).toEqual([tel, whatsapp]));
  // Only the tel link is asked about before it is opened; the WhatsApp link is opened directly.
  expect(links.asked).toEqual([tel]);
});

test('the address opens in Google Maps, encoded, without asking first', async () => {
  const { user } = await showOrder();
  const links = sl.get(linkOpenerToken) as FakeLinkOpener;

  await user.press(screen.getByRole('button', { name: 'Delivery address: King Fahd Rd & 5th #2' }));

  // Without encoding, the "&" would end the q parameter and Maps would search for "King Fahd Rd"
  // alone.
  await waitFor(() => expect(links.opened).toEqual(['https://www.google.com/?q=King%20Fahd%20Rd%20%26%205th%20%232']));
  expect(links.asked).toEqual([]);
});

test('refresh fetches the order again; back leaves the screen', async () => {
  const { user } = await showOrder();
  const fetches = () => server.requests.filter((request) => /getOrderDetails\/3002$/.test(request.url)).length;
  // This one fetch is the screen's own, started by its effect on opening, so the second can only
  // come from the Refresh button.
  expect(fetches()).toBe(1);

  await user.press(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(fetches()).toBe(2));
  await user.press(screen.getByRole('button', { name: 'Back' }));

  await waitFor(() => expect(screen.queryByText('Order details')).toBeNull());
});

const startRequests = () => server.requests.filter((request) => /startDelivery/.test(request.url));

test('a triple tap on Start delivery sends one request; the buttons stay off until the reload', async () => {
  await showOrder();
  // Set after showOrder, so it replaces the replies used for opening. start_delivery equals the
  // number of start requests received: after one tap the reload answers 1, which turns Start into
  // Complete. The delay of 200 ms keeps the buttons off long enough to be observed.
  server.always((request) =>
    /OrderDetails/.test(request.url)
      ? { json: { status: { success: true }, result: { data: { ...baseOrder, start_delivery: startRequests().length } } }, delayMs: 200 }
      : { json: { status: { success: true }, result: null } },
  );
  const start = screen.getByRole('button', { name: 'Start delivery' });

  // fireEvent is synchronous, so the three presses land before any reply can arrive. Awaited
  // user.press calls would leave time between them.
  fireEvent.press(start);
  fireEvent.press(start);
  fireEvent.press(start);

  await waitFor(() => expect(screen.getByRole('button', { name: 'Start delivery' })).toBeDisabled());
  expect(screen.getByRole('button', { name: 'Cancel delivery' })).toBeDisabled();
  expect(await screen.findByRole('button', { name: 'Complete delivery' })).toBeEnabled();
  expect(startRequests()).toHaveLength(1);
});

test('an order whose action waits to be sent shows "waiting to send" and offers no action', async () => {
  await sl.get(localRepoToken).setUserObject(new UserInfo(3, 'Yousef', undefined, 'both@example.com', 'token-3'));
  // Kept before the screen opens and under the order id of baseOrder. The backend still answers an
  // order that would offer Start and Cancel, so the empty list below proves that the waiting
  // action overrides the order's state.
  await read(deliveryOutboxProvider).keep(
    newDeliveryAction({ kind: 'start', driverKey: 'id-3', orderId: 3002, family: 'driverApp' }),
  );

  await showOrder();

  expect(within(screen.getByTestId('order-status-card')).getByText('waiting to send')).toBeOnTheScreen();
  expect(actionLabels.filter((label) => screen.queryByRole('button', { name: label }))).toEqual([]);
});

// In Arabic the date and time stand between U+2066 and U+2069, which isolate them as left-to-right
// text, with the PM mark outside. 22:34 becomes 10:34 PM and the seconds are dropped. A name in
// Latin letters is marked 'en' only in the Arabic interface; an Arabic name there needs no mark.
test.each([
  ['en', 'Last updated: 2026-12-30 10:34 PM', 'Call', 'WhatsApp', 'Sara', undefined],
  ['ar', 'آخر تحديث: \u20662026-12-30 10:34\u2069 م', 'اتصال', 'واتساب', 'Sara', 'en'],
  ['ar', 'آخر تحديث: \u20662026-12-30 10:34\u2069 م', 'اتصال', 'واتساب', 'سارة', undefined],
])('in %s: %p, the contact sheet offers %p and %p; the name %p is marked as language %p', async (language, updated, call, whatsApp, name, lang) => {
  await sl.get(localRepoToken).setLanguage(language);
  const { user } = await showOrder({ start_delivery_date: '2026-12-30T22:34:42.115Z', customer_name: name });

  expect(within(screen.getByTestId('order-status-card')).getByText(updated)).toBeOnTheScreen();
  expect(screen.getByTestId('info-customer').props.lang).toBe(lang);
  // Pressed by testID, because the accessible name of the row changes with the language.
  await user.press(screen.getByTestId('info-customer_mobile'));
  expect(await screen.findByText(call)).toBeOnTheScreen();
  expect(screen.getByText(whatsApp)).toBeOnTheScreen();
});

test('what the office wrote and how the order is paid are shown in full; without them, no section', async () => {
  await showOrder({ payment_type: 'cod', notes: 'Gate code 4411\nThird floor, flat 12' });
  expect(screen.getByTestId('order-payment-type')).toHaveTextContent('Cash on delivery');
  // The raw prop is compared, since text matching collapses whitespace and would not notice a lost
  // line break.
  expect(screen.getByTestId('order-notes').props.children).toBe('Gate code 4411\nThird floor, flat 12');
  screen.unmount();
  // Notes of nothing but spaces count as no notes. The section goes only when the payment type is
  // missing too.
  await showOrder({ payment_type: null, notes: '  ' });
  expect(screen.queryByTestId('order-notes-section')).toBeNull();
});
