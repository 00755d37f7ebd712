import 'leaflet/dist/leaflet.css';
import './map_view_web.css';

import * as L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settingsToken } from '../config/settings';
import { sl } from '../registry';
import { AppColors } from '../theme/app_colors';
import { font } from '../theme/app_theme';
import { localized } from '@/i18n/app_translations';
import { hueColor } from '@/core/map/hue_color';
import type { AppMapViewProps, MapController, MapMarker } from '@/core/map/map_types';
import type { MapViewPort } from './map_view';

// The browser's map: Leaflet with the same props as the phone's. Tiles come only from the
// configured address; without one the map draws a plain grid under the markers and lines, and says
// which setting would bring the streets.
const pinSize: [number, number] = [25, 41];
const panKeys = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

const gridPaper = AppColors.mapPaper;

// graph paper that pans and zooms with the map: a line at every tile edge, fainter ones between
class GridTiles extends L.GridLayer {
  override createTile(): HTMLElement {
    const tile = document.createElement('div');
    const major = AppColors.mapGridMajor;
    const minor = AppColors.mapGridMinor;
    tile.style.backgroundColor = gridPaper;
    tile.style.backgroundImage = [
      `linear-gradient(to right, ${major} 1px, transparent 1px)`,
      `linear-gradient(to bottom, ${major} 1px, transparent 1px)`,
      `linear-gradient(to right, ${minor} 1px, transparent 1px)`,
      `linear-gradient(to bottom, ${minor} 1px, transparent 1px)`,
    ].join(', ');
    tile.style.backgroundSize = '100% 100%, 100% 100%, 25% 25%, 25% 25%';
    return tile;
  }
}

function pinIcon(hue: number, label?: string): L.DivIcon {
  const color = hueColor(hue);
  // the label is markup inside the pin: only letters and digits get in
  const text = (label ?? '').replace(/[^0-9A-Za-z]/g, '').slice(0, 3);
  const centre = text
    ? `<circle cx="12.5" cy="12.5" r="9" fill="${AppColors.white}"/>` +
      `<text x="12.5" y="16.5" text-anchor="middle" font-size="11" font-weight="700" font-family="sans-serif" fill="${AppColors.darkGrey}">${text}</text>`
    : `<circle cx="12.5" cy="12.5" r="4.5" fill="${AppColors.white}"/>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="25" height="41" viewBox="0 0 25 41">` +
    `<path d="M12.5 0C5.6 0 0 5.6 0 12.5 0 21.9 12.5 41 12.5 41S25 21.9 25 12.5C25 5.6 19.4 0 12.5 0z" ` +
    `fill="${color}" stroke="${AppColors.pinOutline}" stroke-width="1"/>${centre}</svg>`;
  return L.divIcon({
    html: svg,
    className: 'app-map-pin',
    iconSize: pinSize,
    // the pin's tip stands on the point; the info window opens above its top centre
    iconAnchor: [pinSize[0] / 2, pinSize[1]],
    popupAnchor: [0, -pinSize[1]],
  });
}

// built from text nodes: an address from the backend never becomes markup
function infoWindow(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  const title = document.createElement('strong');
  title.textContent = marker.title;
  box.appendChild(title);
  if (marker.snippet) {
    const line = document.createElement('div');
    line.textContent = marker.snippet;
    box.appendChild(line);
  }
  return box;
}

function tileUrl(): string {
  return sl.isRegistered(settingsToken) ? sl.get(settingsToken).mapTileUrl : '';
}

