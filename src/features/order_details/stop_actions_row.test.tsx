/** @jest-environment node */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { localRepoToken } from '@/core/local_repo';
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { phonePositionProvider } from '@/delivery/phone_position';
import { Order } from '@/models/order';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { TestServer } from '@/test_support/test_server';
import { openDetails, recordSnackBars } from '@/test_support/order_details_test_kit';

/**
 * One server is shared by all tests and reset before each. It starts in beforeAll because the
 * setup of every test reads its url.
 */
const server = new TestServer();
let ports: FakePorts;
let location: FakeDeviceLocation;
beforeAll(() => server.start());
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  ports = await setUpTestApp({ settings: testSettings(server.url) });
  location = new FakeDeviceLocation();
  // The factory returns the object held in `location`, so a position emitted by a test comes from
  // the same fake the app is given.
  sl.registerLazySingleton(deviceLocationToken, () => location);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Used for the order and for the phone's position, so the distance between them depends only on
 * the offset a test adds.
 */
const door = { latitude: 24.7136, longitude: 46.6753 };
/**
 * Has what both buttons need: a delivery under way, a mobile number and coordinates. The plus
 * sign, the space and the ampersand also show how the links escape such characters.
 */
const baseOrder = {
  order_id: 3002,
  awb_number: '7000003002',
  status: 'in-delivery',
  status_text: 'in-delivery',
  start_delivery: 1,
  customer_name: 'Sara & Co',
  customer_mobile: '+966 501234567',
  shipper_name: 'Noon Market',
  shipping_address: 'King Fahd Rd',
  ...door,
};

/**
 * The server answers with the same fields the screen is opened with, so loading the details does
 * not undo what a test has set. A field given as null replaces the base value.
 */
async function showOrder(fields: object = {}) {
  const json = { ...baseOrder, ...fields };
  server.always((request) =>
    /OrderDetails/.test(request.url)
      ? { json: { status: { success: true }, result: { data: json } } }
      : { json: { status: { success: true }, result: null } },
  );
  await openDetails(Order.fromJson(json), 'driverApp');
  return userEvent.setup();
}

const textOf = (link: string) => decodeURIComponent(new URL(link.replace(/^(whatsapp|sms):(\/\/)?/, 'http://x/')).searchParams.get(link.startsWith('sms') ? 'body' : 'text') ?? '');

test('"On my way" opens WhatsApp with the message, the time to arrive from the phone position included', async () => {
  // the phone stands about 5 km east of the door
  await act(async () => {
    // Following starts first, so the provider is already listening when the position is emitted.
    await read(phonePositionProvider).follow();
    // At this latitude a degree of longitude is about 111.3 × cos 24.7° ≈ 101 km, so 5 / 101 of a
    // degree is about 5 km.
    location.emit(door.latitude, door.longitude + 5 / 101);
  });
  const user = await showOrder();
  await user.press(screen.getByRole('button', { name: 'On my way' }));
  // The link opens only after an awaited canOpen, so it is not there yet when the press returns.
  await waitFor(() => expect(ports.links.opened).toHaveLength(1));
  const [link] = ports.links.opened;
  // The number is a query value here, where a bare plus would be read as a space, hence %2B.
  expect(link.startsWith('whatsapp://send?phone=%2B966%20501234567&text=')).toBe(true);
  expect(textOf(link)).toBe(
    'Hello Sara & Co, your Tovira driver is on the way with your parcel 7000003002 from Noon Market. Expected arrival in about 12 min.',
  );
});

