import { clockToken, type Clock } from '@/core/clock';
import { settingsToken } from '@/core/config/settings';
import { describe as describeError, devLog } from '@/core/dev_log';
import { sl } from '@/core/registry';
import { StateNotifier } from '@/core/state/change_notifier';
import { autoDisposeProvider, read } from '@/core/state/provider';
import { googleMapsDirectionsLink } from '@/core/map/map_links';
import { latLng, type MapController, type MapCoordinate, type MapMarker } from '@/core/map/map_types';
import { FullScreenMapState, type FullScreenMapFields } from './full_screen_map_state';
import { locationServiceProvider, type LocationService, type PositionSubscription } from './services/location_service';
import { permissionServiceProvider, type PermissionService } from './services/permission_service';
import { closestPointOnLine, distanceText, remainingMetres } from './services/route_geometry';
import { nextRequestAllowedAt, whyNewRoute, type DrawnRoute, type NewRouteReason } from './services/route_refresh_rule';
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

export const deliveryMarkerId = 'delivery';
export const currentMarkerId = 'current';
export const cameraZoom = 15;
export const boundsPadding = 100;

// An Error's own message, as the banner shows it; other thrown values as they are.
const textOf = (error: unknown) => (error instanceof Error ? error.message : describeError(error));

function withMarker(markers: readonly MapMarker[], marker: MapMarker): MapMarker[] {
  return [...markers.filter((m) => m.id !== marker.id), marker];
}

interface RouteRequest {
  readonly id: number;
  readonly abort: AbortController;
}

export class FullScreenMapViewModel extends StateNotifier<FullScreenMapState> {
  mapController: MapController | undefined;
  positionSubscription: PositionSubscription | undefined;
  /** The last route that came back; kept while the route is hidden, to be drawn again if it still serves. */
  private _route: DrawnRoute | undefined;
  /** The request whose answer is awaited; only its answer is drawn. */
  private _request: RouteRequest | undefined;
  private _requestCount = 0;
  private _lastRequestAt: number | undefined;
  private _cancelWait: (() => void) | undefined;

  constructor(
    private readonly routeService: RouteService,
    private readonly permissionService: PermissionService,
    private readonly locationService: LocationService,
    private readonly clock: Clock,
  ) {
    super(new FullScreenMapState());
  }

  async initialize(): Promise<void> {
    try {
      this.state = this.state.copyWith({ isLoading: true, errorMessage: undefined });
      const granted = await this.permissionService.checkAndRequestPermission();
      if (!granted) {
        this.state = this.state.copyWith({ isLoading: false, errorMessage: mapTexts.permissionDenied });
        return;
      }
      await this._startLocationUpdates();
      this.state = this.state.copyWith({ isLoading: false });
    } catch (error) {
      this.state = this.state.copyWith({ isLoading: false, errorMessage: mapTexts.initializeFailed + textOf(error) });
    }
  }