function WebMapView(props: AppMapViewProps) {
  const { markers, polylines, myLocationEnabled, myLocation, onMapCreated } = props;
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const markerLayer = useRef<L.LayerGroup | undefined>(undefined);
  const lineLayer = useRef<L.LayerGroup | undefined>(undefined);
  const dotLayer = useRef<L.LayerGroup | undefined>(undefined);
  // the map is made once per mount: its camera and gestures are its initial configuration
  const initial = useRef({ props, onMapCreated });
  // read once: the settings are fixed at build time
  const [hasTiles] = useState(() => tileUrl() !== '');
  const onUserPan = useRef(props.onUserPan);
  useEffect(() => {
    onUserPan.current = props.onUserPan;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const { props: first, onMapCreated: created } = initial.current;
    const url = tileUrl();
    const map = L.map(element, {
      zoomControl: false,
      dragging: first.scrollGesturesEnabled ?? true,
      touchZoom: first.zoomGesturesEnabled ?? true,
      scrollWheelZoom: first.zoomGesturesEnabled ?? true,
      doubleClickZoom: first.zoomGesturesEnabled ?? true,
      boxZoom: first.zoomGesturesEnabled ?? true,
      keyboard: first.scrollGesturesEnabled ?? true,
      attributionControl: url !== '',
      maxZoom: 20,
    });
    if (url !== '') L.tileLayer(url, { maxZoom: 20 }).addTo(map);
    else new GridTiles({ maxZoom: 20, className: 'app-map-grid' }).addTo(map);
    // where Google Maps has them, clear of the page's own controls at the top
    if (first.zoomControlsEnabled ?? true) {
      // the buttons' names in the app's language; their visible "+" and "−" need none
      L.control.zoom({ position: 'bottomright', zoomInTitle: localized('zoom_in'), zoomOutTitle: localized('zoom_out') }).addTo(map);
    }
    markerLayer.current = L.layerGroup().addTo(map);
    lineLayer.current = L.layerGroup().addTo(map);
    dotLayer.current = L.layerGroup().addTo(map);
    map.setView([first.initialCamera.target.latitude, first.initialCamera.target.longitude], first.initialCamera.zoom);
    // a drag, or the arrow keys on the focused map; setView and fitBounds move it without either
    map.on('dragstart', () => onUserPan.current?.());
    map.on('keydown', (event: L.LeafletKeyboardEvent) => {
      if (panKeys.has(event.originalEvent.key)) onUserPan.current?.();
    });
    mapRef.current = map;
    // the map takes the focus (the arrows pan it): a named region, not an anonymous stop; a map
    // drawn as a picture under a control of its own (hidden from assistive technology) takes none
    if (element.closest('[aria-hidden="true"]')) element.tabIndex = -1;
    else element.setAttribute('role', 'region');
    if (first.accessibilityLabel) element.setAttribute('aria-label', first.accessibilityLabel);

    let alive = true;
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => map.invalidateSize());
    resize?.observe(element);
    const controller: MapController = {
      animateToPoint: (coordinate, zoom) => {
        if (alive) map.setView([coordinate.latitude, coordinate.longitude], zoom, { animate: true });
      },
      animateToBounds: (southWest, northEast, padding) => {
        if (!alive) return;
        const bounds = L.latLngBounds([southWest.latitude, southWest.longitude], [northEast.latitude, northEast.longitude]);
        map.fitBounds(bounds, { padding: L.point(padding, padding), animate: true });
      },
      dispose: () => {
        alive = false;
      },
    };
    map.whenReady(() => created?.(controller));
    return () => {
      alive = false;
      resize?.disconnect();
      map.remove();
      mapRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    layer.clearLayers();
    for (const marker of markers) {
      L.marker([marker.position.latitude, marker.position.longitude], {
        icon: pinIcon(marker.hue, marker.label),
        title: marker.title,
        alt: marker.title,
        opacity: 1,
        draggable: false,
        // a pin is not a control: out of the tab order, without a button role; a click still opens its window
        keyboard: false,
      })
        .bindPopup(infoWindow(marker))
        .addTo(layer);
    }
  }, [markers]);

  useEffect(() => {
    const layer = lineLayer.current;
    if (!layer) return;
    layer.clearLayers();
    for (const line of polylines ?? []) {
      if (!line.visible) continue;
      L.polyline(
        line.points.map((p) => [p.latitude, p.longitude] as [number, number]),
        {
          color: line.color,
          weight: line.width,
          opacity: 1,
          lineCap: line.startCap,
          lineJoin: line.jointType,
          dashArray: line.patterns.length > 0 ? line.patterns.join(' ') : undefined,
          interactive: line.consumeTapEvents,
        },
      ).addTo(layer);
    }
  }, [polylines]);

  useEffect(() => {
    const layer = dotLayer.current;
    if (!layer) return;
    layer.clearLayers();
    if (!myLocationEnabled || !myLocation) return;
    L.circleMarker([myLocation.latitude, myLocation.longitude], {
      radius: 8,
      color: AppColors.white,
      weight: 2,
      fillColor: AppColors.myLocation,
      fillOpacity: 1,
      interactive: false,
    }).addTo(layer);
  }, [myLocationEnabled, myLocation]);

  return (
    <View testID={props.testID} style={[{ overflow: 'hidden' }, props.style]}>
      <div
        ref={container}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, ...(hasTiles ? {} : { background: gridPaper }) }}
      />
      {hasTiles ? null : (
        <View pointerEvents="none" style={styles.note}>
          <Text style={styles.noteText}>{localized('map_tiles_not_set_up')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // above Leaflet's panes and controls (z-index up to 1000), clear of the zoom buttons on the right
  note: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    maxWidth: '70%',
    zIndex: 1001,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: AppColors.mapNote,
  },
  noteText: font(11, 400, AppColors.mapNoteText),
});
export const webMapView: MapViewPort = { MapView: WebMapView, preload: () => {} };
