/*
 * Turns the day's stops and the driver's positions into the markers, lines and notes that a map
 * page draws. `open` publishes the stops, asks for location permission and subscribes to
 * positions; `_refresh` decides for each position whether a new road line is due, and `_ask`
 * fetches it and publishes the result. The private fields are the guards between these steps: the
 * route drawn, the request under way, the time of the last one and a pending wait. `dispose` stops
 * whatever is still running.
 */
import { clockToken, type Clock } from '@/core/clock';
import { settingsToken } from '@/core/config/settings';
import { describe as describeError, devLog } from '@/core/dev_log';
import { linkOpenerToken } from '@/core/platform/link_opener';
import { sl } from '@/core/registry';
import type { DayStop } from '@/core/routing/app_pages';
import { StateNotifier } from '@/core/state/change_notifier';
import { autoDisposeProvider, read } from '@/core/state/provider';
import { latLng, type MapController, type MapCoordinate, type MapMarker, type MapPolyline } from '@/core/map/map_types';
import { dayRouteLink } from '@/delivery/stop_links';
import { dayRouteRequest, fetchDayRoute, straightLine, type DayRoute } from './services/day_route';
import { DirectionsClient } from './services/directions_client';
import { locationServiceProvider, type LocationService, type PositionSubscription } from './services/location_service';
import { permissionServiceProvider, type PermissionService } from './services/permission_service';
import { nextRequestAllowedAt, whyNewRoute, type DrawnRoute } from './services/route_refresh_rule';

/** Why the map shows straight lines, or what of the day the road line leaves out. */
export type DayRouteNote =
  | { key: 'straight_lines_no_directions' }
  | { key: 'straight_lines_no_route' }
  | { key: 'route_stops_beyond_limit'; count: number };

/**
 * Replaced as a whole on each change and not edited in place, so a listener can compare the old
 * and the new state by identity.
 */
export interface DayRouteMapState {
  readonly stops: readonly DayStop[];
  readonly markers: readonly MapMarker[];
  readonly polylines: readonly MapPolyline[];
  readonly currentLocation?: MapCoordinate;
  readonly note?: DayRouteNote;
  readonly isRouteLoading: boolean;
  /** Driving minutes to the first stop, from Directions. */
  readonly firstStopMinutes?: number;
  readonly permissionDenied: boolean;
}

const initialState: DayRouteMapState = { stops: [], markers: [], polylines: [], isRouteLoading: false, permissionDenied: false };

export const stopMarkerId = (orderId: number) => `stop-${orderId}`;

/**
 * The day's open stops on the map, numbered in driving order, with one driving line through them.
 * The map is never blank: the stops and straight lines show at once and stay while a road line is
 * asked for; only the newest request's answer is drawn; at most one request per 15 s.
 */
export class DayRouteMapViewModel extends StateNotifier<DayRouteMapState> {
  mapController: MapController | undefined;
  private _subscription: PositionSubscription | undefined;
  /**
   * Undefined until the first road line arrives. Until then positions redraw the straight lines;
   * afterwards `_refresh` measures them against this route.
   */
  private _route: (DrawnRoute & { coveredStops: number }) | undefined;
  /**
   * Set while a request is under way; it blocks a second one and lets `dispose` abort the first.
   */
  private _request: { id: number; abort: AbortController } | undefined;
  private _requestCount = 0;
  private _lastRequestAt: number | undefined;
  /**
   * Cancels the one pending wait; undefined means that none is running.
   */
  private _cancelWait: (() => void) | undefined;

  constructor(
    private readonly directions: DirectionsClient,
    private readonly permissionService: PermissionService,
    private readonly locationService: LocationService,
    private readonly clock: Clock,
  ) {
    super(initialState);
  }

