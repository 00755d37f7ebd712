import type { ComponentType } from 'react';

import { token } from '../registry';
import type { AppMapViewProps } from '@/core/map/map_types';

/**
 * The interactive map: Google Maps on the phone, Leaflet in a browser. Screens draw it through
 * `AppMapView` (ui/map/app_map_view), which takes the one registered here.
 */
export interface MapViewPort {
  readonly MapView: ComponentType<AppMapViewProps>;
  /** Fetches what the map needs ahead of its first showing, where it comes later (a browser). */
  preload(): void;
}

export const mapViewToken = token<MapViewPort>('MapView');
