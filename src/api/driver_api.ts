import { DateTimeExtensions } from '../core/extensions/date_time_extensions';
import { sl } from '../core/registry';
import { Capabilities } from '../models/capabilities';
import { DropdownObj } from '../models/drop_down_obj';
import { FormatException, isJsonObject, listUnder, readEach, readObject, type RecordList } from '../models/json';
import { Order } from '../models/order';
import { ScanStatistics } from '../models/scan_statistics';
import { Statistics } from '../models/statistics';
import { UserInfo } from '../models/user_info';
import { apiClientToken, type ApiResult } from './api_client';
import { apiRequest, formBody, withHeaders, type ApiCall, type ApiRequest } from './api_request';
import { driverApiPaths } from './driver_api_paths';
import { signInRequests } from './sign_in_api';
import { appendFormParts, type FormPart } from './form_parts';
import type { UploadFile } from './upload_file';

export { driverApiPaths } from './driver_api_paths';

/**
 * The two families of order paths: the driver-app's (the orders list) and fulfillment's (the
 * orders of the scan list). An order is read and acted on in the family it was listed in.
 */
export type OrderFamily = 'driverApp' | 'fulfillment';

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

/** How one delivery action's request is sent. */
export interface ActionRequestOptions {
  /** The backend applies a request at most once per key and answers a repeat with the first answer. */
  idempotencyKey?: string;
  /** "Bearer …" of the driver the action belongs to, instead of the client's common header. */
  authorization?: string;
  /** When the driver took the action (ISO 8601 with offset): a late request still lands on its day. */
  takenAt?: string;
}

function call<T>(request: ApiRequest, read: (raw: unknown) => T, options: ActionRequestOptions = {}): ApiCall<T> {
  const headers: Record<string, string> = {};
  if (options.idempotencyKey !== undefined) headers['Idempotency-Key'] = options.idempotencyKey;
  if (options.authorization !== undefined) headers.Authorization = options.authorization;
  if (options.takenAt !== undefined) headers['X-Action-Taken-At'] = options.takenAt;
  return { request: withHeaders(request, headers), read };
}

const post = (path: string, body?: unknown) => apiRequest(path, { method: 'post', body });

const photoForm = (photo: UploadFile | undefined) => formBody(photo ? { photo } : {});

/** The driver backend's operations as requests, one function each; nothing is sent here. */
export const driverRequests = {
  ...signInRequests,

  logout: () => call(post(driverApiPaths.logout), UserInfo.fromJson),

  getDriverType: () => call(apiRequest(driverApiPaths.driverType), (raw) => readObject(raw, 'The result')),

  /** The status list under "data" or "statuses", each element read by the caller. */
  getOrderStatuses: <T>(family: OrderFamily, readStatus: (json: unknown) => T) =>
    call(apiRequest(driverApiPaths.statuses[family]), (raw) => listUnder(readObject(raw, 'The statuses result'), 'data', 'statuses').map(readStatus)),

  /** Without a status the query holds one empty-named parameter, as the backend has always seen it. */
  getOrders: (family: OrderFamily, status: string | undefined) =>
    call(apiRequest(driverApiPaths.orders[family], { query: status !== undefined ? { status } : { '': '' } }), (raw) =>
      ordersFromResult(raw, 'The orders result'),
    ),

  getOrderDetails: (family: OrderFamily, orderId: number | undefined, options?: ActionRequestOptions) =>
    call(apiRequest(withId(driverApiPaths.orderDetails[family], orderId)), orderFromResult, options),

  /** The fulfillment family names the AWB in the body. */
  startDelivery: (family: OrderFamily, orderId: number | undefined, body: Record<string, unknown>, options?: ActionRequestOptions) =>
    call(post(withId(driverApiPaths.startDelivery[family], orderId), body), ignoreResult, options),

  uploadConsigneeDoorPhoto: (orderId: number | undefined, photo: UploadFile, options?: ActionRequestOptions) =>
    call(post(withId(driverApiPaths.consigneeDoor, orderId), photoForm(photo)), ignoreResult, options),

  /**
   * A multipart body; the photo goes along only where the family takes it here. `proofParts` are
   * those of a backend that offers more proof; without them the form is as it always was.
   */
  completeDelivery: (
    family: OrderFamily,
    orderId: number | undefined,
    photo?: UploadFile,
    options?: ActionRequestOptions,
    proofParts: readonly FormPart[] = [],
  ) => {
    const form = photoForm(photo);
    appendFormParts(form, proofParts);
    return call(post(withId(driverApiPaths.completeDelivery[family], orderId), form), ignoreResult, options);
  },

  getReturnOrderReasons: () => call(apiRequest(driverApiPaths.returnOrderReasons), reasonsFromResult),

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
    return call(post(withId(driverApiPaths.returnOrder, orderId), body), ignoreResult, options);
  },

  /** The counters; the home badge reads only "remaining_awbs" and passes its own reader. */
  getScanStatistics: <T = ScanStatistics>(read: (raw: unknown) => T = (raw) => ScanStatistics.fromJson(raw) as T) =>
    call(apiRequest(driverApiPaths.scanStatistics), read),

  getScanOrdersByFilter: (filter: string) =>
    call(apiRequest(driverApiPaths.scanOrdersByFilter, { query: { filter } }), (raw) => ordersFromResult(raw, 'The scan list')),

  scanAwb: (awb: string, options?: ActionRequestOptions) =>
    call(post(driverApiPaths.scanAwb, { awb_number: awb }), (raw) => ScanStatistics.fromJson(raw), options),

  getOrdersSummary: () => call(apiRequest(driverApiPaths.ordersSummary), Statistics.fromJson),

  /** What the backend offers beyond these operations; a result that does not read is "none". */
  getCapabilities: () => call(apiRequest(driverApiPaths.capabilities), Capabilities.fromResult),
};

type Requests = typeof driverRequests;
type Sent<F> = F extends (...args: infer A) => ApiCall<infer T> ? (...args: A) => Promise<ApiResult<T>> : never;

const send = <T>(call: ApiCall<T>): Promise<ApiResult<T>> => sl.get(apiClientToken).send(call);

/** Each operation sent by the registered client: the same names, each resolving to its result. */
export const DriverApi = {
  ...(Object.fromEntries(
    Object.entries(driverRequests).map(([name, build]) => [name, (...args: unknown[]) => send((build as (...a: unknown[]) => ApiCall<unknown>)(...args))]),
  ) as { [K in keyof Requests]: Sent<Requests[K]> }),
  // the readers' types pass through
  getOrderStatuses: <T>(family: OrderFamily, readStatus: (json: unknown) => T) => send(driverRequests.getOrderStatuses(family, readStatus)),
  getScanStatistics: <T = ScanStatistics>(read?: (raw: unknown) => T) => send(driverRequests.getScanStatistics<T>(read)),
};
