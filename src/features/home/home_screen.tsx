import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DriverType } from '@/core/constants/driver_type';
import { sl } from '@/core/registry';
import type { ScreenContext } from '@/core/routing/navigation_service';
import { appPagesToken } from '@/core/routing/app_pages';
import { useScreenContext } from '@/core/routing/use_screen_context';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { HomeOrdersScanBar } from '@/ui/navigation_bar';
import type { Order } from '@/models/order';
import { localized } from '@/i18n/app_translations';
import { BottomLoader } from '@/ui/bottom_loader';
import { SliderButton } from '@/ui/slider_button';
import { SliderContainer } from '@/ui/slider_container';
import { ListViewContainer } from '@/ui/list_view_container';
import { NoDataView } from '@/ui/no_data_view';
import { PullToRefresh, type PullScrollProps } from '@/ui/pull_to_refresh';
import { homeLinkToken } from '@/core/home_link';
import { deliveryOutboxProvider } from '@/delivery/delivery_outbox';
import { homeViewModelProvider, type HomeViewModel } from './home_view_model';
import { OrderCard, orderCardEstimatedHeight } from './order_card';
import { CompactOrderRow } from './compact_order_row';
import { NextStopCard } from './next_stop_card';
import { StopControls } from './stop_controls';
import { WorkAppBar } from '@/ui/work_app_bar';
import { WaitingToSendEntry } from '@/ui/waiting_to_send_entry';

const orderImage = require('../../../assets/images/ic_order.png');

export const ordersListTestId = 'orders-list';

function openOrder(order: Order): void {
  void sl.get(homeLinkToken).openOrderDetails(order, read(homeViewModelProvider).listFamily);
}

/** The orders tab's way to the kept actions. */
function WaitingEntry() {
  const outbox = useWatch(deliveryOutboxProvider);
  return <WaitingToSendEntry count={outbox.waitingActions().length} onPress={() => void sl.get(appPagesToken).openWaitingActions()} />;
}

function PageTop({ context, viewModel }: { context: ScreenContext; viewModel: HomeViewModel }) {
  const { width } = useWindowDimensions();
  const statuses = viewModel.orderStatuses;
  const chipMinWidth = width / Math.max(statuses.length, 1) - 12;
  return (
    <View style={styles.pageTop}>
      <WorkAppBar title={localized('orders')} context={context} onLogout={() => read(homeViewModelProvider).logout()} />
      <WaitingEntry />
      <View style={styles.hero}>
        <Image source={orderImage} style={styles.heroImage} />
        <Text style={styles.heroTitle}>{localized('order_movement')}</Text>
        <Text style={styles.heroText}>{localized('to_be_able_to_reach_customers_orders')}</Text>
      </View>
      <SliderContainer
        itemBuilder={(index) => {
          const status = statuses[index];
          return (
            <SliderButton
              isSelected={status?.isSelected === true}
              onTap={() => viewModel.didSelectFilter(index, status?.key ?? '')}
              text={status?.text ?? ''}
              minWidth={chipMinWidth}
              index={index}
              anyChosen={statuses.some((item) => item.isSelected)}
            />
          );
        }}
        itemCount={statuses.length}
        controller={viewModel.statusScrollController}
      />
      <StopControls
        hasStops={viewModel.openStops.length > 0}
        compactCards={viewModel.compactCards}
        onReorder={() => void viewModel.reorderStops()}
        onTodaysRoute={() => void sl.get(appPagesToken).openDayRouteMap(viewModel.dayStops())}
        onToggleCompact={() => viewModel.toggleCompactCards()}
      />
      <NextStopSlot viewModel={viewModel} />
    </View>
  );
}

function NextStopSlot({ viewModel }: { viewModel: HomeViewModel }) {
  const next = viewModel.isLoading ? undefined : viewModel.nextStop;
  return next ? <NextStopCard next={next} onPress={openOrder} /> : null;
}