  /** Shows `stops` and starts following the driver; asks for the road line once a start is known. */
  async open(stops: readonly DayStop[]): Promise<void> {
    const markers = stops.map(
      (stop, i): MapMarker => ({
        id: stopMarkerId(stop.orderId),
        position: latLng(stop.latitude, stop.longitude),
        hue: 30,
        title: `${i + 1}. ${stop.awbNumber}`,
        snippet: stop.customerName,
        label: String(i + 1),
      }),
    );
    const noKey = !this.directions.hasKey();
    // Published before the permission prompt, so the stops are visible while the driver answers
    // it. The new markers are passed to `_straight` explicitly, because `this.state` still holds
    // the old ones while this object is being built.
    this.state = {
      ...this.state,
      stops,
      markers,
      polylines: this._straight(undefined, markers),
      note: noKey ? { key: 'straight_lines_no_directions' } : undefined,
    };
    if (stops.length === 0) return;
    let granted = false;
    try {
      // An error here leaves `granted` false and is treated as a refusal.
      granted = await this.permissionService.checkAndRequestPermission();
    } catch (error) {
      devLog('errorMessage : ', error);
    }
    // The page may have closed while the prompt was open. Subscribing now would leave a
    // subscription that `dispose` has already missed.
    if (this.disposed) return;
    if (!granted) {
      this.state = { ...this.state, permissionDenied: true };
      // no position will come: the route starts at the first stop
      this._refresh(undefined);
      return;
    }
    this._subscription = this.locationService.positionUpdates(
      (position) => {
        const current = latLng(position.latitude, position.longitude);
        this.state = { ...this.state, currentLocation: current };
        // until a road line comes, the straight lines follow the driver at no cost
        if (!this._route) this.state = { ...this.state, polylines: this._straight(current) };
        this._refresh(current);
      },
      (error) => devLog('Location error: ', describeError(error)),
    );
  }

  private _straight(origin: MapCoordinate | undefined, markers = this.state.markers): MapPolyline[] {
    const points = [...(origin ? [origin] : []), ...markers.map((m) => m.position)];
    // A line needs two points: a single stop gives none until the driver's position joins it.
    return points.length >= 2 ? [straightLine(points)] : [];
  }

  /** Asks for a road line when none serves, within the gap between requests. */
  private _refresh(origin: MapCoordinate | undefined): void {
    // A position that arrives during a request is not queued; the first one after the reply is
    // weighed afresh.
    if (!this.directions.hasKey() || this._request) return;
    const last = this.state.markers[this.state.markers.length - 1]?.position;
    if (!last) return;
    // No reason for a new route means that the drawn one still serves this position.
    if (this._route && origin && whyNewRoute(this._route, origin, last, this.clock.now()) === undefined) return;
    // Without a position there is nothing to measure against the drawn route, so it stays.
    if (this._route && !origin) return;
    // With a gap of 15 s, a request sent 4 s ago leaves 11 s to wait.
    const wait = nextRequestAllowedAt(this._lastRequestAt) - this.clock.now();
    if (wait > 0) {
      // `??=` keeps a single wait however many positions come in meanwhile. The callback clears
      // the field first, so that a later wait can be set, and then runs all checks again with the
      // position known at that moment.
      this._cancelWait ??= this.clock.after(wait, () => {
        this._cancelWait = undefined;
        this._refresh(this.state.currentLocation);
      });
      return;
    }
    void this._ask(origin, last);
  }

