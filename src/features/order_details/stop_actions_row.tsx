/*
 * Offers a driver the two actions of a stop: telling the customer the driver is coming, and
 * opening a navigation app at the door. The row decides from the order alone which buttons appear
 * and passes a press on to sendOnMyWay or to the sheet. The sheet first asks navigationChoices
 * what can open on this platform, then hands the chosen app to navigateWith with the same order
 * and platform. No state is kept here.
 */
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { doorOf } from '@/delivery/stop_order';
import type { LinkPlatform, NavigationApp } from '@/delivery/stop_links';
import { showErrorSnackBar } from '@/feedback/show_snack_bar';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import type { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';
import { MaterialIcons } from '@/ui/icons/app_icons';
import { navigateWith, navigationChoices, sendOnMyWay } from './stop_actions';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Read once when the module loads. Whatever is neither Android nor iOS is treated as web.
 */
const platform: LinkPlatform = Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web';

/**
 * The Record type makes the compiler demand a label for each NavigationApp, so an app added to
 * that type does not build until it has one here.
 */
export const navigationAppKeys: Record<NavigationApp, TranslationKey> = {
  google_maps: 'navigation_app_google_maps',
  waze: 'navigation_app_waze',
  geo: 'navigation_app_geo',
};

/**
 * Takes a translation key, not text: it is translated at render, and the same words serve as the
 * visible label and the spoken one.
 */
function ActionButton(props: { icon: IconName; label: TranslationKey; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localized(props.label)}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={props.icon} size={20} color={AppColors.onPrimary} />
      <Text style={styles.label}>{localized(props.label)}</Text>
    </Pressable>
  );
}

/** The sheet of the navigation apps that can open; the one chosen last is marked and first. */
export async function showNavigateSheet(order: Order): Promise<void> {
  const { apps, remembered } = await navigationChoices(order, platform);
  // Without a usable app the driver gets an error message in place of an empty sheet.
  if (apps.length === 0) {
    showErrorSnackBar(localized('no_navigation_app'));
    return;
  }
  // Not awaited: the promise of showNavigateSheet settles once the sheet has been asked for, not
  // when the driver has picked an app.
  void sl.get(navigationServiceToken).showDialog(
    (close) => (
      <View style={styles.sheet}>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {localized('navigate_with')}
        </Text>
        {apps.map((app) => (
          <Pressable
            key={app}
            accessibilityRole="button"
            accessibilityLabel={localized(navigationAppKeys[app])}
            accessibilityState={{ selected: app === remembered }}
            style={({ pressed }) => [styles.entry, pressed ? styles.pressedEntry : null]}
            onPress={() => {
              // The sheet is closed before the app is opened and the opening is not awaited, so
              // the sheet does not stay up while that runs.
              close();
              void navigateWith(order, app, platform);
            }}
          >
            <MaterialIcons name="map" size={24} color={AppColors.primaryText} />
            <Text style={styles.entryLabel}>{localized(navigationAppKeys[app])}</Text>
            {app === remembered ? <MaterialIcons name="check" size={22} color={AppColors.primaryText} /> : null}
          </Pressable>
        ))}
      </View>
    ),
    { kind: 'sheet' },
  );
}

/** "On my way" to the customer and "Navigate" to the door, for an order still to be delivered. */
export function StopActionsRow({ order }: { order: Order | undefined }) {
  if (!order) return null;
  // Only the message button depends on this; the navigate button rests on what doorOf finds.
  const open = order.status === OrderStatus.inDelivery || order.status === OrderStatus.dispatched;
  // An empty mobile number counts as none: a dispatched order with '' gets no message button.
  const canMessage = open && Boolean(order.customerMobile);
  const canNavigate = doorOf(order) !== undefined;
  // Returning nothing keeps an empty row out of the parent's layout.
  if (!canMessage && !canNavigate) return null;
  return (
    <View style={styles.row} testID="stop-actions">
      {canMessage ? <ActionButton icon="chat" label="on_my_way" onPress={() => void sendOnMyWay(order)} /> : null}
      {canNavigate ? <ActionButton icon="my-location" label="navigate" onPress={() => void showNavigateSheet(order)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: {
    flexGrow: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    backgroundColor: AppColors.primary,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  label: font(16, 600, AppColors.onPrimary),
  sheet: { padding: 16, gap: 4 },
  sheetTitle: font(18, 700),
  entry: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 8 },
  pressedEntry: { backgroundColor: AppColors.lightGrey },
  entryLabel: { ...font(16, 500), flex: 1 },
});
