/*
 * The location card is rendered over the fake ports handed out by beforeEach and judged by what
 * leaves it: the props last given to the map, the page pushed on the navigation service, and the
 * links asked about and opened. The cases cover an order with coordinates, one without an address,
 * and one whose coordinates are missing or only half there.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { localized } from '@/i18n/app_translations';
import type { FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { FullScreenMapScreen } from '../full_screen_map/full_screen_map_screen';
import { poiLabelsOffStyle } from '@/core/map/map_types';
import { OrderLocationMap, type OrderLocation } from './order_location_map';


let ports: FakePorts;
// The setup is awaited before a test renders, because the card looks up its services in the
// registry when something is pressed.
beforeEach(async () => {
  ports = await setUpTestApp();
});
// Puts the real pushPage back after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

const riyadh: OrderLocation = { latitude: 24.7136, longitude: 46.6753, shippingAddress: 'Olaya St 5' };

test('a small fixed map with the delivery marker, the address and no controls', () => {
  render(<OrderLocationMap order={riyadh} />);
  expect(screen.getByText(localized('delivery_location'))).toBeTruthy();
  // The whole marker list is compared, so a second marker would fail here too.
  expect(ports.map.last?.props?.markers).toEqual([
    {
      id: 'delivery_location',
      position: { latitude: 24.7136, longitude: 46.6753 },
      hue: 0,
      title: localized('delivery_location'),
      snippet: 'Olaya St 5',
    },
  ]);
  expect(screen.getByText('Olaya St 5')).toBeTruthy();
  // toMatchObject checks the listed props only; the scroll, zoom and rotate gestures are not
  // pinned by this test.
  expect(ports.map.last?.props).toMatchObject({
    initialCamera: { target: { latitude: 24.7136, longitude: 46.6753 }, zoom: 15, tilt: 0, bearing: 0 },
    mapStyle: poiLabelsOffStyle,
    myLocationEnabled: false,
    compassEnabled: false,
    mapToolbarEnabled: false,
    zoomControlsEnabled: false,
    tiltGesturesEnabled: false,
  });
});

test.each<[string, OrderLocation, string]>([
  ['with an address', riyadh, 'Olaya St 5'],
  ['without an address', { latitude: 24.7136, longitude: 46.6753 }, ''],
])('a tap on the map, %s, opens the full-screen map', async (_, order, address) => {
  // The mock keeps the page from being pushed, while its recorded argument stays available below.
  const pushPage = jest.spyOn(sl.get(navigationServiceToken), 'pushPage').mockResolvedValue(undefined);
  render(<OrderLocationMap order={order} />);
  fireEvent.press(screen.getByTestId('order-location-map-tap'));
  // the map page is loaded when first opened
  await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
  // The first argument is a function that builds the page. Calling it gives the element without
  // rendering it, so type and props can be compared directly.
  const page = pushPage.mock.calls[0][0]() as ReactElement<object>;
  expect(page.type).toBe(FullScreenMapScreen);
  expect(page.props).toEqual({ latitude: 24.7136, longitude: 46.6753, address });
});

test('without an address the info window has no second line', () => {
  render(<OrderLocationMap order={{ latitude: 24.7136, longitude: 46.6753 }} />);
  expect(ports.map.last?.props?.markers[0].snippet).toBeUndefined();
});

// A whole number keeps one decimal in the link: 25 and 46 become 25.0,46.0.
test.each([
  [24.7136, 46.6753, 'https://www.google.com/maps/search/?api=1&query=24.7136,46.6753'],
  [25, 46, 'https://www.google.com/maps/search/?api=1&query=25.0,46.0'],
])('open in maps for %p, %p hands over the search link', async (latitude, longitude, link) => {
  render(<OrderLocationMap order={{ latitude, longitude }} />);
  fireEvent.press(screen.getByLabelText(localized('open_in_maps')));
  await waitFor(() => expect(ports.links.opened).toEqual([link]));
});

test('open in maps does nothing when no application accepts the link', async () => {
  ports.links.accepts = () => false;
  render(<OrderLocationMap order={riyadh} />);
  fireEvent.press(screen.getByLabelText(localized('open_in_maps')));
  // The question is awaited first, since an empty opened list would also hold before the press had
  // any effect.
  await waitFor(() => expect(ports.links.asked).toHaveLength(1));
  expect(ports.links.opened).toEqual([]);
});

// Half a position counts as none, even when the order has an address.
test.each<[string, OrderLocation | undefined]>([
  ['no order', undefined],
  ['a latitude without a longitude', { latitude: 24.7136, shippingAddress: 'Olaya St 5' }],
  ['a longitude without a latitude', { longitude: 46.6753 }],
])('%s shows the card without a location, which does not react to taps', (_, order) => {
  render(<OrderLocationMap order={order} />);
  expect(screen.getByText(localized('no_location_available'))).toBeTruthy();
  expect(screen.queryByTestId('order-location-map-tap')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