  private async _ask(origin: MapCoordinate | undefined, destination: MapCoordinate): Promise<void> {
    const stops = this.state.stops.map((s) => ({ latitude: s.latitude, longitude: s.longitude }));
    const plan = dayRouteRequest(origin, stops);
    // Nothing has been recorded yet, so stopping here neither blocks later requests nor starts the
    // gap.
    if (!plan) return;
    const request = { id: ++this._requestCount, abort: new AbortController() };
    this._request = request;
    const askedAt = this.clock.now();
    // Set before the answer is known, so a failed request counts towards the gap as well.
    this._lastRequestAt = askedAt;
    this.state = { ...this.state, isRouteLoading: true };
    let route: DayRoute | undefined;
    try {
      route = await fetchDayRoute(this.directions, plan, request.abort.signal);
    } catch (error) {
      devLog('Error calculating route: ', error);
    } finally {
      // Runs after an error too, otherwise `_refresh` would stay blocked. The comparison keeps a
      // request from clearing a field that belongs to another one.
      if (this._request === request) this._request = undefined;
    }
    // Has to come before any write to the state: `dispose` aborts the request, and its late reply
    // must not change a closed page.
    if (this.disposed || request.abort.signal.aborted) {
      devLog('Route reply dropped (request ', String(request.id), ')');
      return;
    }
    if (!route) {
      // the straight lines stay; the next position may try again after the gap
      this.state = { ...this.state, isRouteLoading: false, note: { key: 'straight_lines_no_route' } };
      return;
    }
    this._route = { polyline: route.road, destination, askedAt, coveredStops: route.coveredStops };
    // Starts at the last stop the road line reaches, so the two lines meet. With 26 of 30 stops
    // covered, `slice(25)` gives stops 26 to 30; with all covered a single point is left and no
    // straight line is added.
    const rest = this.state.markers.slice(route.coveredStops - 1).map((m) => m.position);
    const polylines = rest.length >= 2 ? [route.road, straightLine(rest)] : [route.road];
    const beyond = this.state.stops.length > route.coveredStops;
    this.state = {
      ...this.state,
      polylines,
      isRouteLoading: false,
      firstStopMinutes: origin && route.firstLegSeconds !== undefined ? route.firstLegSeconds / 60 : undefined,
      note: beyond ? { key: 'route_stops_beyond_limit', count: route.coveredStops } : undefined,
    };
  }

  /** Fits the camera to every stop and the driver. */
  showAllStops(): void {
    const points = [...this.state.markers.map((m) => m.position), ...(this.state.currentLocation ? [this.state.currentLocation] : [])];
    // The page calls this when the map is ready, which may be before there are stops to show.
    if (points.length === 0 || !this.mapController) return;
    const lats = points.map((p) => p.latitude);
    const lngs = points.map((p) => p.longitude);
    // The two corners are the smallest and the largest latitude and longitude; for a single point
    // they coincide.
    this.mapController.animateToBounds(
      { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
      { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
      48,
    );
  }

  /** The day as one multi-stop Google Maps link. */
  async openInGoogleMaps(): Promise<void> {
    try {
      const stops = this.state.stops.map((s) => ({ latitude: s.latitude, longitude: s.longitude }));
      // The driver's position may be undefined here, for example after a refused permission.
      const route = dayRouteLink(sl.get(settingsToken).mapsWebHost, stops, this.state.currentLocation);
      if (!route) return;
      const links = sl.get(linkOpenerToken);
      // When the phone cannot open the link, the method ends quietly. Errors are logged and not
      // passed on, so the button can call it without awaiting.
      if (!(await links.canOpen(route.link))) return;
      await links.open(route.link);
    } catch (error) {
      devLog('errorMessage : ', error);
    }
  }

  override dispose(): void {
    // The pending wait goes first, so that it cannot start a request on a closed page. The abort
    // then makes a running `_ask` drop its reply, and cancelling the subscription ends the flow of
    // positions into the state.
    this._cancelWait?.();
    this._request?.abort.abort();
    this._subscription?.cancel();
    this.mapController?.dispose();
    this.mapController = undefined;
    super.dispose();
  }
}

/**
 * The clock is taken from the registry at the moment the view model is built, so it has to be
 * registered before the first read.
 */
export const dayRouteMapViewModelProvider = autoDisposeProvider(
  () =>
    new DayRouteMapViewModel(new DirectionsClient(), read(permissionServiceProvider), read(locationServiceProvider), sl.get(clockToken)),
);
