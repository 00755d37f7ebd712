/*
 * Keeps the state of a full-screen delivery map and turns page calls and device positions into new
 * states. Set-up asks for permission and then subscribes to positions; each one replaces the
 * current location, moves the camera if it is following, and recomputes the route if the route is
 * switched on. State is changed by assigning a fresh copy, while the camera is driven directly
 * through a controller that is set from outside. The route that follows the driver takes its
 * destination from the delivery marker, so that marker has to be added first. Failures in set-up,
 * markers and routes become a banner text in the state.
 */
import { describe as describeError } from '@/core/dev_log';
import { StateNotifier } from '@/core/state/change_notifier';
import { autoDisposeProvider, read } from '@/core/state/provider';
import { FullScreenMapState } from './full_screen_map_state';
import { googleMapsDirectionsLink } from '@/core/widgets/map/map_links';
import { latLng, type MapController, type MapCoordinate, type MapMarker } from '@/core/widgets/map/map_types';
import { sl } from '@/core/registry';
import { settingsToken } from '@/core/config/settings';
import { locationServiceProvider, type LocationService, type PositionSubscription } from './services/location_service';
import { permissionServiceProvider, type PermissionService } from './services/permission_service';
import { routeServiceProvider, type RouteService } from './services/route_service';

// The map page's fixed English texts.
export const mapTexts = {
  permissionDenied: 'Location permission denied',
  initializeFailed: 'Failed to initialize map: ',
  locationError: 'Location error: ',
  addDeliveryFailed: 'Failed to add delivery location: ',
  noCurrentLocation: 'Current location not available. Please wait for location to be determined.',
  noRoute: 'Unable to calculate route. Please check your internet connection and try again.',
  routeFailed: 'An error occurred while calculating the route: ',
  deliveryMarkerNotFound: 'Delivery marker not found',
  deliveryTitle: 'Delivery Location',
  currentTitle: 'Your Location',
  currentSnippet: 'Current position',
} as const;

/**
 * Ids are how markers are replaced and found again: withMarker swaps by id, and _updateRoute looks
 * up its destination by this one.
 */
export const deliveryMarkerId = 'delivery';
export const currentMarkerId = 'current';
export const cameraZoom = 15;
export const boundsPadding = 100;

// An Error's own message, as the banner shows it; other thrown values as they are.
const textOf = (error: unknown) => (error instanceof Error ? error.message : describeError(error));

/**
 * Returns a new list and leaves the given one untouched. A marker with the same id is dropped and
 * the new one goes last: adding 'delivery' to ['delivery', 'current'] gives ['current',
 * 'delivery'].
 */
function withMarker(markers: readonly MapMarker[], marker: MapMarker): MapMarker[] {
  return [...markers.filter((m) => m.id !== marker.id), marker];
}

export class FullScreenMapViewModel extends StateNotifier<FullScreenMapState> {
  /**
   * May be undefined until a map is there; camera calls are then skipped. Once set it belongs to
   * this class, which disposes of it.
   */
  mapController: MapController | undefined;
  /**
   * At most one subscription is held: a new start cancels the earlier one first.
   */
  positionSubscription: PositionSubscription | undefined;

  constructor(
    private readonly routeService: RouteService,
    private readonly permissionService: PermissionService,
    private readonly locationService: LocationService,
  ) {
    super(new FullScreenMapState());
  }

  async initialize(): Promise<void> {
    try {
      this.state = this.state.copyWith({ isLoading: true, errorMessage: undefined });
      const granted = await this.permissionService.checkAndRequestPermission();
      if (!granted) {
        // Loading must be ended here too, because the return skips the assignment that ends it
        // after a successful start.
        this.state = this.state.copyWith({ isLoading: false, errorMessage: mapTexts.permissionDenied });
        return;
      }
      await this._startLocationUpdates();
      this.state = this.state.copyWith({ isLoading: false });
    } catch (error) {
      // Reached when the permission check or the start of the updates throws. Errors that come
      // later, from running updates, go to the error callback instead.
      this.state = this.state.copyWith({ isLoading: false, errorMessage: mapTexts.initializeFailed + textOf(error) });
    }
  }

  async _startLocationUpdates(): Promise<void> {
    // Makes a repeated initialize() harmless: without the cancel, two subscriptions would both
    // report positions.
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    // the page may have closed while the permission prompt was open
    if (this.disposed) return;
    this.positionSubscription = this.locationService.positionUpdates(
      (position) => {
        const current = latLng(position.latitude, position.longitude);
        // Has to come before the route is recomputed, since updateRoute reads its origin from the
        // state.
        this.state = this.state.copyWith({ currentLocation: current });
        if (this.state.showingCurrentLocation) this._updateCameraPosition(current);
        // Not awaited, so the position callback returns at once. The empty catch absorbs the error
        // _updateRoute throws when there is no delivery marker, which would otherwise be an
        // unhandled rejection.
        if (this.state.isRouteVisible) void this._updateRoute().catch(() => {});
      },
      (error) => {
        this.state = this.state.copyWith({ errorMessage: mapTexts.locationError + textOf(error) });
      },
    );
  }