test('without WhatsApp the message goes by SMS; with neither, a message says so', async () => {
  ports.links.accepts = (url) => !url.startsWith('whatsapp:');
  const bars = recordSnackBars();
  const user = await showOrder();
  await user.press(screen.getByRole('button', { name: 'On my way' }));
  await waitFor(() => expect(ports.links.opened).toHaveLength(1));
  // In the SMS link the number stands before the query and keeps its plus. The ampersand in the
  // name has to be %26, or it would end the body early.
  expect(ports.links.opened[0].startsWith('sms:+966%20501234567?body=Hello%20Sara%20%26%20Co')).toBe(true);
  // no position known: no time in the message
  expect(textOf(ports.links.opened[0])).not.toMatch(/arrival/);

  // Both canOpen checks now answer false, so sendOnMyWay passes both branches and reaches the
  // snack bar without an error being thrown.
  ports.links.accepts = () => false;
  await user.press(screen.getByRole('button', { name: 'On my way' }));
  await waitFor(() => expect(bars).toContain('No app can send this message'));
});

test('"Navigate" offers only the apps that can open, and remembers the one chosen', async () => {
  // a browser: Google Maps and Waze; Waze cannot open here
  ports.links.accepts = (url) => !url.includes('waze.com');
  const user = await showOrder();
  await user.press(screen.getByRole('button', { name: 'Navigate' }));
  await screen.findByText('Navigate with');
  expect(screen.queryByRole('button', { name: 'Waze' })).toBeNull();
  // The filter above refuses only waze.com links, so this entry is missing because it is not
  // offered here at all.
  expect(screen.queryByRole('button', { name: 'Another map app' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Google Maps' }));
  await waitFor(() => expect(ports.links.opened).toHaveLength(1));
  expect(ports.links.opened[0]).toBe('https://www.google.com/maps/dir/?api=1&destination=24.7136,46.6753&travelmode=driving');
  // navigateWith starts storing the choice before it opens the link, so the wait for the link
  // comes late enough for this read.
  expect(sl.get(localRepoToken).getNavigationApp()).toBe('google_maps');

  // now Waze can open too: the remembered choice comes first and is marked
  ports.links.accepts = () => true;
  await user.press(screen.getByRole('button', { name: 'Navigate' }));
  await screen.findByText('Navigate with');
  // The buttons come back in tree order and the filter keeps it, so the list shows which app
  // stands first.
  const entries = screen.getAllByRole('button').filter((b) => ['Google Maps', 'Waze'].includes(b.props.accessibilityLabel));
  expect(entries.map((b) => b.props.accessibilityLabel)).toEqual(['Google Maps', 'Waze']);
  expect(screen.getByRole('button', { name: 'Google Maps' }).props.accessibilityState).toMatchObject({ selected: true });
  await user.press(screen.getByRole('button', { name: 'Waze' }));
  await waitFor(() => expect(ports.links.opened).toHaveLength(2));
  expect(ports.links.opened[1]).toBe('https://waze.com/ul?ll=24.7136,46.6753&navigate=yes');
  expect(sl.get(localRepoToken).getNavigationApp()).toBe('waze');
});

// The order has coordinates, so the button is there; the empty list of apps is what leads to the
// message.
test('no app can open the door: the driver is told, no sheet', async () => {
  ports.links.accepts = () => false;
  const bars = recordSnackBars();
  const user = await showOrder();
  await user.press(screen.getByRole('button', { name: 'Navigate' }));
  await waitFor(() => expect(bars).toContain('No navigation app can open this location'));
  expect(screen.queryByText('Navigate with')).toBeNull();
});

// Each row takes away what one or both buttons depend on. The delivered order keeps its mobile
// number, so there the status alone hides 'On my way'.
test.each([
  ['a delivered order: Navigate only', { status: 'delivered', status_text: 'delivered' }, ['Navigate']],
  ['no coordinates: On my way only', { latitude: null, longitude: null }, ['On my way']],
  ['no mobile and no coordinates: neither', { customer_mobile: null, latitude: null, longitude: null }, []],
])('%s', async (_name, fields, shown) => {
  await showOrder(fields);
  // queryByRole gives null for a missing button instead of throwing, so one filter can collect
  // those present.
  expect(['On my way', 'Navigate'].filter((name) => screen.queryByRole('button', { name }))).toEqual(shown);
});