  async _startLocationUpdates(): Promise<void> {
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    // the page may have closed while the permission prompt was open
    if (this.disposed) return;
    this.positionSubscription = this.locationService.positionUpdates(
      (position) => {
        const current = latLng(position.latitude, position.longitude);
        this.state = this.state.copyWith({ currentLocation: current });
        if (this.state.showingCurrentLocation) this._updateCameraPosition(current);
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
    this.state = this.state.copyWith({ showingCurrentLocation: true });
    this._updateCameraPosition(current);
  }

  /** The driver moved the map by hand: the camera stops following until the button is pressed again. */
  pauseFollowing(): void {
    if (this.state.showingCurrentLocation) this.state = this.state.copyWith({ showingCurrentLocation: false });
  }

  toggleRoute(): void {
    const visible = !this.state.isRouteVisible;
    if (visible) {
      this.state = this.state.copyWith({ isRouteVisible: true });
      return;
    }
    this._cancelRouteRequest();
    this.state = this.state.copyWith({ isRouteVisible: false, polylines: [], isRouteLoading: false });
  }

  /**
   * Brings the route to the destination up to date: the drawn line while it still serves (the
   * card follows the driver along it), else a new one from Directions, at most one per
   * `routeRefreshRule.minGapMs`. The map stays on screen and the camera where it is.
   */
  async updateRoute(latitude: number, longitude: number): Promise<void> {
    const current = this.state.currentLocation;
    if (!current) {
      this.state = this.state.copyWith({ errorMessage: mapTexts.noCurrentLocation });
      return;
    }
    // an answer is drawn only while the route is shown: asking now would be paid for nothing
    if (!this.state.isRouteVisible) return;
    try {
      const destination = latLng(latitude, longitude);
      const reason = whyNewRoute(this._route, current, destination, this.clock.now());
      // a line that still serves is drawn again (the route was switched off and on); one that
      // no longer does is followed only while it is already on screen, until the new one comes
      if (reason === undefined) this._followDrawnRoute(current, true);
      else if (reason === 'off the line' || reason === 'route is old') this._followDrawnRoute(current, false);
      if (reason === undefined || this._request) return;
      const wait = nextRequestAllowedAt(this._lastRequestAt) - this.clock.now();
      if (wait > 0) {
        // asked too soon after the last request: this one goes out once the gap has passed
        this._cancelWait ??= this.clock.after(wait, () => {
          this._cancelWait = undefined;
          void this.updateRoute(latitude, longitude);
        });
        if (!this.state.isRouteLoading) this.state = this.state.copyWith({ isRouteLoading: true });
        return;
      }
      await this._requestRoute(current, destination, reason);
    } catch (error) {
      this.state = this.state.copyWith({ isRouteLoading: false, errorMessage: mapTexts.routeFailed + textOf(error) });
    }
  }

  /** Between requests: the card's distance and time are those of the drawn line's part still ahead. */
  private _followDrawnRoute(position: MapCoordinate, redraw: boolean): void {
    const route = this._route;
    const on = route && closestPointOnLine(route.polyline.points, position);
    if (!route || !on) return;
    const drawn = this.state.polylines[0] === route.polyline;
    if (!drawn && !redraw) return;
    const distance = distanceText(remainingMetres(route.polyline.points, on));
    const changes: Partial<FullScreenMapFields> = {};
    if (!drawn) changes.polylines = [route.polyline];
    if (distance !== this.state.distance) {
      changes.distance = distance;
      changes.travelTime = this.routeService._calculateTime(distance);
    }
    if (Object.keys(changes).length > 0) this.state = this.state.copyWith(changes);
  }

  private async _requestRoute(origin: MapCoordinate, destination: MapCoordinate, reason: NewRouteReason): Promise<void> {
    this._cancelWait?.();
    this._cancelWait = undefined;
    const request: RouteRequest = { id: ++this._requestCount, abort: new AbortController() };
    this._request = request;
    const askedAt = this.clock.now();
    this._lastRequestAt = askedAt;
    devLog('New route needed: ', reason);
    this.state = this.state.copyWith({ isRouteLoading: true, errorMessage: undefined });
    try {
      const result = await this.routeService.getRoute(origin, destination, request.abort.signal);
      if (!this._isAwaited(request)) return;
      if (!result) {
        this.state = this.state.copyWith({ isRouteLoading: false, errorMessage: mapTexts.noRoute });
        return;
      }
      this._route = { polyline: result.polyline, destination, askedAt };
      this.state = this.state.copyWith({
        polylines: [result.polyline],
        travelTime: result.time,
        distance: result.distance,
        isRouteLoading: false,
        errorMessage: undefined,
      });
    } catch (error) {
      if (!this._isAwaited(request)) return;
      this.state = this.state.copyWith({ isRouteLoading: false, errorMessage: mapTexts.routeFailed + textOf(error) });
    } finally {
      if (this._request === request) this._request = undefined;
    }
  }

  /** Whether the answer to `request` may be used; a dropped one leaves a log line. */
  private _isAwaited(request: RouteRequest): boolean {
    const dropped = this.disposed
      ? 'the page is closed'
      : !this.state.isRouteVisible
        ? 'the route is hidden'
        : this._request !== request
          ? 'it answers an earlier request'
          : undefined;
    if (dropped) devLog('Route reply dropped (request ', String(request.id), '): ', dropped);
    return dropped === undefined;
  }

  private _cancelRouteRequest(): void {
    this._cancelWait?.();
    this._cancelWait = undefined;
    this._request?.abort.abort();
    this._request = undefined;
  }

  /** Recomputes the route to the delivery marker; fails, unseen, when there is none. */
  async _updateRoute(): Promise<void> {
    if (this.state.markers.length === 0) return;
    const delivery = this.state.markers.find((marker) => marker.id === deliveryMarkerId);
    if (!delivery) throw new Error(mapTexts.deliveryMarkerNotFound);
    await this.updateRoute(delivery.position.latitude, delivery.position.longitude);
  }

  async openInGoogleMaps(latitude: number, longitude: number): Promise<void> {
    const link = googleMapsDirectionsLink(sl.get(settingsToken).mapsWebHost, { latitude, longitude }, this.state.currentLocation);
    await this.routeService.openInGoogleMaps(link);
  }

  override dispose(): void {
    this._cancelRouteRequest();
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    this.mapController?.dispose();
    this.mapController = undefined;
    super.dispose();
  }
}

export const fullScreenMapViewModelProvider = autoDisposeProvider(
  () =>
    new FullScreenMapViewModel(
      read(routeServiceProvider),
      read(permissionServiceProvider),
      read(locationServiceProvider),
      sl.get(clockToken),
    ),
);
