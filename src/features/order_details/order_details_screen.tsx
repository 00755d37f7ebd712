import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { sl } from '@/core/registry';
import { useScreenContext } from '@/core/routing/use_screen_context';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { AppBar } from '@/ui/app_bar';
import { localized } from '@/i18n/app_translations';
import { AppButton } from '@/ui/app_button';
import { deliveryOutboxProvider } from '@/delivery/delivery_outbox';
import { appDialogsToken } from '@/feedback/app_dialogs';
import { showImagePickerDialog } from './image_picker_dialog';
import { actionsFor, orderDetailsViewModelProvider } from './order_details_view_model';
import { OrderInfoSection } from './order_info_section';
import { OrderLocationMap } from './order_location_map';
import { OrderNotesSection } from './order_notes_section';
import { OrderStatusCard, orderStatusCardId } from './order_status_card';
import { focusWhenReady } from '@/ui/focus_when_ready';
import { ProductsList } from './products_list';
import { StopActionsRow } from './stop_actions_row';

const primaryActionId = 'order-primary-action';

// The keyboard goes on where the action left it: on the button that replaced the one used (start
// became complete), else on the status the action changed.
function focusAfterAction(done: boolean): void {
  if (!done) return;
  focusWhenReady(() => {
    // the buttons stay off until the order has been read again
    const { order, isWaiting, isBusy } = read(orderDetailsViewModelProvider);
    if (isBusy) return undefined;
    return !isWaiting && actionsFor(order).primary !== 'none' ? primaryActionId : orderStatusCardId;
  });
}

// the red of the cancel action, deep enough for its white label
const cancelRed = AppColors.error;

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
    if (actionsFor(model.order).primary === 'start') void model.startDelivery().then(focusAfterAction);
    else void model.completeDelivery(showImagePickerDialog, (ask) => sl.get(appDialogsToken).askProofOfDelivery(ask)).then(focusAfterAction);
  };

  return (
    <View style={styles.screen}>
      <AppBar title={localized('order_details')} showBackButton />
      <ScrollView contentContainerStyle={styles.column}>
        <OrderStatusCard viewModel={viewModel} isWaiting={isWaiting} />
        <OrderInfoSection viewModel={viewModel} />
        <StopActionsRow order={viewModel.order} />
        <OrderNotesSection order={viewModel.order} />
        <OrderLocationMap order={viewModel.order} />
        {viewModel.family === 'driverApp' ? <ProductsList viewModel={viewModel} /> : null}
        {/* keeps the panel from hiding the end of the content */}
        {showPanel ? <View style={styles.panelSpacer} testID="action-panel-spacer" /> : null}
      </ScrollView>
      {showPanel ? (
        <View style={styles.panel} testID="action-panel">
          <AppButton nativeID={primaryActionId} onPress={onPrimary} label={actions.primary === 'start' ? 'starting_delivery' : 'completing_delivery'} disabled={disabled} />
          {actions.cancel
            ? <AppButton
                onPress={() => void read(orderDetailsViewModelProvider).cancelDelivery().then(focusAfterAction)}
                label="cancel_delivery"
                backgroundColor={cancelRed}
                disabled={disabled}
              />
            : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.lightGrey },
  column: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 100, gap: 16 },
  // 60 with the gap before it
  panelSpacer: { height: 44 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    padding: 16,
    gap: 16,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
});
