import { startTransition, useEffect } from 'react';
import { View } from 'react-native';
import { createRoot } from 'react-dom/client';

import { AutoScrollController } from '@/core/state/auto_scroll_controller';
import { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';
import { ListViewContainer } from '@/ui/list_view_container';
import { PullToRefresh } from '@/ui/pull_to_refresh';
import { SliderButton } from '@/ui/slider_button';
import { SliderContainer } from '@/ui/slider_container';
import { WorkAppBar } from '@/ui/work_app_bar';
import { NextStopCard } from './next_stop_card';
import { OrderCard } from './order_card';
import { StopControls } from './stop_controls';

// made-up values of every kind a card shows; nothing of any driver
const sample = new Order({
  orderId: 1,
  awbNumber: '1000000001',
  status: OrderStatus.inDelivery,
  statusText: 'In delivery',
  customerName: 'Sample',
  customerMobile: '0500000000',
  shippingAddress: 'Sample street 1',
  shippingCity: 'Sample',
  shippingArea: 'Sample',
  codAmount: '1',
  paymentType: 'cod',
  notes: 'Sample',
  startDeliveryDate: new Date(0),
});
const ignore = () => {};

function WarmHome({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return (
    <PullToRefresh onRefresh={ignore}>
      {(scrollProps) => (
        <ListViewContainer
          header={
            <View>
              <WorkAppBar title="Sample" context={{ mounted: false }} onLogout={async () => {}} />
              <SliderContainer
                itemBuilder={(index) => <SliderButton isSelected={index === 0} onTap={ignore} text="Sample" minWidth={60} index={index} />}
                itemCount={2}
                controller={new AutoScrollController()}
              />
              <StopControls hasStops compactCards={false} onReorder={ignore} onTodaysRoute={ignore} onToggleCompact={ignore} />
              <NextStopCard next={{ order: sample }} onPress={ignore} />
            </View>
          }
          itemBuilder={() => <OrderCard order={sample} isLoading={false} onPress={ignore} />}
          itemCount={2}
          initialNumToRender={2}
          {...scrollProps}
        />
      )}
    </PullToRefresh>
  );
}

/**
 * The first time a browser runs the code of a page it compiles it, and on a slow phone that is
 * as long as the drawing itself: home's list, its cards and the controls above them are drawn
 * once here, into an element that is never in the page, while the driver types on the sign-in
 * page, so that "Log in" waits for neither. A transition, drawn a few milliseconds at a time: a
 * key press never waits behind it. Answers how to stop it (the tap on "Log in" does, whatever is
 * left of it).
 */
export function warmUpHome(): () => void {
  const root = createRoot(document.createElement('div'));
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    root.unmount();
  };
  // unmounted after the commit, in a task of its own
  startTransition(() => root.render(<WarmHome onDrawn={() => void setTimeout(end, 0)} />));
  return end;
}
