/** @jest-environment node */
// A drive of 5 km with the route on, over the demo backend's Directions answers: the page on the
// fake map port, the positions along the line the map draws, one of them off it.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDemoBackend, type DemoBackend } from '../../../demo-backend/src/server';
import { clockToken } from '@/core/clock';
import { ManualClock } from '@/core/clock.fake';
import { deviceLocationToken } from '@/core/platform/location';
import { FakeDeviceLocation } from '@/core/platform/location.fake';
import { sl } from '@/core/registry';
import { read } from '@/core/state/provider';
import { localized } from '@/i18n/app_translations';
import { testSettings, type FakePorts } from '@/test_support/fake_ports';
import { driveAlongDrawnLine, northOf } from '@/test_support/route_drive';
import { setUpTestApp } from '@/test_support/set_up';
import { FullScreenMapScreen } from './full_screen_map_screen';
import { routeServiceProvider } from './services/route_service';
import { routeRefreshRule } from './services/route_refresh_rule';

let backend: DemoBackend;
let dataDir: string;
/** Directions requests as the backend received them, and whether each answer went out in full. */
let directions: { url: string; answered: Promise<boolean> }[];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'map-drive-'));
  backend = await startDemoBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testMode: true,
    reset: true,
    distDir: path.join(dataDir, 'no-dist'),
  });
  backend.app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!request.url?.startsWith('/maps/api/directions/json')) return;
    const answered = new Promise<boolean>((resolve) => response.on('close', () => resolve(response.writableFinished)));
    directions.push({ url: request.url, answered });
  });
});
afterAll(async () => {
  await backend.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

// the demo route bends twice: 1.5 km north, 2 km east, 1.5 km north; 5 km in all
const start = { latitude: 24.69, longitude: 46.66 };
const door = { latitude: start.latitude + 0.02698, longitude: start.longitude + 0.019798 };

let ports: FakePorts;
let location: FakeDeviceLocation;
let clock: ManualClock;
let askedAt: number[];
let pending: Promise<unknown>[];

beforeEach(async () => {
  directions = [];
  ports = await setUpTestApp({ settings: testSettings(backend.url) });
  location = new FakeDeviceLocation();
  sl.registerLazySingleton(deviceLocationToken, () => location);
  clock = new ManualClock();
  sl.registerLazySingleton(clockToken, () => clock);
  askedAt = [];
  pending = [];
  const routes = read(routeServiceProvider);
  const getRoute = routes.getRoute.bind(routes);
  jest.spyOn(routes, 'getRoute').mockImplementation((...args) => {
    askedAt.push(clock.now());
    const answer = getRoute(...args);
    pending.push(answer);
    return answer;
  });
});
afterEach(() => jest.restoreAllMocks());

/** Until every route asked for has come back and been shown. */
async function settle() {
  await act(async () => {
    await Promise.allSettled(pending);
    await new Promise((resolve) => setImmediate(resolve));
  });
}

const map = () => ports.map.mountsOf('full-screen-map');
const drawn = () => map().at(-1)?.props.polylines ?? [];
const shownKm = () => {
  const card = screen.queryByText(/^Distance: /);
  return card ? Number(/Distance: ([\d.]+) km/.exec(String(card.props.children))?.[1]) : undefined;
};

async function openWithRoute() {
  render(<FullScreenMapScreen latitude={door.latitude} longitude={door.longitude} address="Olaya St" />);
  await screen.findByTestId('full-screen-map');
  act(() => location.emit(start.latitude, start.longitude));
  fireEvent.press(screen.getByLabelText(localized('show_route')));
  await settle();
}

test('a 5 km drive: few Directions requests, the map never replaced, the distance falling', async () => {
  await openWithRoute();
  expect(shownKm()).toBe(5);
  const distances: number[] = [];
  const driven = await driveAlongDrawnLine({
    emit: (p) => act(() => location.emit(p.latitude, p.longitude)),
    drawn,
    start,
    // in the first leg, heading north: the detour is to the east, towards the door
    detour: { atStep: 60, metres: 80 },
    advance: (ms) => act(() => clock.advance(ms)),
    settle,
    onStep: () => distances.push(shownKm()!),
  });

  expect(driven).toBeGreaterThan(4900);
  // one a 10 m step before; now the first, one after the detour and one every 2 min of driving
  const minutes = (clock.now() - askedAt[0]) / 60_000;
  expect(directions.length).toBe(askedAt.length);
  expect(directions.length).toBeLessThanOrEqual(1 + 1 + Math.ceil(minutes / 2));
  expect(directions.length).toBeGreaterThanOrEqual(3);
  for (let i = 1; i < askedAt.length; i++) expect(askedAt[i] - askedAt[i - 1]).toBeGreaterThanOrEqual(routeRefreshRule.minGapMs);
  // the detour was answered at once: the request came with the position off the line
  expect(askedAt).toContain(askedAt[0] + 60 * 1200);

  expect(map()).toHaveLength(1);
  expect(map()[0].mounted).toBe(true);
  expect(map()[0].cameraMoves).toEqual([]);
  for (let i = 1; i < distances.length; i++) expect(distances[i]).toBeLessThanOrEqual(distances[i - 1]);
  expect(distances.at(-1)).toBe(0);
  expect(screen.queryByLabelText('progress')).toBeNull();
});

test('a late reply after the route was switched off is never drawn', async () => {
  await openWithRoute();
  const lines = map()[0].polylineUpdates;
  // the next answer takes its time
  await axios.post(`${backend.url}/__test/faults`, { path: '/maps/api/directions/json', delayMs: 400, count: 1 });
  const away = northOf({ latitude: start.latitude, longitude: start.longitude + 0.001 }, 50);
  act(() => clock.advance(routeRefreshRule.minGapMs));
  act(() => location.emit(away.latitude, away.longitude));
  expect(screen.getByLabelText(localized('computing_route'))).toBeTruthy();
  // switched off while the request is at the server, whose answer is held back
  await waitFor(() => expect(directions).toHaveLength(2));
  fireEvent.press(screen.getByLabelText(localized('hide_route')));
  const updatesAtHide = lines.length;
  await settle();
  expect(directions).toHaveLength(2);
  await directions[1].answered;
  await settle();

  expect(lines.slice(updatesAtHide).every((update) => update.length === 0)).toBe(true);
  expect(drawn()).toEqual([]);
  expect(screen.queryByText(/^Distance: /)).toBeNull();
  expect(screen.queryByLabelText(localized('computing_route'))).toBeNull();
  expect(map()).toHaveLength(1);
});
