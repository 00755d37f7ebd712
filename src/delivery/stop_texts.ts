import type { Arrival } from './stop_plan';

/** Looks a key up in the current language's table. */
export type Translate = (key: string) => string;

// Outside text goes in through a function: "$&" and the like in a name stay as written.
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? values[name] : whole));
}

/** "850 m" under a kilometre, "2.4 km" above. */
export function distanceLabel(metres: number, t: Translate): string {
  if (metres < 1000) return fill(t('distance_m'), { m: String(Math.round(metres / 10) * 10) });
  return fill(t('distance_km'), { km: (metres / 1000).toFixed(1) });
}

/** "about 12 min (straight line)" or "about 12 min by road": the text says where it came from. */
export function arrivalLabel(arrival: Arrival, t: Translate): string {
  const key = arrival.source === 'road' ? 'arrival_by_road' : 'arrival_straight_line';
  return fill(t(key), { minutes: String(arrival.minutes) });
}

export interface MessageOrder {
  readonly customerName?: string;
  readonly awbNumber?: string;
  readonly shipperName?: string;
}

const present = (text: string | undefined) => (text ?? '').trim();

/** The "on my way" text for the customer, in the app's language. */
export function onMyWayMessage(order: MessageOrder, arrival: Arrival | undefined, t: Translate): string {
  const name = present(order.customerName);
  const merchant = present(order.shipperName);
  const awb = present(order.awbNumber);
  const parts = [
    name ? fill(t('on_my_way_hello'), { name }) : t('on_my_way_hello_no_name'),
    merchant ? fill(t('on_my_way_parcel'), { awb, merchant }) : fill(t('on_my_way_parcel_no_merchant'), { awb }),
  ];
  if (arrival) parts.push(fill(t('on_my_way_arrival'), { minutes: String(arrival.minutes) }));
  return parts.join(' ');
}
