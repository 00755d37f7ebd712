/*
 * Renders the home list's order card on its own and checks what a driver would see and be able to
 * tap. The cases go from the status picture and colour, through the fallbacks for absent values,
 * to loading, disabled cards and the notes line. Orders are built in place with just the fields a
 * case needs, so whatever is left out exercises the card's handling of undefined.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { argb } from '@/core/theme/app_colors';
import { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';
import { AppTranslations } from '@/i18n/app_translations';
import { OrderCard } from './order_card';

// The card takes its texts from this shared instance, so it has to be loaded before the first
// render. The expected texts below, such as `Delivered` and `SAR`, are the English ones.
beforeAll(async () => {
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
});

const icon = {
  scheduled: require('../../../assets/images/ic_box_scheduled.png'),
  delivering: require('../../../assets/images/ic_box_delivering.png'),
  delivered: require('../../../assets/images/ic_box_delivered.png'),
  returned: require('../../../assets/images/ic_box_returned.png'),
};

// A missing status and `rtc` share the scheduled picture, so only the colour tells those two rows
// apart.
test.each([
  ['no status', undefined, icon.scheduled, '#FF9C27B0'],
  ['rtc', OrderStatus.rtc, icon.scheduled, '#FF795548'],
  ['dispatched', OrderStatus.dispatched, icon.delivering, '#FFFF8380'],
  ['received in last mile', OrderStatus.receivedInLastMile, icon.delivered, '#FF25C725'],
  ['returned', OrderStatus.returned, icon.returned, '#FFF44336'],
])('an order with %s: its icon and status colour', (_, status, source, colour) => {
  render(<OrderCard order={new Order({ status, statusText: 'x' })} isLoading={false} onPress={() => {}} />);
  expect(screen.getByTestId('status-icon').props.source).toBe(source);
  // The badge gets an array of styles, the card's own and the one for the status. Flattening
  // merges them, so `borderColor` can be read as one value.
  expect(StyleSheet.flatten(screen.getByTestId('status-indicator').props.style).borderColor).toBe(argb(colour));
});

test('absent values: "0" with the currency, empty texts elsewhere; the start date in the card format', () => {
  render(<OrderCard order={new Order({ startDeliveryDate: new Date(2026, 0, 5, 14, 7) })} isLoading={false} onPress={() => {}} />);
  expect(screen.getByText('0 SAR')).toBeTruthy();
  expect(screen.getByText('2026-01-05 02:07 PM')).toBeTruthy();
  // `exact` matters here: without it the empty string would match as a part of whatever text the
  // badge held.
  expect(screen.getByTestId('status-indicator')).toHaveTextContent('', { exact: true });
});

test('a status text that is a translation key is shown translated; the card hands its order on a tap', () => {
  const order = new Order({ orderId: 1004, awbNumber: '7000001004', statusText: 'delivered', codAmount: '12.50' });
  const onPress = jest.fn();
  render(<OrderCard order={order} isLoading={false} onPress={onPress} />);
  expect(screen.getByTestId('status-indicator')).toHaveTextContent('Delivered');
  expect(screen.getByText('12.50 SAR')).toBeTruthy();
  // The press is fired on the number's text and climbs to the surrounding Pressable. The order has
  // an id, without which the card would be disabled.
  fireEvent.press(screen.getByText('7000001004'));
  expect(onPress).toHaveBeenCalledWith(order);
});

test('while loading every piece of data shimmers', () => {
  render(<OrderCard order={new Order()} isLoading onPress={() => {}} />);
  // the icon, the order number, the status and the eight information rows
  expect(screen.getAllByTestId('shimmer', { includeHiddenElements: true })).toHaveLength(11);
});

// The card is disabled when it is loading or its order has no id. The first and last rows meet one
// condition each, the middle row both.
test.each([
  ['a placeholder', new Order(), false],
  ['a placeholder while loading', new Order(), true],
  ['an order while its list reloads', new Order({ orderId: 1004, awbNumber: '7000001004' }), true],
])('%s cannot be tapped', (_, order, isLoading) => {
  const onPress = jest.fn();
  render(<OrderCard order={order} isLoading={isLoading} onPress={onPress} />);
  fireEvent.press(screen.getByTestId('order-card'));
  expect(onPress).not.toHaveBeenCalled();
  expect(screen.getByTestId('order-card')).toBeDisabled();
});

// The separator appears only between two non-empty parts. The line break after `4411,` becomes one
// blank, notes of blanks alone trim to nothing, and `wallet` comes out as it was given.
test.each([
  ['cod', 'Gate code 4411,\nthird floor', 'Cash on delivery · Gate code 4411, third floor'],
  ['ONLINE', undefined, 'Paid online'],
  ['wallet', '  ', 'wallet'],
  [undefined, 'Ring twice', 'Ring twice'],
  [undefined, undefined, ''],
])('payment %p with notes %p read on one line as %p', (paymentType, notes, line) => {
  render(<OrderCard order={new Order({ orderId: 1, paymentType, notes })} isLoading={false} onPress={() => {}} />);
  const row = screen.getByTestId('order-card-notes');
  expect(row).toHaveTextContent(line, { exact: true });
  // No real text layout happens in the test, so the limit is checked as a property, not as a drawn
  // line.
  expect(row.props.numberOfLines).toBe(1);
});
