// Shared by the order-details tests: the app on the details screen, over a real backend.
import type { OrderFamily } from '@/api/driver_api';
import { act, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDemoBackend, type DemoBackend } from '../../demo-backend/src/server';
import { httpClientToken, setBearerToken } from '@/api/http_client';
import { photoCaptureToken } from '@/core/platform/photo_capture';
import type { FakePhotoCapture } from '@/core/platform/photo_capture.fake';
import { sl } from '@/core/registry';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { routeNames } from '@/core/routing/routes';
import { read } from '@/core/state/provider';
import { Order } from '@/models/order';
import { snackBarQueue } from '@/feedback/show_snack_bar';
import { HomeViewModel } from '../features/home/home_view_model';
import { PreAppViewModel } from '../features/pre_app/pre_app_view_model';
import { orderDetailsViewModelProvider } from '../features/order_details/order_details_view_model';
import { renderApp } from '@/test_support/test_app';
import { localized } from '@/i18n/app_translations';

export interface TestBackend extends DemoBackend {
  dataDir: string;
  token(email: string): Promise<string>;
  raw(method: string, route: string, body?: unknown, token?: string): Promise<Buffer>;
  json(method: string, route: string, body?: unknown, token?: string): Promise<any>;
  /** The order as the backend holds it now. */
  order(id: number, token: string): Promise<any>;
}

/** The demo backend in test mode; it offers nothing beyond the driver operations unless asked to. */
export async function startTestBackend({ capabilities = false }: { capabilities?: boolean } = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'order-details-'));
  const backend = await startDemoBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testMode: true,
    reset: true,
    password: 'details-pass',
    distDir: path.join(dataDir, 'no-dist'),
    capabilities,
  });
  // node's own HTTP: the test environment's fetch is the app runtime's
  const raw: TestBackend['raw'] = (method, route, body, token) =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = {};
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token) headers.authorization = `Bearer ${token}`;
      const request = http.request(backend.url + route, { method, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve(Buffer.concat(chunks)));
      });
      request.on('error', reject);
      request.end(body === undefined ? undefined : JSON.stringify(body));
    });
  const json: TestBackend['json'] = async (...args) => JSON.parse((await raw(...args)).toString('utf8'));
  return {
    ...backend,
    dataDir,
    raw,
    json,
    order: async (id, token) => (await json('GET', `/api/driver-app/orders/getOrderDetails/${id}`, undefined, token)).result.data,
    token: async (email) => (await json('POST', '/api/driver-app/auth/login', { email, password: 'details-pass' })).result.token,
    close: async () => {
      await backend.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The messages of the information and error bars, in the order they were raised. */
export function recordSnackBars(): string[] {
  const shown: string[] = [];
  const enqueue = snackBarQueue.enqueue.bind(snackBarQueue);
  jest.spyOn(snackBarQueue, 'enqueue').mockImplementation((entry) => {
    shown.push(entry.message);
    enqueue(entry);
  });
  return shown;
}

/**
 * Renders the app with the splash held (no 2 s wait, no redirect), signs the client in with the
 * token, and opens the details screen on the order as the home list would.
 */
export async function openDetails(order: Order | undefined, family: OrderFamily, token?: string) {
  jest.spyOn(PreAppViewModel.prototype, 'initializeApp').mockResolvedValue();
  const loadOrders = jest.spyOn(HomeViewModel.prototype, 'loadOrders').mockResolvedValue();
  if (token) setBearerToken(sl.get(httpClientToken), token);
  const rendered = await renderApp();
  const viewModel = read(orderDetailsViewModelProvider);
  viewModel.order = order;
  viewModel.family = family;
  await act(async () => {
    void sl.get(navigationServiceToken).pushNamed(routeNames.orderDetailsScreen);
  });
  // in the language the test chose
  await screen.findByText(localized('order_details'));
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return { ...rendered, viewModel, loadOrders, camera: sl.get(photoCaptureToken) as FakePhotoCapture };
}

export const orderWithId = (orderId: number) => new Order({ orderId });
