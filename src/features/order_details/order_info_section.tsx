/*
 * Draws the order's facts as a card: a header with a refresh button, one line per fact, and the
 * total last. Each render reads the view model's current order into row records, and one line
 * component turns a record into plain or pressable output. Taps lead out again, to the clipboard,
 * the contact options, a map link or a fresh fetch through the view model. No order data is held
 * in state here and nothing subscribes to the view model, so a changed order shows once the
 * section is rendered again.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { Fragment, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useNativeAnimationDriver } from '@/core/theme/animation';
import { settingsToken } from '@/core/config/settings';
import { isolateLtrRuns, mirroredInRtl } from '@/core/extensions/bidi_text';
import { devLog } from '@/core/dev_log';
import { clipboardToken } from '@/core/platform/clipboard';
import { linkOpenerToken } from '@/core/platform/link_opener';
import { sl } from '@/core/registry';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { queueSnackBar, showFailureSnackBar } from '@/feedback/show_snack_bar';
import { ValueText } from '@/ui/value_text';
import { addressMapsLink } from './contact_links';
import type { OrderDetailsViewModel } from './order_details_view_model';
import { showContactOptions } from './contact_options_sheet';
import { sectionCardStyles } from './section_card_styles';

const orange = AppColors.primary;
const green = AppColors.green;

/**
 * Taken from the glyph map's keys, so a misspelled icon name in a row fails type checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * `label` serves three purposes: translation key, React key and part of the line's testID. Two
 * rows with the same label would therefore clash.
 */
interface InfoRow {
  label: TranslationKey;
  value: string;
  icon: IconName;
  color: string;
  /**
   * Its presence makes the line a button with an arrow; without it the line is a plain view.
   */
  onTap?: () => void;
  /** What a tap does, for screen readers. */
  hint?: TranslationKey;
  /** A number (AWB, phone, count, amount): kept in its written order in Arabic. */
  numeric?: boolean;
}

function copyAwbNumber(awbNumber: string | undefined): void {
  // Stops for undefined and for an empty string, so the clipboard is not overwritten and no bar
  // appears.
  if (!awbNumber) return;
  // Both handlers go to one `then`, so the failure handler hears only a rejected `setText`. With a
  // chained `catch`, an error while queuing the success bar would also report the number as not
  // copied.
  void sl
    .get(clipboardToken)
    .setText(awbNumber)
    .then(
      // the toolkit's default look and time for a plain bar
      () =>
        queueSnackBar(AppColors.success, 'check-circle-outline', undefined, localized('order_id_copied'), {
          durationMs: 4000,
          borderRadius: 8,
          elevation: 4,
        }),
      // the browser refused (no permission, page not focused): the driver is told, not left guessing
      (error: unknown) => {
        devLog('Error: ', error);
        showFailureSnackBar(localized('order_id_not_copied'));
      },
    );
}

function openAddress(address: string | undefined): void {
  if (!address) return;
  // opened without asking first; nothing waits for it and a failure is not reported
  const link = addressMapsLink(sl.get(settingsToken).mapsWebHost, address);
  // The catch keeps a rejected open from surfacing as an unhandled rejection.
  sl.get(linkOpenerToken)
    .open(link)
    .catch((error: unknown) => devLog('Error: ', error));
}

