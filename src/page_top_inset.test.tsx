import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { read } from '@/core/state/provider';
import { FullScreenMapScreen } from '@/features/full_screen_map/full_screen_map_screen';
import { HomeScreen } from '@/features/home/home_screen';
import { orderDetailsViewModelProvider } from '@/features/order_details/order_details_view_model';
import { OrderDetailsScreen } from '@/features/order_details/order_details_screen';
import { ScanScreen } from '@/features/scan/scan_screen';
import { StatisticsScreen } from '@/features/statistics/statistics_screen';
import { Order } from '@/models/order';
import { setUpTestApp } from '@/test_support/set_up';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';

const statusBar = 24;
/**
 * The bottom inset differs from the top one, so the two can't be mistaken for each other in a
 * result.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: statusBar, left: 0, right: 0, bottom: 16 } };

/**
 * How far below the screen's top edge the header's bar starts: the top paddings, margins and
 * offsets of everything around it, and the inset of each native safe-area view that pads its top.
 */
type Instance = ReturnType<typeof screen.getByRole>;

/**
 * Climbs from the title's parent to the root, so the title's own style is not counted.
 */
function headerOffset(title: Instance): number {
  let offset = 0;
  for (let node: Instance | null = title.parent; node; node = node.parent) {
    // Host elements have a string type. Components are skipped because they often hand the same
    // style down to a host, which would count it twice.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    const content = StyleSheet.flatten(node.props.contentContainerStyle) ?? {};
    // A scroll view keeps its inner padding in contentContainerStyle, so both styles are searched.
    for (const s of [style, content]) {
      for (const key of ['paddingTop', 'paddingVertical', 'padding', 'marginTop', 'marginVertical', 'margin', 'top'] as const) {
        const value = (s as Record<string, unknown>)[key];
        // Only plain numbers can be added; percentages and other text values are left out.
        if (typeof value === 'number') offset += value;
      }
    }
    if (node.type === 'RNCSafeAreaView') {
      const edges: unknown = node.props.edges;
      // With no edges given, the view pads every side. Otherwise edges is either a list of sides
      // or an object with a mode per side, where 'off' means no padding.
      const padsTop =
        edges === undefined || (Array.isArray(edges) ? edges.includes('top') : (edges as Record<string, string>).top !== 'off');
      if (padsTop) offset += statusBar;
    }
  }
  return offset;
}

// The pages load as they open; the reply body of this environment's stand-in for the native fetch
// never arrives, so each load would hold its 30 s idle timer past the file's end and keep the
// worker from exiting.
// Here the network is down: the loads fail at once and the headers are drawn all the same.
globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));

beforeEach(async () => {
  await setUpTestApp();
  // Set after the app setup, so that the order details page finds an order to show when it is
  // rendered.
  read(orderDetailsViewModelProvider).order = Order.fromJson({ order_id: 7, latitude: 24.7, longitude: 46.6, status: 'in-delivery' });
});

test.each<[string, () => ReactElement, TranslationKey]>([
  ['orders', () => <HomeScreen />, 'orders'],
  ['scanning', () => <ScanScreen />, 'awb_scanning'],
  ['order details', () => <OrderDetailsScreen />, 'order_details'],
  ['statistics', () => <StatisticsScreen />, 'statistics'],
  ['route map', () => <FullScreenMapScreen latitude={24.7} longitude={46.6} address="Olaya St" />, 'delivery_location'],
])('the %s page has its header once below the status bar', async (_, page, title) => {
  render(<SafeAreaProvider initialMetrics={metrics}>{page()}</SafeAreaProvider>);
  // the page's first load starts after its first frame
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const header = await screen.findByRole('header', { name: localized(title) });
  expect(headerOffset(header)).toBe(statusBar);
});
