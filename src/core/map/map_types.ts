import type { StyleProp, ViewStyle } from 'react-native';

/** A latitude and a longitude in degrees, as the map view understands them. */
export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/** A map coordinate from raw numbers: latitude clamped to −90…90, longitude wrapped into [−180, 180). */
export function latLng(latitude: number, longitude: number): MapCoordinate {
  const clamped = Math.min(90, Math.max(-90, latitude));
  // in range stays exact: wrapping arithmetic would add rounding noise to every coordinate
  const wrapped = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}

export interface MapMarker {
  readonly id: string;
  readonly position: MapCoordinate;
  /** The default pin's hue in degrees (0 red, 240 blue). */
  readonly hue: number;
  readonly title: string;
  /** The info window's second line; none leaves it out. */
  readonly snippet?: string;
  /** A short text drawn on the pin itself (a stop's number). */
  readonly label?: string;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoin = 'miter' | 'round' | 'bevel';

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapCoordinate[];
  readonly color: string;
  readonly width: number;
  readonly startCap: LineCap;
  readonly endCap: LineCap;
  readonly jointType: LineJoin;
  readonly geodesic: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  /** Dash lengths; empty draws a solid line. */
  readonly patterns: readonly number[];
  readonly consumeTapEvents: boolean;
}

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number | boolean>[];
}

/** Hides the labels of points of interest. */
export const poiLabelsOffStyle: MapStyleRule[] = [
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
];

export interface MapCamera {
  readonly target: MapCoordinate;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
}

/** The handle a map hands out once it is ready; it does nothing after the map is gone. */
export interface MapController {
  animateToPoint(coordinate: MapCoordinate, zoom: number): void;
  /** Shows the bounds with `padding` pixels on every side. */
  animateToBounds(southWest: MapCoordinate, northEast: MapCoordinate, padding: number): void;
  dispose(): void;
}

export interface AppMapViewProps {
  initialCamera: MapCamera;
  /** The map's name for screen readers (a browser's map takes the keyboard's focus to pan). */
  accessibilityLabel?: string;
  markers: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  mapStyle?: readonly MapStyleRule[];
  /** The device's own location dot. */
  myLocationEnabled?: boolean;
  /** Where the dot stands where the map cannot find it itself (the browser). */
  myLocation?: MapCoordinate;
  myLocationButtonEnabled?: boolean;
  compassEnabled?: boolean;
  mapToolbarEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  onMapCreated?: (controller: MapController) => void;
  /** The driver starts moving the map by hand; camera moves made through the controller do not count. */
  onUserPan?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
