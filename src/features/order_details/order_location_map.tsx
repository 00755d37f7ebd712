/*
 * Shows where an order is delivered: a small map with one marker, the address below it, and a
 * button that hands the position to an external maps application. The check for coordinates is
 * made both in orderMarkers, for the marker list, and in OrderLocationMap, which falls back to
 * EmptyMap, so the two conditions must stay in step. A tap on the map leads to the full-screen
 * page, while the button goes through openInMaps. Services are taken from the registry at the
 * moment of the press, not at render.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { settingsToken } from '@/core/config/settings';
import { linkOpenerToken } from '@/core/platform/link_opener';
import { sl } from '@/core/registry';
import { appPagesToken } from '@/core/routing/app_pages';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font, textSize } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import { googleMapsSearchLink } from '@/core/map/map_links';
import { AppMapView } from '@/ui/map/app_map_view';
import { latLng, poiLabelsOffStyle, type MapMarker } from '@/core/map/map_types';

/** What the card reads of the order. */
export interface OrderLocation {
  /**
   * Each field can be missing on its own. The card needs both coordinates to show a map; an
   * address alone is not enough.
   */
  latitude?: number;
  longitude?: number;
  shippingAddress?: string;
}

/**
 * The marker's id has the same text as the translation key of its title, but it is never
 * translated.
 */
export const deliveryLocationMarkerId = 'delivery_location';

/** The one marker of the small map, or none while the order has no coordinates. */
export function orderMarkers(order: OrderLocation | undefined): MapMarker[] {
  // The comparison is with undefined rather than a falsy test, so a coordinate of 0 still gives a
  // marker. A missing order already returns through the first half, which is why the second half
  // can read order without a question mark.
  if (order?.latitude === undefined || order.longitude === undefined) return [];
  return [
    {
      id: deliveryLocationMarkerId,
      position: latLng(order.latitude, order.longitude),
      hue: 0,
      title: localized('delivery_location'),
      snippet: order.shippingAddress,
    },
  ];
}

/** Hands the location to an external maps application; silent when none accepts the link. */
export async function openInMaps(latitude: number, longitude: number): Promise<void> {
  // For 24.7136 and 46.6753 the link ends in query=24.7136,46.6753; the host comes from the
  // settings.
  const link = googleMapsSearchLink(sl.get(settingsToken).mapsWebHost, latitude, longitude);
  const links = sl.get(linkOpenerToken);
  // The opener is asked first, and a refusal ends the call normally, with no message to the
  // driver.
  if (!(await links.canOpen(link))) return;
  await links.open(link);
}

/**
 * The title arrives already translated; the header only lays it out beside the icon.
 */
function Header({ icon, title }: { icon: 'location-on' | 'location-off'; title: string }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerIcon}>
        <MaterialIcons name={icon} size={24} color={withOpacity(AppColors.primary, 0.9)} />
      </View>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/**
 * Has no pressable part and leaves out the address row, so an order with an address but no
 * position shows only the notice. Its box is 200 high, like the map's.
 */
function EmptyMap() {
  return (
    <View style={styles.card}>
      <Header icon="location-off" title={localized('no_location_available')} />
      <View style={styles.emptyMap}>
        <MaterialIcons name="location-off" size={48} color={AppColors.grey} />
      </View>
    </View>
  );
}

/** The location card of the order-details screen. */
export function OrderLocationMap({ order }: { order: OrderLocation | undefined }) {
  // the markers follow the order on every rebuild
  const markers = useMemo(() => orderMarkers(order), [order]);
  // This return has to stay below useMemo: hooks must run in the same order on every render, and
  // an order may get its coordinates in a later one.
  if (order?.latitude === undefined || order.longitude === undefined) return <EmptyMap />;
  // Taken into constants because the check above does not narrow order's properties inside the
  // press handlers; as constants they are plain numbers there.
  const { latitude, longitude } = order;
  // The address row and the full-screen page need a string, so a missing address becomes an empty
  // one. The marker reads shippingAddress itself and keeps undefined, which leaves its info window
  // without a second line.
  const address = order.shippingAddress ?? '';

  const openFullScreen = () => void sl.get(appPagesToken).openFullScreenMap(latitude, longitude, address);

  // The map and the tap layer both fill the same box, and the later sibling lies on top. With
  // their order reversed the map would receive the touches.
  return (
    <View style={styles.card}>
      <Header icon="location-on" title={localized('delivery_location')} />
      <View style={styles.map}>
        {/* a picture under the tap layer: assistive technology meets only the tap layer */}
        <View style={StyleSheet.absoluteFill} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
          <AppMapView
            style={StyleSheet.absoluteFill}
            initialCamera={{ target: latLng(latitude, longitude), zoom: 15, tilt: 0, bearing: 0 }}
            markers={markers}
            mapStyle={poiLabelsOffStyle}
            myLocationEnabled={false}
            myLocationButtonEnabled={false}
            compassEnabled={false}
            mapToolbarEnabled={false}
            zoomControlsEnabled={false}
            tiltGesturesEnabled={false}
            rotateGesturesEnabled
            scrollGesturesEnabled
            zoomGesturesEnabled
          />
        </View>
        {/* takes every touch: the small map never moves under the finger, a tap opens the full map */}
        <Pressable
          testID="order-location-map-tap"
          accessibilityRole="button"
          accessibilityLabel={localized('delivery_location')}
          style={StyleSheet.absoluteFill}
          onPress={openFullScreen}
        />
      </View>
      <View style={styles.addressRow}>
        <Text style={styles.address}>{address}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localized('open_in_maps')}
          style={styles.openButton}
          onPress={() => void openInMaps(latitude, longitude)}
        >
          <MaterialIcons name="open-in-new" size={22} color={AppColors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The hidden overflow cuts the map to the rounded corners. The address line height is 14 * 1.4 =
 * 19.6 before textSize, and the open button keeps at least 48 by 48 around its 22-wide icon so
 * that it is easy to hit.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  headerIcon: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColors.primary, 0.1),
  },
  title: { ...font(18, 600, AppColors.primaryText), flexShrink: 1 },
  map: { height: 200, width: '100%', borderRadius: 12, overflow: 'hidden' },
  emptyMap: {
    height: 200,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.lightGrey, 0.5),
    alignItems: 'center',
    justifyContent: 'center',
  },
  addressRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  address: { ...font(14, 400, AppColors.textSecondary), lineHeight: textSize(14 * 1.4), flex: 1 },
  openButton: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
