/*
 * Draws the day's stops on a map with a numbered list beneath it. The stops come in as a prop and
 * go once to the view model's `open`; markers, lines, the driver's position, the loading mark and
 * the note come back through the watched state. The list is drawn from the prop itself, so it is
 * complete on the first render, before the model has any markers. The map hands its controller to
 * the model, which then fits the camera.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import type { DayStop } from '@/core/routing/app_pages';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { arrivalLabel, fill } from '@/delivery/stop_texts';
import { localized, localizedText } from '@/i18n/app_translations';
import { AppBar } from '@/ui/app_bar';
import { AppButton } from '@/ui/app_button';
import { AppMapView } from '@/ui/map/app_map_view';
import { latLng } from '@/core/map/map_types';
import { dayRouteMapViewModelProvider, type DayRouteNote } from './day_route_map_view_model';

export interface DayRouteMapScreenProps {
  /**
   * Expected in driving order: the position in this array gives the number shown in the list and
   * on the pin. `orderId` serves as the list key, so it has to be unique within the day.
   */
  stops: readonly DayStop[];
}

// the whole day in view: a city at this zoom, the camera fitted to the stops once the map is up
const dayZoom = 12;

function noteText(note: DayRouteNote): string {
  // Comparing the key narrows the union to the one variant that has a `count`. With 26 stops on
  // the road line, "26" is filled into the text; the other notes are fixed texts.
  return note.key === 'route_stops_beyond_limit' ? fill(localizedText(note.key), { count: String(note.count) }) : localized(note.key);
}

/** The day's open stops on the map, numbered in driving order, with one line through them. */
export function DayRouteMapScreen({ stops }: DayRouteMapScreenProps) {
  const viewModel = useWatch(dayRouteMapViewModelProvider);
  // Before the effect below has run, this is the model's empty initial state.
  const state = viewModel.state;
  const { bottom } = useSafeAreaInsets();

  // `open` publishes markers and straight lines before its first await, so they do not wait for
  // the location prompt. The promise can go unawaited since a failing permission check is caught
  // inside. Running this again for a new `stops` array would ask for permission again and add a
  // second position subscription.
  useEffect(() => {
    void read(dayRouteMapViewModelProvider).open(stops);
    // once per opening, with the stops the page was opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const first = stops[0];
  // The camera needs a target even on a day without stops, so a fixed point stands in for the
  // first stop.
  const centre = first ? latLng(first.latitude, first.longitude) : latLng(24.7136, 46.6753);
  return (
    <View style={[styles.page, { paddingBottom: bottom }]}>
      <AppBar title={localized('todays_route')} showBackButton />
      <View style={styles.mapArea}>
        <AppMapView
          testID="day-route-map"
          accessibilityLabel={localized('map')}
          style={StyleSheet.absoluteFill}
          initialCamera={{ target: centre, zoom: dayZoom, tilt: 0, bearing: 0 }}
          markers={state.markers}
          polylines={state.polylines}
          myLocationEnabled
          myLocation={state.currentLocation}
          myLocationButtonEnabled={false}
          compassEnabled
          zoomControlsEnabled
          scrollGesturesEnabled
          zoomGesturesEnabled
          rotateGesturesEnabled
          tiltGesturesEnabled
          onMapCreated={(controller) => {
            const model = read(dayRouteMapViewModelProvider);
            // The controller has to be stored first, because `showAllStops` returns at once
            // without one. It also does nothing while the model has no points to fit. From here on
            // the model owns the controller and disposes of it together with itself.
            model.mapController = controller;
            model.showAllStops();
          }}
        />
        {state.isRouteLoading ? (
          <View style={styles.loadingMark}>
            <ActivityIndicator size="small" color={AppColors.primary} accessibilityRole="progressbar" accessibilityLabel={localized('computing_route')} />
          </View>
        ) : null}
        {state.note ? (
          <View style={styles.note} accessibilityRole="alert">
            <Text style={styles.noteText}>{noteText(state.note)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.panel}>
        {stops.length === 0 ? <Text style={styles.empty}>{localized('no_open_stops')}</Text> : null}
        {state.firstStopMinutes !== undefined ? (
          <Text style={styles.firstStop} testID="first-stop-arrival">
            {`${localized('next_stop')}: ${isolateLtrRuns(arrivalLabel({ minutes: Math.max(1, Math.round(state.firstStopMinutes)), source: 'road' }, localizedText))}`}
          </Text>
        ) : null}
        <ScrollView style={styles.stopList} accessibilityRole="list" testID="day-route-stops">
          {stops.map((stop, i) => (
            <View key={stop.orderId} style={styles.stopRow} accessibilityLabel={`${fill(localized('stop_number'), { n: String(i + 1) })}: ${stop.awbNumber}, ${stop.customerName}`}>
              <View style={styles.stopNumber}>
                <Text style={styles.stopNumberText}>{String(i + 1)}</Text>
              </View>
              <Text style={styles.stopAwb}>{isolateLtrRuns(stop.awbNumber)}</Text>
              <Text style={styles.stopCustomer} numberOfLines={1}>
                {stop.customerName}
              </Text>
            </View>
          ))}
        </ScrollView>
        {stops.length > 0 ? (
          <AppButton icon="map" label="open_day_in_maps" onPress={() => void viewModel.openInGoogleMaps()} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The map takes the free height, at least 240, and the panel is capped at 45% of the page.
 * `stopList` does not grow, so a short day keeps the panel small, while a long one scrolls inside
 * the cap instead of pushing the map away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  mapArea: { flex: 1, minHeight: 240 },
  loadingMark: {
    position: 'absolute',
    top: 16,
    left: 16,
    backgroundColor: AppColors.white,
    borderRadius: 20,
    padding: 8,
  },
  note: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: AppColors.darkGrey, padding: 10 },
  noteText: { ...font(14, 500, AppColors.white), textAlign: 'center' },
  panel: { backgroundColor: AppColors.white, padding: 16, gap: 8, maxHeight: '45%' },
  empty: font(16),
  firstStop: font(14, 600),
  stopList: { flexGrow: 0 },
  stopRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  stopNumber: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stopNumberText: font(14, 700, AppColors.onPrimary),
  stopAwb: font(14, 700, AppColors.primaryText),
  stopCustomer: { ...font(14, 400, AppColors.textSecondary), flex: 1 },
});
