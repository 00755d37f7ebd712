// Directions requests of a 5 km drive with the route on, over the demo backend: the map page's
// rule (a new route off the line or after 2 min, at most one per 15 s) against one request per
// 10 m position update, the rule it replaced, driven over the same road in the same run.
// Run: npx tsx bench/directions_requests.bench.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoBackend } from '../demo-backend/src/server';
import { clockToken } from '../src/core/clock';
import { ManualClock } from '../src/core/clock.fake';
import { setDevLogSink } from '../src/core/dev_log';
import { settingsToken } from '../src/core/config/settings';
import { deviceLocationToken } from '../src/core/platform/location';
import { FakeDeviceLocation } from '../src/core/platform/location.fake';
import { sl } from '../src/core/registry';
import type { MapCoordinate, MapPolyline } from '../src/core/map/map_types';
import { FullScreenMapViewModel } from '../src/features/full_screen_map/full_screen_map_view_model';
import { LocationService } from '../src/features/full_screen_map/services/location_service';
import { PermissionService } from '../src/features/full_screen_map/services/permission_service';
import { RouteService } from '../src/features/full_screen_map/services/route_service';
import { driveAlongDrawnLine } from '../src/test_support/route_drive';

// the demo route: 1.5 km north, 2 km east, 1.5 km north
const start: MapCoordinate = { latitude: 24.69, longitude: 46.66 };
const door: MapCoordinate = { latitude: start.latitude + 0.02698, longitude: start.longitude + 0.019798 };
// one position 80 m beside the line, as a driver who misses a turn
const detour = { atStep: 60, metres: 80 };

/** Route answers counted and awaited, so the drive moves on only once the map has its line. */
class CountedRoutes extends RouteService {
  pending: Promise<unknown>[] = [];
  override getRoute(...args: Parameters<RouteService['getRoute']>) {
    const answer = super.getRoute(...args);
    this.pending.push(answer);
    return answer;
  }
  async settle() {
    await Promise.allSettled(this.pending);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

interface Run {
  metres: number;
  requests: number;
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'directions-bench-'));
  const backend = await startDemoBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testMode: false,
    reset: true,
    distDir: path.join(dataDir, 'no-dist'),
  });
  let requests = 0;
  backend.app.server.on('request', (request: { url?: string }) => {
    if (request.url?.startsWith('/maps/api/directions/json')) requests++;
  });
  setDevLogSink(() => {});

  const fresh = () => {
    sl.reset();
    sl.registerLazySingleton(settingsToken, () => ({
      backendOrigin: backend.url,
      directionsApiKey: 'bench-directions-key',
      directionsHost: backend.url,
      mapsWebHost: 'https://www.google.com',
      mapTileUrl: '',
      firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
    }));
    const location = new FakeDeviceLocation();
    sl.registerLazySingleton(deviceLocationToken, () => location);
    const clock = new ManualClock();
    sl.registerLazySingleton(clockToken, () => clock);
    requests = 0;
    return { location, clock, routes: new CountedRoutes() };
  };

  // before: every position update while the route is on asks for the route, the last answer drawn
  const everyUpdate = async (): Promise<Run> => {
    const { routes } = fresh();
    let drawn: readonly MapPolyline[] = [];
    const onPosition = (position: MapCoordinate) =>
      void routes.getRoute(position, door).then((result) => {
        if (result) drawn = [result.polyline];
      });
    const metres = await driveAlongDrawnLine({
      emit: onPosition,
      drawn: () => drawn,
      start,
      detour,
      advance: () => {},
      settle: () => routes.settle(),
    });
    return { metres, requests };
  };

  // after: the map page's view model
  const pageRule = async (): Promise<Run> => {
    const { location, clock, routes } = fresh();
    const viewModel = new FullScreenMapViewModel(routes, new PermissionService(), new LocationService(), clock);
    await viewModel.initialize();
    await viewModel.addDeliveryLocation('', door.latitude, door.longitude);
    location.emit(start.latitude, start.longitude);
    viewModel.toggleRoute();
    await viewModel.updateRoute(door.latitude, door.longitude);
    await routes.settle();
    const metres = await driveAlongDrawnLine({
      emit: (p) => location.emit(p.latitude, p.longitude),
      drawn: () => viewModel.state.polylines,
      start,
      detour,
      advance: (ms) => clock.advance(ms),
      settle: () => routes.settle(),
    });
    viewModel.dispose();
    return { metres, requests };
  };

  const before = await everyUpdate();
  const after = await pageRule();
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const km = (run: Run) => (run.metres / 1000).toFixed(2);
  console.log(`one request per 10 m update: ${before.requests} Directions requests over ${km(before)} km`);
  console.log(`the map page's rule:          ${after.requests} Directions requests over ${km(after)} km`);
  console.log(`ratio after / before: ${(after.requests / before.requests).toFixed(4)}`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