export function OrderInfoSection({ viewModel }: { viewModel: OrderDetailsViewModel }) {
  const order = viewModel.order;
  // Array order is display order. Missing fields become empty strings, so these five lines stay in
  // place before an order is there; a return count of 0 still shows as "0".
  const rows: InfoRow[] = [
    {
      label: 'order_id',
      value: order?.awbNumber ?? '',
      icon: 'receipt',
      color: orange,
      // Reads the order again at the tap instead of using the one captured by this render, so a
      // reload in between is respected. The phone and address taps do the same.
      onTap: () => copyAwbNumber(viewModel.order?.awbNumber),
      hint: 'copy',
      numeric: true,
    },
    { label: 'customer', value: order?.customerName ?? '', icon: 'person', color: green },
    {
      label: 'customer_mobile',
      value: order?.customerMobile ?? '',
      icon: 'phone',
      color: AppColors.blue,
      numeric: true,
      onTap: () => {
        const mobile = viewModel.order?.customerMobile;
        if (mobile) showContactOptions(viewModel.context, mobile);
      },
    },
    {
      label: 'delivery_address',
      value: order?.shippingAddress ?? '',
      icon: 'location-on',
      color: AppColors.amber,
      onTap: () => openAddress(viewModel.order?.shippingAddress),
      hint: 'open_in_maps',
    },
    {
      label: 'return_count',
      value: order?.nonCancelledReturnCount === undefined ? '' : String(order.nonCancelledReturnCount),
      icon: 'keyboard-return',
      color: AppColors.red,
      numeric: true,
    },
  ];
  // Only a flag of exactly 1 adds this line; 0 or a missing order leaves it out.
  if (order?.isReturned3Times === 1) {
    rows.push({ label: 'is_returned_3_times', value: localized('yes'), icon: 'undo', color: AppColors.error });
  }
  // Kept out of `rows` so that it stays last, after the optional line, and gets no divider above
  // it. An amount of 150 reads as "150 " followed by the localized currency.
  const total: InfoRow = {
    label: 'total_amount',
    value: `${order?.codAmount ?? ''} ${localized('sar')}`,
    icon: 'payments',
    color: AppColors.brown,
    numeric: true,
  };

  // Dividers are drawn from the second row on, so five rows get four. The refresh press can drop
  // the promise because `getOrder` catches and logs a failed fetch itself.
  return (
    <View style={sectionCardStyles.card} testID="order-info-section">
      <View style={sectionCardStyles.header}>
        <View style={sectionCardStyles.headerIcon}>
          <MaterialIcons name="info-outline" size={22} color={orange} />
        </View>
        <Text style={sectionCardStyles.title} accessibilityRole="header" aria-level={2}>
          {localized('order_information')}
        </Text>
        <RefreshButton onPress={() => void viewModel.getOrder()} />
      </View>
      <View style={styles.divider} />
      <View style={styles.rows}>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 ? <View style={styles.rowDivider} /> : null}
            <InfoLine {...row} />
          </Fragment>
        ))}
        <InfoLine {...total} />
      </View>
    </View>
  );
}

// turns once when the section is built
function RefreshButton({ onPress }: { onPress: () => void }) {
  // The lazy initializer creates one animated value for the component's lifetime; a new one on
  // each render would lose the turn's progress.
  const [turn] = useState(() => new Animated.Value(0));
  // `turn` never changes, so this runs on mount and not on a press.
  useEffect(() => {
    Animated.timing(turn, { toValue: 1, duration: 300, useNativeDriver: useNativeAnimationDriver }).start();
  }, [turn]);
  // Halfway, 0.5 gives 180deg. The end at 360deg looks the same as the start, so no reset is
  // needed.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localized('refresh')}
      style={styles.refresh}
      onPress={onPress}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <MaterialIcons name="refresh" size={24} color={orange} />
      </Animated.View>
    </Pressable>
  );
}

function InfoLine({ label, value, icon, color, onTap, hint, numeric }: InfoRow) {
  const text = localized(label);
  // Shared by both forms of the line below. Only the visible text has its left-to-right runs
  // isolated; the accessibility label uses the raw value.
  const content = (
    <>
      <View style={[styles.rowIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <Text style={styles.label}>{text}</Text>
      <Text style={styles.colon}>:</Text>
      <ValueText style={styles.value} testID={`info-${label}`} text={numeric ? isolateLtrRuns(value) : value} />
      {onTap ? <MaterialIcons name="arrow-forward-ios" size={14} color={color} style={[styles.arrow, mirroredInRtl()]} /> : null}
    </>
  );
  if (!onTap) return <View style={styles.row}>{content}</View>;
  // The explicit label makes a screen reader announce name and value as one phrase. Rows without a
  // hint, such as the phone, pass undefined.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}: ${value}`}
      accessibilityHint={hint ? localized(hint) : undefined}
      android_ripple={{ color: withOpacity(color, 0.2) }}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: withOpacity(color, 0.08) }]}
      onPress={onTap}
    >
      {content}
    </Pressable>
  );
}

/**
 * Label and value split the width left by the icon, colon, arrow and margins 2 to 3: of 250, they
 * get 100 and 150. `minWidth: 0` lets long text shrink within its share, and `marginStart` follows
 * the layout direction.
 */
const styles = StyleSheet.create({
  refresh: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: withOpacity(orange, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: AppColors.border, marginVertical: 12 },
  rows: {
    backgroundColor: AppColors.lightGrey,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.grey, 0.2),
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  rowDivider: { height: 1, backgroundColor: AppColors.border, marginVertical: 7.5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 48, borderRadius: 8 },
  rowIcon: { borderRadius: 8, padding: 6 },
  label: { ...font(14, 500, AppColors.textSecondary), flex: 2, minWidth: 0, marginStart: 16 },
  colon: { ...font(14, 500, AppColors.textSecondary) },
  value: { ...font(14, 600, AppColors.darkGrey), flex: 3, minWidth: 0, marginStart: 16 },
  arrow: { marginStart: 8 },
});
