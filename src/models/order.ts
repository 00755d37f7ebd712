/*
 * Turns the backend's JSON for a delivery order into a read-only object and back. Order.fromJson
 * passes the raw values through small readers; those for coordinates and dates give undefined for
 * null or a missing key and throw a FormatException naming the key for a value they cannot read,
 * so one bad value loses the whole order. Two parts are lenient instead: an unreadable product
 * list becomes none, and an unknown status becomes rtc. Order.toJson is the way back and writes
 * none as null, except for products and sequence. No state is kept between calls.
 */
import { parseIsoDateTime } from './iso_date_time';
import { asInt, asText, FormatException, isJsonObject, parseDecimal, readObject, textForm } from './json';
import { OrderStatus, wireValueOf } from './order_status';
import { Product } from './product';

/** Products as a list, a JSON text of a list, or none; any failure inside gives none. */
export function parseProducts(value: unknown): Product[] | undefined {
  // None and an empty list stay apart here: null gives undefined, while [] gives []. They merge
  // again in Order.toJson, which writes [] for both.
  if (value === null || value === undefined) return undefined;
  // One try spans the parsing and the loop, so a throw at the third element discards the two
  // products already built. It also keeps a broken product list from failing the order that
  // Order.fromJson is reading.
  try {
    // Only text goes through JSON.parse; a value that is already decoded is used as it is. Text
    // cut off halfway makes JSON.parse throw and ends in the catch.
    const list: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    // Valid JSON can still be no list: the text {"sku":"A"} parses to a single object and gives
    // none, not a list of one.
    if (!Array.isArray(list)) return undefined;
    const products: Product[] = [];
    for (const element of list) {
      // Arrays are read by position, objects by key. An element that is neither is skipped without
      // an error, so [5, {"sku":"A"}] gives one product and the result can be shorter than the
      // input.
      if (Array.isArray(element)) products.push(Product.fromArray(element));
      else if (isJsonObject(element)) products.push(Product.fromJson(element));
    }
    return products;
  } catch {
    return undefined;
  }
}

/**
 * Names the model in error messages: fail puts it in front, and the imported readers receive it as
 * an argument.
 */
const what = 'Order';

/**
 * The return type never lets callers place this after ?? or return it without widening their own
 * result type. A latitude of "abc" ends here with the message: Order: not a decimal number at
 * "latitude".
 */
function fail(key: string, problem: string): never {
  throw new FormatException(`${what}: ${problem} at "${key}"`);
}

// A number, or a text holding a decimal number; any other text fails the order.
function readCoordinate(value: unknown, key: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return fail(key, 'expected a number, a decimal text or null');
  // The operator must be ?? and not ||: a parsed 0 is a valid coordinate, and || would send it to
  // fail.
  return parseDecimal(value) ?? fail(key, 'not a decimal number');
}

// Amounts are held as text whatever JSON type carries them.
function readAmount(value: unknown): string | undefined {
  // Compares with undefined and null instead of testing for a falsy value, so an amount of 0
  // becomes text and is not mistaken for none.
  return value === undefined || value === null ? undefined : textForm(value);
}

/**
 * A missing date is fine, but a text that does not parse throws and takes the whole order with it,
 * unlike a bad product list.
 */
function readDateTime(value: unknown, key: string): Date | undefined {
  const text = asText(value, key, what);
  if (text === undefined) return undefined;
  return parseIsoDateTime(text) ?? fail(key, 'not an ISO 8601 date-time');
}

/** The fields of an order; every one may be none. */
export interface OrderFields {
  orderId?: number;
  referenceNumber?: string;
  awbNumber?: string;
  status?: OrderStatus;
  statusText?: string;
  shippingCity?: string;
  shippingArea?: string;
  shippingAddress?: string;
  latitude?: number;
  longitude?: number;
  shipperName?: string;
  shipperMobile?: string;
  shipperCity?: string;
  shipperArea?: string;
  shipperAddress?: string;
  customerName?: string;
  customerMobile?: string;
  paymentType?: string;
  /**
   * Text, like declaredValue, so a sum needs parsing first: + on "10" and "5" gives "105".
   */
  codAmount?: string;
  declaredValue?: string;
  pieces?: number;
  weight?: string;
  scheduledDeliveryDate?: Date;
  notes?: string;
  startDelivery?: number;
  startDeliveryDate?: Date;
  consigneeDoor?: string;
  products?: Product[];
  nonCancelledReturnCount?: number;
  /**
   * An integer, not a boolean: fromJson reads it with asInt, so a comparison with true would not
   * match.
   */
  isReturned3Times?: number;
  customerPhone?: string;
  deliveryAddress?: string;
  createdAt?: Date;
  cityName?: string;
  areaName?: string;
  /**
   * Kept as text although the other dates become Date objects: fromJson does not parse it, and
   * toJson writes the same text back.
   */
  fullFulfillmentScanDate?: string;
  /** The stop's place in the day's route, when the backend plans the route. */
  sequence?: number;
}