/** The orders part of the page, with the page top scrolling above it. */
export function listViewOrderCard(
  context: ScreenContext,
  viewModel: HomeViewModel,
  header: ReactElement,
  scrollProps: PullScrollProps,
  topInset: number,
  renderCard: (index: number) => ReactElement,
  // the list the cards were built from: a reply that lands while the page renders changes the
  // view model's, and count and cards must agree
  orders: readonly Order[],
  // the screen's height: the first draw holds the cards that fill it, no more
  screenHeight: number,
): ReactElement {
  return (
    <ListViewContainer
      itemBuilder={renderCard}
      itemCount={orders.length}
      testID={ordersListTestId}
      header={header}
      lastRow={<BottomLoader />}
      emptyView={
        <View style={styles.emptyFrame}>
          <NoDataView reservedHeight={Math.trunc(topInset) + 300} />
        </View>
      }
      trailingGap={80}
      keyOf={(index) => {
        const id = orders[index]?.orderId;
        return id === undefined ? `placeholder-${index}` : `order-${id}`;
      }}
      // every card is as tall as the others: a fling to the end mounts the end, not every card on the way;
      // a compact row grows where its AWB or name wraps, so those are measured one by one
      uniformItemHeight={viewModel.compactCards ? undefined : orderCardEstimatedHeight}
      // one screen of cards (or compact rows) first, even below the shortest page top; the rest is
      // mounted once the first are drawn, and as the driver scrolls
      initialNumToRender={viewModel.compactCards ? 14 : Math.max(1, Math.ceil(screenHeight / orderCardEstimatedHeight))}
      maxToRenderPerBatch={8}
      windowSize={5}
      {...scrollProps}
    />
  );
}

function HomeBody({ context }: { context: ScreenContext }) {
  const viewModel = useWatch(homeViewModelProvider);
  const outbox = useWatch(deliveryOutboxProvider);
  const { top } = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { orders, isLoading, compactCards } = viewModel;
  // a text, so that the cards render again only when what waits changes
  const waitingText = outbox
    .waitingActions()
    .map((action) => action.orderId)
    .join(',');
  const waiting = useMemo(() => new Set(waitingText.split(',').filter(Boolean).map(Number)), [waitingText]);
  const renderCard = useCallback(
    (index: number) => {
      const order = orders[index]!;
      const Card = compactCards ? CompactOrderRow : OrderCard;
      return (
        <Card
          order={order}
          isLoading={isLoading}
          onPress={openOrder}
          isWaiting={order.orderId !== undefined && waiting.has(order.orderId)}
        />
      );
    },
    [orders, isLoading, waiting, compactCards],
  );

  if (viewModel.driverType === DriverType.lastMileDriver || (viewModel.driverType === DriverType.both && viewModel.currentIndex === 1)) {
    return sl.get(appPagesToken).scanTab();
  }
  return (
    <PullToRefresh onRefresh={() => void viewModel.refresh()}>
      {(scrollProps) =>
        listViewOrderCard(context, viewModel, <PageTop context={context} viewModel={viewModel} />, scrollProps, top, renderCard, orders, height)
      }
    </PullToRefresh>
  );
}

function HomeBottomBar() {
  const viewModel = useWatch(homeViewModelProvider);
  if (viewModel.driverType !== DriverType.both) return null;
  return (
    <HomeOrdersScanBar onTap={(index) => viewModel.onNavigationTapped(index)} badgeCount={viewModel.scanBadgeCount} selectedIndex={viewModel.currentIndex} />
  );
}

/**
 * How long home's first draw may wait for the first orders of a start-up begun at the sign-in: a
 * page drawn loading and again with its cards a moment later costs a slow phone two whole draws
 * before the first card, and the requests behind the first draw wait for it. Past this, the page
 * shows its loading cards.
 */
export const firstDrawWaitMs = 300;

function useFirstDrawHeld(): boolean {
  const [held, setHeld] = useState(() => read(homeViewModelProvider).awaitingFirstOrders);
  useEffect(() => {
    if (!held) return;
    const viewModel = read(homeViewModelProvider);
    const release = () => setHeld(false);
    const timer = setTimeout(release, firstDrawWaitMs);
    const stop = viewModel.addListener(() => {
      if (!viewModel.awaitingFirstOrders) release();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [held]);
  return held;
}

/** The first screen after sign-in: orders, scan screen, or both behind two tabs, by driver type. */
export function HomeScreen() {
  const context = useScreenContext();
  const held = useFirstDrawHeld();

  useEffect(() => {
    // after the first frame, once per creation of the screen
    const frame = requestAnimationFrame(() => void read(homeViewModelProvider).startUp());
    return () => cancelAnimationFrame(frame);
  }, []);

  if (held) return <View style={styles.page} />;
  return (
    // the bar comes first for the keyboard (Scan a few Tabs away, not after every card), drawn at the bottom
    <View style={styles.page}>
      <HomeBottomBar />
      <View style={styles.body}>
        <HomeBody context={context} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'column-reverse', backgroundColor: AppColors.lightGrey },
  body: { flex: 1 },
  pageTop: { paddingBottom: 10 },
  hero: { alignItems: 'center', paddingHorizontal: 16, marginBottom: 20 },
  heroImage: { width: 100, height: 100, resizeMode: 'contain', marginBottom: 20 },
  heroTitle: { ...font(20, 700, AppColors.primaryText), textAlign: 'center' },
  heroText: { ...font(16, 400, AppColors.darkGrey), textAlign: 'center' },
  emptyFrame: { paddingBottom: 20 },
});