  async addDeliveryLocation(address: string, latitude: number, longitude: number): Promise<void> {
    try {
      const delivery = latLng(latitude, longitude);
      // Read once, so that the marker and the camera bounds use the same position.
      const current = this.state.currentLocation;
      let markers = withMarker(this.state.markers, {
        id: deliveryMarkerId,
        position: delivery,
        hue: 0,
        title: mapTexts.deliveryTitle,
        snippet: address,
      });
      if (current) {
        markers = withMarker(markers, {
          id: currentMarkerId,
          position: current,
          hue: 240,
          title: mapTexts.currentTitle,
          snippet: mapTexts.currentSnippet,
        });
      }
      // Both markers go in with one assignment, so listeners never see the delivery without the
      // current position when that is known.
      this.state = this.state.copyWith({ markers });
      if (!current) {
        this._updateCameraPosition(delivery);
      } else {
        const { southWest, northEast } = this._getBounds(delivery, current);
        this.mapController?.animateToBounds(southWest, northEast, boundsPadding);
      }
    } catch (error) {
      this.state = this.state.copyWith({ errorMessage: mapTexts.addDeliveryFailed + textOf(error) });
    }
  }

  /**
   * Takes the smaller and larger value of each coordinate separately, so a corner need not be one
   * of the points: 24.8, 46.6 and 24.7, 46.7 give south-west 24.7, 46.6 and north-east 24.8, 46.7.
   */
  _getBounds(a: MapCoordinate, b: MapCoordinate): { southWest: MapCoordinate; northEast: MapCoordinate } {
    return {
      southWest: { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) },
      northEast: { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) },
    };
  }

  _updateCameraPosition(position: MapCoordinate): void {
    this.mapController?.animateToPoint(position, cameraZoom);
  }

  showCurrentLocation(): void {
    const current = this.state.currentLocation;
    if (!current) return;
    // From here on the position callback moves the camera with each update; no method of this
    // class sets the flag back.
    this.state = this.state.copyWith({ showingCurrentLocation: true });
    this._updateCameraPosition(current);
  }

  toggleRoute(): void {
    const visible = !this.state.isRouteVisible;
    // Switching off removes the line but keeps distance and travel time. Switching on requests
    // nothing itself: the next position or a call to updateRoute brings the line.
    this.state = this.state.copyWith(visible ? { isRouteVisible: true } : { isRouteVisible: false, polylines: [] });
  }

  async updateRoute(latitude: number, longitude: number): Promise<void> {
    const current = this.state.currentLocation;
    if (!current) {
      this.state = this.state.copyWith({ errorMessage: mapTexts.noCurrentLocation });
      return;
    }
    try {
      this.state = this.state.copyWith({ isLoading: true, errorMessage: undefined });
      const result = await this.routeService.getRoute(current, latLng(latitude, longitude));
      // An empty result means no route was found and is kept apart from a thrown error, which gets
      // its own text below. An earlier line stays in the state in both cases.
      if (!result) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: mapTexts.noRoute });
        return;
      }
      this.state = this.state.copyWith({
        polylines: [result.polyline],
        travelTime: result.time,
        distance: result.distance,
        isLoading: false,
        errorMessage: undefined,
      });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, errorMessage: mapTexts.routeFailed + textOf(error) });
    }
  }

  /** Recomputes the route to the delivery marker; fails, unseen, when there is none. */
  async _updateRoute(): Promise<void> {
    // No markers at all is a quiet return; markers without a delivery among them is an error.
    if (this.state.markers.length === 0) return;
    const delivery = this.state.markers.find((marker) => marker.id === deliveryMarkerId);
    if (!delivery) throw new Error(mapTexts.deliveryMarkerNotFound);
    // updateRoute turns its own failures into a banner, so this call resolves even when no route
    // could be computed.
    await this.updateRoute(delivery.position.latitude, delivery.position.longitude);
  }

  async openInGoogleMaps(latitude: number, longitude: number): Promise<void> {
    // Without a known position the origin is passed as undefined, and the link then names the
    // destination only.
    const link = googleMapsDirectionsLink(sl.get(settingsToken).mapsWebHost, { latitude, longitude }, this.state.currentLocation);
    await this.routeService.openInGoogleMaps(link);
  }

  override dispose(): void {
    // Cancelled before the notifier itself is disposed, so that no further position is written to
    // a disposed state.
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.mapController?.dispose();
    this.mapController = undefined;
    super.dispose();
  }
}

export const fullScreenMapViewModelProvider = autoDisposeProvider(
  () =>
    new FullScreenMapViewModel(read(routeServiceProvider), read(permissionServiceProvider), read(locationServiceProvider)),
);