/** A delivery order as the backend sends it; `new Order()` is the placeholder of a loading list. */
export class Order implements OrderFields {
  readonly orderId?: number;
  readonly referenceNumber?: string;
  readonly awbNumber?: string;
  /**
   * Undefined only when an order is built without it; fromJson fills in rtc for a missing or
   * unknown status, and toJson then sends rtc.
   */
  readonly status?: OrderStatus;
  readonly statusText?: string;
  readonly shippingCity?: string;
  readonly shippingArea?: string;
  readonly shippingAddress?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly shipperName?: string;
  readonly shipperMobile?: string;
  readonly shipperCity?: string;
  readonly shipperArea?: string;
  readonly shipperAddress?: string;
  readonly customerName?: string;
  readonly customerMobile?: string;
  readonly paymentType?: string;
  readonly codAmount?: string;
  readonly declaredValue?: string;
  readonly pieces?: number;
  readonly weight?: string;
  readonly scheduledDeliveryDate?: Date;
  readonly notes?: string;
  readonly startDelivery?: number;
  readonly startDeliveryDate?: Date;
  readonly consigneeDoor?: string;
  /**
   * readonly protects the reference, not the contents: the constructor stores the caller's array
   * without copying it, so a later push by the caller shows up here.
   */
  readonly products?: Product[];
  readonly nonCancelledReturnCount?: number;
  readonly isReturned3Times?: number;
  readonly customerPhone?: string;
  readonly deliveryAddress?: string;
  readonly createdAt?: Date;
  readonly cityName?: string;
  readonly areaName?: string;
  readonly fullFulfillmentScanDate?: string;
  readonly sequence?: number;

  /**
   * A new field has to be added in five places: OrderFields, the class, this constructor, fromJson
   * and toJson. Because the fields are optional, the compiler does not report one left out here;
   * it would simply stay undefined.
   */
  constructor(fields: OrderFields = {}) {
    // assigned one by one so that every order has the same shape, whatever the caller passed
    this.orderId = fields.orderId;
    this.referenceNumber = fields.referenceNumber;
    this.awbNumber = fields.awbNumber;
    this.status = fields.status;
    this.statusText = fields.statusText;
    this.shippingCity = fields.shippingCity;
    this.shippingArea = fields.shippingArea;
    this.shippingAddress = fields.shippingAddress;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.shipperName = fields.shipperName;
    this.shipperMobile = fields.shipperMobile;
    this.shipperCity = fields.shipperCity;
    this.shipperArea = fields.shipperArea;
    this.shipperAddress = fields.shipperAddress;
    this.customerName = fields.customerName;
    this.customerMobile = fields.customerMobile;
    this.paymentType = fields.paymentType;
    this.codAmount = fields.codAmount;
    this.declaredValue = fields.declaredValue;
    this.pieces = fields.pieces;
    this.weight = fields.weight;
    this.scheduledDeliveryDate = fields.scheduledDeliveryDate;
    this.notes = fields.notes;
    this.startDelivery = fields.startDelivery;
    this.startDeliveryDate = fields.startDeliveryDate;
    this.consigneeDoor = fields.consigneeDoor;
    this.products = fields.products;
    this.nonCancelledReturnCount = fields.nonCancelledReturnCount;
    this.isReturned3Times = fields.isReturned3Times;
    this.customerPhone = fields.customerPhone;
    this.deliveryAddress = fields.deliveryAddress;
    this.createdAt = fields.createdAt;
    this.cityName = fields.cityName;
    this.areaName = fields.areaName;
    this.fullFulfillmentScanDate = fields.fullFulfillmentScanDate;
    this.sequence = fields.sequence;
  }

