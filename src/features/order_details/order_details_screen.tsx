import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreenContext } from '@/core/routing/use_screen_context';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { CustomAppBar } from '@/core/widgets/custom_app_bar';
import { localized } from '@/utils/app_translations/app_translations';
import { customButtonApp } from '@/utils/app_widgets/custom_app_button';
import { deliveryOutboxProvider } from '../outbox/delivery_outbox';
import { actionsFor, orderDetailsViewModelProvider } from './order_details_view_model';
import { OrderInfoSection } from './order_info_section';
import { OrderLocationMap } from './order_location_map';
import { OrderStatusCard } from './order_status_card';
import { ProductsList } from './products_list';

const cancelRed = AppColors.red;

/** One order: status, information, location, products, and the actions its state allows. */
export function OrderDetailsScreen() {
  const viewModel = useWatch(orderDetailsViewModelProvider);
  // the tag and the buttons follow what waits to be sent
  useWatch(deliveryOutboxProvider);
  const context = useScreenContext();

  // after the first frame, which already shows the order the opener set
  useEffect(() => {
    const model = read(orderDetailsViewModelProvider);
    model.context = context;
    model.reset();
    void model.getOrder();
  }, [context]);

  const isWaiting = viewModel.isWaiting;
  // while an action of the order waits to be sent, none is offered
  const actions = isWaiting ? actionsFor(undefined) : actionsFor(viewModel.order);
  const showPanel = actions.primary !== 'none';
  const disabled = viewModel.isBusy;

  const onPrimary = () => {
    // the rule is evaluated on the order held at the moment of the tap
    const model = read(orderDetailsViewModelProvider);
    if (actionsFor(model.order).primary === 'start') void model.startDelivery();
    else void model.completeDelivery();
  };

  return (
    <View style={styles.screen}>
      <CustomAppBar title={localized('order_details')} showBackButton />
      <ScrollView contentContainerStyle={styles.column}>
        <OrderStatusCard viewModel={viewModel} isWaiting={isWaiting} />
        <View style={styles.space16} />
        <OrderInfoSection viewModel={viewModel} />
        <View style={styles.space16} />
        <OrderLocationMap order={viewModel.order} />
        {viewModel.navigationIndex === 0 ? (
          <>
            <View style={styles.space16} />
            <ProductsList viewModel={viewModel} />
          </>
        ) : null}
        {/* keeps the panel from hiding the end of the content */}
        {showPanel ? <View style={styles.panelSpacer} testID="action-panel-spacer" /> : null}
      </ScrollView>
      {showPanel ? (
        <View style={styles.panel} testID="action-panel">
          {customButtonApp(onPrimary, actions.primary === 'start' ? 'starting_delivery' : 'completing_delivery', { disabled })}
          {actions.cancel ? (
            <>
              <View style={styles.space16} />
              {customButtonApp(() => void read(orderDetailsViewModelProvider).cancelDelivery(), 'cancel_delivery', {
                backgroundColor: cancelRed,
                disabled,
              })}
            </>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.lightGrey },
  column: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 100 },
  space16: { height: 16 },
  panelSpacer: { height: 60 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    padding: 16,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
});
