/*
 * Draws the map page of one delivery: an app bar, the map with its buttons and route card on top,
 * the address panel below and an error banner over the bottom edge. The component keeps no state
 * of its own: what changes comes from the watched view model's `state`, and presses go back to the
 * view model's methods. On opening, an effect starts set-up and adds the delivery marker. The map
 * is mounted only when `isLoading` has gone false, and it then hands its controller to the view
 * model, which moves the camera through it.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { AppBar } from '@/ui/app_bar';
import { AppButton } from '@/ui/app_button';
import { localized } from '@/i18n/app_translations';
import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { AppCircularProgress } from '@/ui/app_circular_progress';
import { cameraZoom, fullScreenMapViewModelProvider } from './full_screen_map_view_model';
import { AppMapView } from '@/ui/map/app_map_view';
import { latLng } from '@/core/map/map_types';

export interface FullScreenMapScreenProps {
  latitude: number;
  /**
   * The view model wraps a longitude beyond 180 for the marker, so 190 is placed at -170.
   */
  longitude: number;
  /**
   * Shown in the panel, and handed to the view model as the text of the delivery marker.
   */
  address: string;
}

// solid: white text on a see-through red over the map cannot be read
const errorRed = AppColors.error;

/** The full-screen route map of one delivery location. */
export function FullScreenMapScreen({ latitude, longitude, address }: FullScreenMapScreenProps) {
  // `state` is the record as it was at this render. Changes make a new record, so a handler that
  // needs the value after a change has to read `viewModel.state` again.
  const viewModel = useWatch(fullScreenMapViewModelProvider);
  const state = viewModel.state;
  // the header takes the top inset itself
  const { bottom } = useSafeAreaInsets();

  // The empty dependency list keeps later renders from running set-up again, and each position or
  // route change causes such a render.
  useEffect(() => {
    // after the first build, which shows the progress indicator; neither call is waited for
    const started = read(fullScreenMapViewModelProvider);
    // The two calls overlap, so the delivery marker does not depend on the outcome of the location
    // permission: it is there even when the user refuses.
    void started.initialize();
    void started.addDeliveryLocation(address, latitude, longitude);
    // once per opening, with the arguments the page was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order matters: `toggleRoute` changes the state at once, and the test after it must read
  // `viewModel.state`, not this render's `state`. Say the route is off: after the toggle
  // `viewModel.state.isRouteVisible` is true and a route is asked for, while
  // `state.isRouteVisible` is still false and would turn the condition round. Switching off asks
  // for nothing.
  const onRoutePress = () => {
    viewModel.toggleRoute();
    if (viewModel.state.isRouteVisible) void viewModel.updateRoute(latitude, longitude);
  };

  // Setting `isLoading` again later would unmount the map and lose its camera, which is why a
  // route request has its own flag, `isRouteLoading`. The banner stands outside that choice, so an
  // error can be shown with or without the map, and it comes last so that it is drawn over the
  // panel.
  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <AppBar title={localized('delivery_location')} showBackButton />
      {state.isLoading ? (
        <View style={styles.loading}><AppCircularProgress /></View>
      ) : (
        <View style={styles.body}>
          <View style={styles.mapArea}>
            <AppMapView
              testID="full-screen-map"
              accessibilityLabel={localized('map')}
              style={StyleSheet.absoluteFill}
              initialCamera={{ target: latLng(latitude, longitude), zoom: cameraZoom, tilt: 0, bearing: 0 }}
              markers={state.markers}
              polylines={state.polylines}
              myLocationEnabled
              myLocation={state.currentLocation}
              myLocationButtonEnabled={false}
              compassEnabled
              mapToolbarEnabled
              zoomControlsEnabled
              scrollGesturesEnabled
              zoomGesturesEnabled
              rotateGesturesEnabled
              tiltGesturesEnabled
              onMapCreated={(controller) => {
                // The handle is kept in the view model and not in the state, so taking it in needs
                // no render. The view model disposes of it when the page closes.
                read(fullScreenMapViewModelProvider).mapController = controller;
              }}
              onUserPan={() => viewModel.pauseFollowing()}
            />
            {state.isRouteVisible && (state.isRouteLoading || (state.travelTime !== '' && state.distance !== '')) ? (
              <RouteCard travelTime={state.travelTime} distance={state.distance} isRouteLoading={state.isRouteLoading} />
            ) : null}
            <View style={styles.mapButtons}>
              <MapButton
                testID="route"
                icon="route"
                label={localized(state.isRouteVisible ? 'hide_route' : 'show_route')}
                active={state.isRouteVisible}
                onPress={onRoutePress}
              />
              {state.currentLocation ? (
                <MapButton
                  testID="current"
                  icon="my-location"
                  label={localized('my_location')}
                  active={state.showingCurrentLocation}
                  toggle
                  onPress={() => viewModel.showCurrentLocation()}
                />
              ) : null}
            </View>
          </View>
          <View style={styles.panel}>
            <View style={styles.panelTitleRow}>
              <MaterialIcons name="location-on" size={24} color={AppColors.primary} />
              <Text style={styles.panelTitle}>{localized('delivery_location')}</Text>
            </View>
            <Text style={styles.address}>{address}</Text>
            <AppButton icon="map" label="open_in_maps" onPress={() => void viewModel.openInGoogleMaps(latitude, longitude)} />
          </View>
        </View>
      )}
      {state.errorMessage ? (
        <View style={styles.banner} accessibilityRole="alert">
          <Text style={styles.bannerText}>{state.errorMessage}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Time and distance of the route; a small progress mark while a route is being asked for. */
function RouteCard({ travelTime, distance, isRouteLoading }: { travelTime: string; distance: string; isRouteLoading: boolean }) {
  // During the first request both texts are empty and the card holds just the progress mark.
  // During a recomputation, say with '0.7 km' and '1 min' known, the texts stay and the mark
  // stands beside them. With neither texts nor a request the screen leaves the card out.
  const known = travelTime !== '' && distance !== '';
  return (
    <View style={styles.routeCard} testID="route-card">
      {known ? (
        <View>
          <Text style={styles.eta}>{`${localized('eta')}: ${isolateLtrRuns(travelTime)}`}</Text>
          <Text style={styles.distance}>{`${localized('distance')}: ${isolateLtrRuns(distance)}`}</Text>
        </View>
      ) : null}
      {isRouteLoading ? (
        <ActivityIndicator
          size="small"
          color={AppColors.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={localized('computing_route')}
        />
      ) : null}
    </View>
  );
}

/**
 * The button holds no on or off value itself: `active` comes from the view model's state, and
 * `onPress` has to bring about the change that comes back through it.
 */
function MapButton(props: {
  testID: string;
  icon: 'route' | 'my-location';
  label: string;
  active: boolean;
  /** A button that stays on or off (its label does not change with it). */
  toggle?: boolean;
  onPress: () => void;
}) {
  // When the route is on, its button has `selected` true and no `aria-pressed`, as `toggle` is not
  // given and `undefined` leaves the attribute out. The position button has both. On and off also
  // swap the background and icon colours.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      // the phone hears it as selected; a browser has no selected button, so a toggle is pressed there,
      // and the route button says what it does next by its label alone
      accessibilityState={{ selected: props.active }}
      aria-pressed={props.toggle ? props.active : undefined}
      onPress={props.onPress}
      style={[styles.mapButton, { backgroundColor: props.active ? AppColors.primary : AppColors.white }]}
    >
      <MaterialIcons name={props.icon} size={24} color={props.active ? AppColors.onPrimary : AppColors.primary} />
    </Pressable>
  );
}

/**
 * `mapArea` takes the height the panel leaves. The route card and the buttons are positioned
 * absolutely inside it, so they lie over the map and do not resize it when they come and go. The
 * card's `minHeight` holds it at 40 when it has only the small progress mark. `elevation` draws
 * the shadow on Android and the `shadow*` values on iOS; the panel's negative offset casts its
 * shadow upwards, onto the map.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  mapArea: { flex: 1 },
  routeCard: {
    position: 'absolute',
    top: 16,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 40,
    backgroundColor: AppColors.white,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  eta: font(14, 700),
  distance: font(14),
  mapButtons: { position: 'absolute', top: 16, right: 16, gap: 8 },
  mapButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  panel: {
    backgroundColor: AppColors.white,
    padding: 16,
    gap: 8,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  panelTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  panelTitle: font(18, 700),
  address: font(16),
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: errorRed,
    padding: 12,
  },
  bannerText: { ...font(14, 500, AppColors.white), textAlign: 'center' },
});
