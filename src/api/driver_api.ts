import { DateTimeExtensions } from '../core/extensions/date_time_extensions';
import { sl } from '../core/registry';
import { DropdownObj } from '../models/drop_down_obj';
import { FormatException, isJsonObject, listUnder, readEach, readObject, type RecordList } from '../models/json';
import { Order } from '../models/order';
import { ScanStatistics } from '../models/scan_statistics';
import { Statistics } from '../models/statistics';
import { UserInfo } from '../models/user_info';
import { ApiMethod, apiServiceBuilderToken, BodyType } from './api_client';
import type { BaseResponse } from './base_response';
import { environmentToken } from './environment';
import { appendFilePart, type UploadFile } from './upload_file';

/**
 * The driver backend's operations, one function each. Each path follows the backend origin; a path
 * ending in "/" is followed by the order id.
 */
export const driverApiPaths = {
  login: '/api/driver-app/auth/login',
  addDevice: '/api/driver-app/notifications/addDevice',
  logout: '/api/driver-app/auth/logout',
  driverType: '/api/driver-app/auth/getDriverType',
  statuses: { driverApp: '/api/driver-app/orders/getDriverOrderStatuses', fulfillment: '/api/orders/getAvailableStatuses' },
  orders: { driverApp: '/api/driver-app/orders/getOrders', fulfillment: '/api/orders/getAssignedOrders' },
  orderDetails: { driverApp: '/api/driver-app/orders/getOrderDetails/', fulfillment: '/api/orders/getFullFillmentOrderDetails/' },
  startDelivery: { driverApp: '/api/driver-app/orders/startDelivery/', fulfillment: '/api/orders/startDelivery/' },
  consigneeDoor: '/api/driver-app/orders/consigneeDoor/',
  completeDelivery: { driverApp: '/api/driver-app/orders/completeDelivery/', fulfillment: '/api/orders/completeDelivery/' },
  returnOrderReasons: '/api/driver-app/orders/getReturnOrderReasons',
  returnOrder: '/api/driver-app/orders/returnOrder/',
  scanStatistics: '/api/orders/V2/getScanStatistics',
  scanOrdersByFilter: '/api/orders/V2/getScanOrdersByFilter',
  scanAwb: '/api/orders/V2/scanAwb',
  ordersSummary: '/api/driver-app/orders/getOrdersSummary',
} as const;

/** The two families of order paths: the last-mile flow (home tab 0) and fulfillment (any other tab). */
export type OrderFamily = 'driverApp' | 'fulfillment';

export function familyOfTab(index: number): OrderFamily {
  return index === 0 ? 'driverApp' : 'fulfillment';
}

/** The fetch's result: the order under "data". */
export function orderFromResult(raw: unknown): Order {
  if (!isJsonObject(raw) || !isJsonObject(raw.data)) throw new FormatException('The reply has no order under "data"');
  return Order.fromJson(raw.data);
}

// what names a bad element in the log
const orderIdKeys = ['order_id', 'awb_number', 'reference_number'];
const reasonIdKeys = ['id'];

/** The result's "data" list; absent or null is an empty list, each element read on its own. */
export function reasonsFromResult(raw: unknown): RecordList<DropdownObj> {
  return readEach(listUnder(readObject(raw, 'The reasons reply'), 'data'), DropdownObj.fromJson, reasonIdKeys);
}

/** The orders under `key` of a list result, each read on its own. */
export function ordersFromResult(raw: unknown, what: string): RecordList<Order> {
  return readEach(listUnder(readObject(raw, what), 'orders'), Order.fromJson, orderIdKeys);
}

// An action's result is not used, so whatever it holds cannot make an accepted action fail.
const ignoreResult = (): undefined => undefined;

// the id as the path's last segment; an order not loaded yet is sent as "null", as it always was
const withId = (path: string, orderId: number | undefined) => path + String(orderId ?? 'null');

type Request = {
  path: string;
  method?: ApiMethod;
  body?: unknown;
  query?: Record<string, unknown>;
};

/** How one delivery action's request is sent. */
export interface ActionRequestOptions {
  /** The backend applies a request at most once per key and answers a repeat with the first answer. */
  idempotencyKey?: string;
  /** "Bearer …" of the driver the action belongs to, instead of the client's common header. */
  authorization?: string;
  /** Failures the caller reports itself (see `ApiServiceBuilder.reportsOwnFailure`). */
  reportsOwnFailure?: (error: unknown) => boolean;
}

