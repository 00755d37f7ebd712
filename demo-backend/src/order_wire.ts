/*
 * Turns order rows from the database into the objects the app receives, with status labels in
 * English or Arabic. The language is worked out from the request once and then passed to the label
 * lookup and the row conversion, which do not see the request. Amounts take a separate path: they
 * are computed in whole cents and divided by 100 only for output.
 */
import type { FastifyRequest } from 'fastify';

/**
 * The status lists are sent to the app in this order. The Status type is derived from the array,
 * so a new entry does not compile until LABELS has its texts.
 */
export const STATUSES = [
  'pending-return',
  'in-delivery',
  'delivered',
  'returned',
  'scheduled',
  'rtc',
  'pending_dispatched',
  'dispatched',
  'fulfillment-in-delivery',
  'received-in-last-mile',
] as const;

export type Status = (typeof STATUSES)[number];
export type Language = 'en' | 'ar';

const LABELS: Record<Status, Record<Language, string>> = {
  'pending-return': { en: 'Pending return', ar: 'بانتظار الإرجاع' },
  'in-delivery': { en: 'In delivery', ar: 'قيد التوصيل' },
  delivered: { en: 'Delivered', ar: 'تم التوصيل' },
  returned: { en: 'Returned', ar: 'مرتجع' },
  scheduled: { en: 'Scheduled', ar: 'مجدول' },
  rtc: { en: 'Returned to client', ar: 'أعيد إلى العميل' },
  pending_dispatched: { en: 'Pending dispatch', ar: 'بانتظار الإرسال' },
  dispatched: { en: 'Dispatched', ar: 'تم الإرسال' },
  'fulfillment-in-delivery': { en: 'Fulfillment in delivery', ar: 'قيد التوصيل من المستودع' },
  'received-in-last-mile': { en: 'Received in last mile', ar: 'تم الاستلام للتوصيل' },
};

export function isStatus(value: unknown): value is Status {
  // The cast is needed because includes on the constant tuple accepts only its own members.
  return typeof value === 'string' && (STATUSES as readonly string[]).includes(value);
}

/** The app sends its language in Content-Language; labels follow it, English otherwise. */
export function requestLanguage(request: FastifyRequest): Language {
  const header = request.headers['content-language'];
  // Only the start is compared: "AR" and "ar-SA" give Arabic, "en, ar" gives English.
  return typeof header === 'string' && header.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/**
 * An unknown status gets a null label, while orderToWire still sends the raw status beside it.
 */
export function statusLabel(status: string | null, language: Language): string | null {
  return isStatus(status) ? LABELS[status][language] : null;
}

/**
 * Coordinates and amounts may be numbers or text. orderToWire passes them on as they are;
 * amountInCents converts the amounts.
 */
export interface OrderRow {
  order_id: number;
  driver_id: number;
  reference_number: string | null;
  awb_number: string | null;
  status: string | null;
  shipping_city: string | null;
  shipping_area: string | null;
  shipping_address: string | null;
  latitude: number | string | null;
  longitude: number | string | null;
  shipper_name: string | null;
  shipper_mobile: string | null;
  shipper_city: string | null;
  shipper_area: string | null;
  shipper_address: string | null;
  customer_name: string | null;
  customer_mobile: string | null;
  payment_type: string | null;
  cod_amount: number | string | null;
  declared_value: number | string | null;
  pieces: number | null;
  weight: string | null;
  scheduled_delivery_date: string | null;
  notes: string | null;
  start_delivery: number | null;
  start_delivery_date: string | null;
  consignee_door: string | null;
  products_json: string | null;
  non_cancelled_return_count: number | null;
  is_returned_3_times: number | null;
  created_at: string | null;
  delivered_at: string | null;
  return_reason_id: number | null;
  full_fulfillment_scan_date: string | null;
}

/** The order as the app reads it: every key present, null where there is nothing. */
export function orderToWire(row: OrderRow, language: Language): Record<string, unknown> {
  // driver_id, delivered_at and return_reason_id are not sent. Four values go out under two names,
  // for example shipping_city also as city_name, so a change to one must be made to both.
  // products_json is parsed into real JSON, and text that does not parse makes the conversion
  // throw.
  return {
    order_id: row.order_id,
    reference_number: row.reference_number,
    awb_number: row.awb_number,
    status: row.status,
    status_text: statusLabel(row.status, language),
    shipping_city: row.shipping_city,
    shipping_area: row.shipping_area,
    shipping_address: row.shipping_address,
    latitude: row.latitude,
    longitude: row.longitude,
    shipper_name: row.shipper_name,
    shipper_mobile: row.shipper_mobile,
    shipper_city: row.shipper_city,
    shipper_area: row.shipper_area,
    shipper_address: row.shipper_address,
    customer_name: row.customer_name,
    customer_mobile: row.customer_mobile,
    payment_type: row.payment_type,
    cod_amount: row.cod_amount,
    declared_value: row.declared_value,
    pieces: row.pieces,
    weight: row.weight,
    scheduled_delivery_date: row.scheduled_delivery_date,
    notes: row.notes,
    start_delivery: row.start_delivery,
    start_delivery_date: row.start_delivery_date,
    consignee_door: row.consignee_door,
    products: row.products_json === null ? null : JSON.parse(row.products_json),
    non_cancelled_return_count: row.non_cancelled_return_count,
    is_returned_3_times: row.is_returned_3_times,
    customer_phone: row.customer_mobile,
    delivery_address: row.shipping_address,
    created_at: row.created_at,
    city_name: row.shipping_city,
    area_name: row.shipping_area,
    full_fulfillment_scan_date: row.full_fulfillment_scan_date,
  };
}

/**
 * The amount a delivery brings in, in cents: the cash to collect, else the order's declared
 * value. Whole cents, so "45.5" is 4550 and sums stay exact.
 */
export function amountInCents(row: Pick<OrderRow, 'cod_amount' | 'declared_value'>): number {
  // Null counts as 0. Text that is no number becomes NaN, which fails the next test and so leads
  // to the declared value.
  const cod = Number(row.cod_amount ?? 0);
  // A cod_amount of 0 with a declared_value of "215" gives 21500 cents; with both null the result
  // is 0.
  const value = Number.isFinite(cod) && cod > 0 ? cod : Number(row.declared_value ?? 0);
  // Rounding removes the binary error of the multiplication: 1.15 * 100 is 114.99999999999999 and
  // becomes 115.
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** An integer over 100 is the double nearest the decimal, so JSON prints it with at most two decimals (130.99, 1250). */
export const amountFromCents = (cents: number): number => cents / 100;

/**
 * The comparison is exact, so "COD" and null are not cash.
 */
export function isCashPayment(paymentType: string | null): boolean {
  return paymentType === 'cod' || paymentType === 'cash';
}