  /**
   * All values are read before the constructor runs, so a throw from a reader leaves no
   * half-filled order behind. The key passed along with a value only labels the error.
   */
  static fromJson(json: unknown): Order {
    // A plain reader rather than a zod schema: a reply can hold thousands of orders, and the
    // bench measured zod at ~4× the decoding time of this reader with the same rules.
    const v = readObject(json, what);
    return new Order({
      orderId: asInt(v.order_id, 'order_id', what),
      referenceNumber: asText(v.reference_number, 'reference_number', what),
      awbNumber: asText(v.awb_number, 'awb_number', what),
      status: OrderStatus.fromString(asText(v.status, 'status', what)),
      statusText: asText(v.status_text, 'status_text', what),
      shippingCity: asText(v.shipping_city, 'shipping_city', what),
      shippingArea: asText(v.shipping_area, 'shipping_area', what),
      shippingAddress: asText(v.shipping_address, 'shipping_address', what),
      latitude: readCoordinate(v.latitude, 'latitude'),
      longitude: readCoordinate(v.longitude, 'longitude'),
      shipperName: asText(v.shipper_name, 'shipper_name', what),
      shipperMobile: asText(v.shipper_mobile, 'shipper_mobile', what),
      shipperCity: asText(v.shipper_city, 'shipper_city', what),
      shipperArea: asText(v.shipper_area, 'shipper_area', what),
      shipperAddress: asText(v.shipper_address, 'shipper_address', what),
      customerName: asText(v.customer_name, 'customer_name', what),
      customerMobile: asText(v.customer_mobile, 'customer_mobile', what),
      paymentType: asText(v.payment_type, 'payment_type', what),
      codAmount: readAmount(v.cod_amount),
      declaredValue: readAmount(v.declared_value),
      pieces: asInt(v.pieces, 'pieces', what),
      weight: asText(v.weight, 'weight', what),
      scheduledDeliveryDate: readDateTime(v.scheduled_delivery_date, 'scheduled_delivery_date'),
      notes: asText(v.notes, 'notes', what),
      startDelivery: asInt(v.start_delivery, 'start_delivery', what),
      startDeliveryDate: readDateTime(v.start_delivery_date, 'start_delivery_date'),
      consigneeDoor: asText(v.consignee_door, 'consignee_door', what),
      products: parseProducts(v.products),
      nonCancelledReturnCount: asInt(v.non_cancelled_return_count, 'non_cancelled_return_count', what),
      isReturned3Times: asInt(v.is_returned_3_times, 'is_returned_3_times', what),
      customerPhone: asText(v.customer_phone, 'customer_phone', what),
      deliveryAddress: asText(v.delivery_address, 'delivery_address', what),
      createdAt: readDateTime(v.created_at, 'created_at'),
      cityName: asText(v.city_name, 'city_name', what),
      areaName: asText(v.area_name, 'area_name', what),
      fullFulfillmentScanDate: asText(v.full_fulfillment_scan_date, 'full_fulfillment_scan_date', what),
      sequence: asInt(v.sequence, 'sequence', what),
    });
  }

  /**
   * Dates go out in UTC with milliseconds, whatever offset they arrived with: 10:00 at +03:00 is
   * written as 07:00:00.000Z. Coordinates go out as numbers even if they came as text.
   */
  toJson() {
    // The ?? null keeps each key in the output, since JSON.stringify drops properties that are
    // undefined. Zero is kept too, because ?? replaces only null and undefined.
    return {
      order_id: this.orderId ?? null,
      reference_number: this.referenceNumber ?? null,
      awb_number: this.awbNumber ?? null,
      status: this.status === undefined ? null : wireValueOf(this.status),
      status_text: this.statusText ?? null,
      shipping_city: this.shippingCity ?? null,
      shipping_area: this.shippingArea ?? null,
      shipping_address: this.shippingAddress ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      shipper_name: this.shipperName ?? null,
      shipper_mobile: this.shipperMobile ?? null,
      shipper_city: this.shipperCity ?? null,
      shipper_area: this.shipperArea ?? null,
      shipper_address: this.shipperAddress ?? null,
      customer_name: this.customerName ?? null,
      customer_mobile: this.customerMobile ?? null,
      payment_type: this.paymentType ?? null,
      cod_amount: this.codAmount ?? null,
      declared_value: this.declaredValue ?? null,
      pieces: this.pieces ?? null,
      weight: this.weight ?? null,
      scheduled_delivery_date: this.scheduledDeliveryDate?.toISOString() ?? null,
      notes: this.notes ?? null,
      start_delivery: this.startDelivery ?? null,
      start_delivery_date: this.startDeliveryDate?.toISOString() ?? null,
      consignee_door: this.consigneeDoor ?? null,
      products: (this.products ?? []).map((product) => product.toJson()),
      non_cancelled_return_count: this.nonCancelledReturnCount ?? null,
      is_returned_3_times: this.isReturned3Times ?? null,
      customer_phone: this.customerPhone ?? null,
      delivery_address: this.deliveryAddress ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
      city_name: this.cityName ?? null,
      area_name: this.areaName ?? null,
      full_fulfillment_scan_date: this.fullFulfillmentScanDate ?? null,
      // written only when the backend sent one: a backend without it reads back what it wrote
      ...(this.sequence === undefined ? {} : { sequence: this.sequence }),
    };
  }
}
