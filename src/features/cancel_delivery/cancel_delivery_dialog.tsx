/*
 * Asks for a cancellation reason in a modal, adds a date field for a reason that reschedules, and
 * hands the result to the opener through `close`. The component keeps no state of its own: the
 * reason list, the selection, the picked dates and the missing-date flag live in the watched view
 * model, whose notifications redraw it. On opening, an effect resets that model and then loads the
 * reasons. Confirm asks the model for the finished reason and closes the dialog when it gets one,
 * while cancel closes with nothing.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DropDownField } from '@/ui/forms/drop_down_field';
import { sl } from '@/core/registry';
import { useDialogTitleId } from '@/core/routing/dialog_title';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { useScreenContext } from '@/core/routing/use_screen_context';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme, font } from '@/core/theme/app_theme';
import type { DropdownObj } from '@/models/drop_down_obj';
import { localized } from '@/i18n/app_translations';
import { DatePickerField } from '@/ui/forms/date_picker_field';
import { cancelDeliveryViewModelProvider } from './cancel_delivery_view_model';

// the key is "return", the Arabic tatweel U+0640, then "date"
export const returnDateKey = 'return\u0640date';

export interface CancelDeliveryDialogProps {
  /**
   * Cancel calls this without an argument, so whoever supplies it must accept undefined as
   * "nothing chosen".
   */
  close: (reason?: DropdownObj) => void;
}

/** Asks why the delivery is cancelled; closes with the chosen reason, or with nothing. */
export function CancelDeliveryDialog({ close }: CancelDeliveryDialogProps) {
  const viewModel = useWatch(cancelDeliveryViewModelProvider);
  const context = useScreenContext();
  const titleId = useDialogTitleId();

  // The provider is kept alive, so the model still holds the selection of the previous opening;
  // the reset has to come before the load to clear it. The reset leaves `reasons` alone, so a list
  // loaded earlier stays on show until the new one replaces it, and also when the load fails. The
  // load is not awaited because it logs its errors and answers false. A changed `context` runs
  // both steps again and drops the current choice.
  useEffect(() => {
    const model = read(cancelDeliveryViewModelProvider);
    model.reset();
    void model.getCancelReasons(context);
  }, [context]);

  const theme = AppTheme.light;
  // Undefined until a reason is picked. It decides whether the date field shows and whether
  // confirm can be pressed.
  const selected = viewModel.selectedReason;
  // the first selectable day is the moment the dialog is built
  const firstDate = new Date();

  return (
    <View style={styles.dialog}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.titleRow}>
          <MaterialIcons name="warning-amber" size={28} color={theme.errorColor} importantForAccessibility="no" aria-hidden />
          <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
            {localized('cancel_delivery')}
          </Text>
        </View>
        <Text style={[theme.text.bodyLarge, styles.prompt]}>{localized('please_select_reason')}</Text>
        <DropDownField
          items={viewModel.reasons}
          selectedItem={selected}
          onChanged={(reason) => viewModel.setSelectedReason(reason)}
          hintText="select_reason"
          labelText="reason"
        />
        {selected?.isFutureDelivery === 1 ? (
          <DatePickerField
            hintText={returnDateKey}
            firstDate={firstDate}
            // shows the date confirm sends for this reason, and nothing of another
            value={viewModel.dateOf(selected) ?? null}
            errorText={viewModel.dateMissing ? localized('choose_new_delivery_date') : undefined}
            onDateSelected={(date) => viewModel.setSelectedDate(date)}
          />
        ) : null}
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.textButton} onPress={() => close()}>
            <Text style={[styles.cancelText, { color: theme.secondaryColor }]}>{localized('cancel')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !selected }}
            disabled={!selected}
            style={[styles.confirm, { backgroundColor: selected ? theme.errorColor : disabledBackground }]}
            onPress={() => {
              // Answers undefined while a reason with `isFutureDelivery` 1 has neither a picked
              // day nor one from the backend. The model then raises `dateMissing`, so the dialog
              // stays open and the redraw puts the error under the date field. For other reasons
              // no date is needed and the first tap closes.
              const reason = read(cancelDeliveryViewModelProvider).confirmedReason();
              if (reason) close(reason);
            }}
          >
            <Text style={[styles.confirmText, !selected && styles.disabledText]}>{localized('confirm')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/** Opens the dialog over the current page; completes with the chosen reason, or nothing. */
export function showCancelDeliveryDialog(): Promise<DropdownObj | undefined> {
  // The service supplies `close`, and what the dialog passes to it becomes the result of the
  // promise.
  return sl.get(navigationServiceToken).showDialog<DropdownObj>((close) => <CancelDeliveryDialog close={close} />);
}

/**
 * Declared below the component that uses it, which works because the component body runs after the
 * whole module has been evaluated.
 */
const disabledBackground = AppColors.disabledFill;

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.lightGrey,
    borderRadius: 16,
    width: '100%',
    maxWidth: 480,
    maxHeight: '100%',
  },
  content: { padding: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, gap: 12 },
  title: { ...font(22, 700), flexShrink: 1 },
  prompt: { marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 24, gap: 8 },
  textButton: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  cancelText: { ...font(16, 500) },
  confirm: { minHeight: 48, minWidth: 88, borderRadius: 8, paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  confirmText: { ...font(16, 700, AppColors.white) },
  disabledText: { color: AppColors.disabledText },
});
