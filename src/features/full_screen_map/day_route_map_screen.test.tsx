import { act, render, screen } from '@testing-library/react-native';

import { clockToken } from '@/core/clock';
import { ManualClock } from '@/core/clock.fake';
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { fill } from '@/delivery/stop_texts';
import { localized } from '@/i18n/app_translations';
import type { DayStop } from '@/core/routing/app_pages';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { setUpTestApp } from '@/test_support/set_up';
import { DayRouteMapScreen } from './day_route_map_screen';
import { dayStraightLineId } from './services/day_route';

let ports: FakePorts;
let location: FakeDeviceLocation;

const stops: DayStop[] = [3003, 3015, 3014].map((orderId, i) => ({
  orderId,
  latitude: 24.7 + i / 100,
  longitude: 46.68,
  awbNumber: `700000${orderId}`,
  customerName: `Customer ${i + 1}`,
}));

beforeEach(async () => {
  // no Directions key: the day is drawn with straight lines and the page says why
  ports = await setUpTestApp({ settings: { ...testSettings(), directionsApiKey: '' } });
  location = new FakeDeviceLocation();
  sl.registerLazySingleton(deviceLocationToken, () => location);
  sl.registerLazySingleton(clockToken, () => new ManualClock());
});

test('without a Directions key: every stop numbered in order, straight lines through them, and why', async () => {
  render(<DayRouteMapScreen stops={stops} />);
  expect(await screen.findByText(localized('straight_lines_no_directions'))).toBeTruthy();
  // on the map: a pin per stop, titled with its number, and one straight line
  const map = ports.map.last!;
  expect(map.props.markers.map((m) => [m.label, m.title])).toEqual([
    ['1', '1. 7000003003'],
    ['2', '2. 7000003015'],
    ['3', '3. 7000003014'],
  ]);
  expect(map.props.polylines?.map((l) => l.id)).toEqual([dayStraightLineId]);
  // in the list: each stop named for a screen reader with its number
  expect(screen.getByLabelText(`${fill(localized('stop_number'), { n: '1' })}: 7000003003, Customer 1`)).toBeTruthy();
  expect(screen.getByLabelText(`${fill(localized('stop_number'), { n: '3' })}: 7000003014, Customer 3`)).toBeTruthy();
  // the driver's position joins the straight line at its start
  await act(async () => location.emit(24.69, 46.67));
  expect(map.props.polylines?.[0].points).toHaveLength(4);
  expect(screen.getByRole('button', { name: localized('open_day_in_maps') })).toBeTruthy();
});

test('no open stop: the page says so and offers no link', async () => {
  render(<DayRouteMapScreen stops={[]} />);
  expect(await screen.findByText(localized('no_open_stops'))).toBeTruthy();
  expect(screen.queryByRole('button', { name: localized('open_day_in_maps') })).toBeNull();
});