/** Fills the shared builder in one step and sends; nothing is awaited before `execute` reads it. */
function send<T>(request: Request, converter: (raw: unknown) => T, options: ActionRequestOptions = {}): Promise<BaseResponse<T>> {
  const api = sl.get(apiServiceBuilderToken);
  api.endpoint = sl.get(environmentToken).origin + request.path;
  api.method = request.method ?? ApiMethod.get;
  api.setBodyType(BodyType.json);
  if (request.body !== undefined) api.body = request.body;
  for (const [key, value] of Object.entries(request.query ?? {})) api.setQueryParameter(key, value);
  if (options.idempotencyKey !== undefined) api.requestHeaders['Idempotency-Key'] = options.idempotencyKey;
  if (options.authorization !== undefined) api.requestHeaders.Authorization = options.authorization;
  api.reportsOwnFailure = options.reportsOwnFailure;
  return api.execute(converter);
}

const post = (path: string, body?: unknown): Request => ({ path, method: ApiMethod.post, body });

function formWith(photo: UploadFile | undefined): FormData {
  const form = new FormData();
  if (photo) appendFilePart(form, 'photo', photo);
  return form;
}

export const DriverApi = {
  // sent exactly as typed: a password may well begin or end with a blank
  login: (email: string, password: string) => send(post(driverApiPaths.login, { email, password }), UserInfo.fromJson),

  addDevice: (deviceToken: string) =>
    send(post(driverApiPaths.addDevice, { token: deviceToken, platform: 'android' }), (raw) => String(raw)),

  logout: () => send(post(driverApiPaths.logout), UserInfo.fromJson),

  getDriverType: () => send({ path: driverApiPaths.driverType }, (raw) => readObject(raw, 'The result')),

  /** The status list under "data" or "statuses", each element read by the caller. */
  getOrderStatuses: <T>(family: OrderFamily, readStatus: (json: unknown) => T) =>
    send({ path: driverApiPaths.statuses[family] }, (raw) => listUnder(readObject(raw, 'The statuses result'), 'data', 'statuses').map(readStatus)),

  /** Without a status the query holds one empty-named parameter, as the backend has always seen it. */
  getOrders: (family: OrderFamily, status: string | undefined) =>
    send(
      { path: driverApiPaths.orders[family], query: status !== undefined ? { status } : { '': '' } },
      (raw) => ordersFromResult(raw, 'The orders result'),
    ),

  getOrderDetails: (family: OrderFamily, orderId: number | undefined, options?: ActionRequestOptions) =>
    send({ path: withId(driverApiPaths.orderDetails[family], orderId) }, orderFromResult, options),

  /** The fulfillment family names the AWB in the body. */
  startDelivery: (family: OrderFamily, orderId: number | undefined, body: Record<string, unknown>, options?: ActionRequestOptions) =>
    send(post(withId(driverApiPaths.startDelivery[family], orderId), body), ignoreResult, options),

  uploadConsigneeDoorPhoto: (orderId: number | undefined, photo: UploadFile, options?: ActionRequestOptions) =>
    send(post(withId(driverApiPaths.consigneeDoor, orderId), formWith(photo)), ignoreResult, options),

  /** A multipart body; the photo goes along only where the family takes it here. */
  completeDelivery: (family: OrderFamily, orderId: number | undefined, photo?: UploadFile, options?: ActionRequestOptions) =>
    send(post(withId(driverApiPaths.completeDelivery[family], orderId), formWith(photo)), ignoreResult, options),

  getReturnOrderReasons: () => send({ path: driverApiPaths.returnOrderReasons }, reasonsFromResult),

  /** The new date, when given, is a day: a Date (its local day) or the text "yyyy-MM-dd" itself. */
  returnOrder: (
    orderId: number | undefined,
    reasonId: number | undefined,
    rescheduledDeliveryDate?: Date | string,
    options?: ActionRequestOptions,
  ) => {
    const body: Record<string, unknown> = { reason_id: reasonId ?? null };
    if (rescheduledDeliveryDate !== undefined) {
      body.rescheduled_delivery_date =
        typeof rescheduledDeliveryDate === 'string'
          ? rescheduledDeliveryDate
          : DateTimeExtensions.toStringFormat(rescheduledDeliveryDate, 'yyyy-MM-dd');
    }
    return send(post(withId(driverApiPaths.returnOrder, orderId), body), ignoreResult, options);
  },

  /** The counters; the home badge reads only "remaining_awbs" and passes its own reader. */
  getScanStatistics: <T = ScanStatistics>(read: (raw: unknown) => T = (raw) => ScanStatistics.fromJson(raw) as T) =>
    send({ path: driverApiPaths.scanStatistics }, read),

  getScanOrdersByFilter: (filter: string) =>
    send({ path: driverApiPaths.scanOrdersByFilter, query: { filter } }, (raw) => ordersFromResult(raw, 'The scan list')),

  scanAwb: (awb: string) => send(post(driverApiPaths.scanAwb, { awb_number: awb }), (raw) => ScanStatistics.fromJson(raw)),

  getOrdersSummary: () => send({ path: driverApiPaths.ordersSummary }, Statistics.fromJson),
};
