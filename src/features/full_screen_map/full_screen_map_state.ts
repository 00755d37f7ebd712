import type { MapCoordinate, MapMarker, MapPolyline } from '@/core/map/map_types';

export interface FullScreenMapFields {
  /** Set-up is running: the page shows only a progress indicator. */
  isLoading: boolean;
  /** A route is being asked for: the map stays, the route card shows a progress mark. */
  isRouteLoading: boolean;
  errorMessage: string | undefined;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  currentLocation: MapCoordinate | undefined;
  isRouteVisible: boolean;
  travelTime: string;
  distance: string;
  /** The camera follows the driver's position; a pan by hand pauses it. */
  showingCurrentLocation: boolean;
}

/** The map page's state; every change makes a new record. */
export class FullScreenMapState implements FullScreenMapFields {
  readonly isLoading: boolean;
  readonly isRouteLoading: boolean;
  readonly errorMessage: string | undefined;
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly currentLocation: MapCoordinate | undefined;
  readonly isRouteVisible: boolean;
  readonly travelTime: string;
  readonly distance: string;
  readonly showingCurrentLocation: boolean;

  constructor(fields: Partial<FullScreenMapFields> = {}) {
    this.isLoading = fields.isLoading ?? true;
    this.isRouteLoading = fields.isRouteLoading ?? false;
    this.errorMessage = fields.errorMessage;
    this.markers = fields.markers ?? [];
    this.polylines = fields.polylines ?? [];
    this.currentLocation = fields.currentLocation;
    this.isRouteVisible = fields.isRouteVisible ?? false;
    this.travelTime = fields.travelTime ?? '';
    this.distance = fields.distance ?? '';
    this.showingCurrentLocation = fields.showingCurrentLocation ?? false;
  }

  /**
   * The fields given replace the old values. For the two that may be empty, `errorMessage` and
   * `currentLocation`, giving the key with `undefined` empties them; leaving the key out keeps them.
   */
  copyWith(changes: Partial<FullScreenMapFields>): FullScreenMapState {
    const given = (key: keyof FullScreenMapFields) => Object.prototype.hasOwnProperty.call(changes, key);
    return new FullScreenMapState({
      isLoading: changes.isLoading ?? this.isLoading,
      isRouteLoading: changes.isRouteLoading ?? this.isRouteLoading,
      errorMessage: given('errorMessage') ? changes.errorMessage : this.errorMessage,
      markers: changes.markers ?? this.markers,
      polylines: changes.polylines ?? this.polylines,
      currentLocation: given('currentLocation') ? changes.currentLocation : this.currentLocation,
      isRouteVisible: changes.isRouteVisible ?? this.isRouteVisible,
      travelTime: changes.travelTime ?? this.travelTime,
      distance: changes.distance ?? this.distance,
      showingCurrentLocation: changes.showingCurrentLocation ?? this.showingCurrentLocation,
    });
  }
}
