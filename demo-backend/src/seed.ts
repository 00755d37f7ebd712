/*
 * Builds the demo data and replaces the database content with it in one transaction. Orders are
 * first made in memory from three sources: a showcase set for each driver, a long pseudo-random
 * list for one driver, and the orders behind the scan assignments. A plan holds the choices that
 * vary, and makeOrder derives the other columns from the order id, the driver id and the current
 * day. The same day and tables therefore give the same orders again. Drivers receive their
 * password hash last, through setDemoPassword, which can also be used alone on existing data.
 */
import type { Db } from './db';
import { addDays, localDay } from './db';
import { hashPassword } from './passwords';
import type { OrderRow, Status } from './order_wire';
import { STATUSES } from './order_wire';
import { CUSTOMERS, DRIVERS, NOTES, PLACES, PRODUCTS, RETURN_REASONS, SHIPPERS } from './seed_data';

/**
 * The two json- forms are strings that themselves contain JSON, so they are encoded twice by the
 * time they reach products_json.
 */
type ProductForm = 'objects' | 'arrays' | 'json-objects' | 'json-arrays' | 'none' | 'empty';
type Form = 'number' | 'text';

interface OrderPlan {
  status: Status | null;
  start: 0 | 1;
  products: ProductForm;
  coordinates: Form | 'none';
  amounts: Form;
  payment: 'cod' | 'cash' | 'online';
  plusMobile: boolean;
  /**
   * Null and absent mean the same: makeOrder then falls back to the date that follows from the
   * status.
   */
  scannedAt?: string | null;
}

/** Every driver gets these at ids base+1 … base+16 (see README for the table). */
const SHOWCASE: { status: Status | null; start?: 0 | 1 }[] = [
  { status: 'pending-return' },
  { status: 'in-delivery', start: 0 },
  { status: 'in-delivery', start: 1 },
  { status: 'delivered' },
  { status: 'returned' },
  { status: 'scheduled' },
  { status: 'rtc' },
  { status: 'pending_dispatched' },
  { status: 'dispatched' },
  { status: 'fulfillment-in-delivery' },
  { status: 'received-in-last-mile' },
  { status: null },
  { status: 'dispatched' },
  { status: 'in-delivery', start: 0 },
  { status: 'in-delivery', start: 1 },
  { status: 'dispatched' },
];

const PRODUCT_FORMS: ProductForm[] = ['objects', 'arrays', 'json-objects', 'json-arrays'];
/**
 * Keyed by showcase offset, and wins over the rotation through PRODUCT_FORMS. Offset 2, for
 * instance, would otherwise get json-objects.
 */
const PRODUCT_OVERRIDES: Record<number, ProductForm> = { 2: 'objects', 3: 'arrays', 9: 'json-objects', 12: 'none', 13: 'json-arrays', 16: 'empty' };

/**
 * Showcase ids start one above these bases, 1001 to 1016 for driver 1. The generated list and the
 * scan orders start at 101 above a base, so the ranges do not collide while the showcase stays
 * below 101 entries.
 */
export const DRIVER_BASE: Record<number, number> = { 1: 1000, 2: 2000, 3: 3000 };
export const GENERATED = { driverId: 1, firstId: 1101, count: 300 };
/** AWB scan assignments: order ids per driver, the first `scanned` of them already scanned. */
export const SCAN_ASSIGNMENTS = [
  { driverId: 2, firstId: 2101, count: 6, scanned: 2 },
  { driverId: 3, firstId: 3101, count: 4, scanned: 1 },
];

/**
 * Order 2101 is padded to 00002101 and becomes 7000002101. The tests spell out AWBs built this
 * way.
 */
export const awbFor = (orderId: number) => `70${String(orderId).padStart(8, '0')}`;

/**
 * Gives the default start flag for statuses that come after a delivery run has begun. in-delivery
 * is left out because it occurs with both flags, so the showcase and the generator set it
 * themselves.
 */
function startedStatus(status: Status | null): boolean {
  return status === 'delivered' || status === 'returned' || status === 'pending-return' || status === 'rtc';
}

/**
 * Offsets count from 1, hence the - 1. Offset 13 becomes a dispatched order with json-arrays
 * products, no coordinates, amounts as text and online payment; offset 14 has numeric amounts, cod
 * and a mobile number with the country prefix.
 */
function showcasePlan(offset: number): OrderPlan {
  const { status, start } = SHOWCASE[offset - 1];
  return {
    status,
    start: start ?? (startedStatus(status) ? 1 : 0),
    products: PRODUCT_OVERRIDES[offset] ?? PRODUCT_FORMS[offset % 4],
    coordinates: offset === 13 ? 'none' : offset % 2 === 0 ? 'number' : 'text',
    amounts: offset % 2 === 0 ? 'number' : 'text',
    payment: offset === 13 || offset === 16 ? 'online' : offset % 3 === 0 ? 'cash' : 'cod',
    plusMobile: offset === 14,
  };
}

/** mulberry32: a small fixed-seed generator, so the long list is the same on every reseed. */
function random(seed: number): () => number {
  // The unsigned shift by 0 keeps the state a 32-bit integer, here and after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power of 32 gives a value from 0 up to but not including 1, so an index
    // made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each draw moves the shared generator on, so adding, removing or reordering a draw changes this
 * order and the ones after it. The number of draws varies: a null status skips one, in-delivery
 * takes one more.
 */
function generatedPlan(next: () => number): OrderPlan {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const status = next() < 0.03 ? null : pick(STATUSES);
  return {
    status,
    start: status === 'in-delivery' ? pick([0, 1] as const) : startedStatus(status) ? 1 : 0,
    products: pick<ProductForm>([...PRODUCT_FORMS, 'none']),
    coordinates: next() < 0.05 ? 'none' : pick<Form>(['number', 'text']),
    amounts: pick<Form>(['number', 'text']),
    payment: pick(['cod', 'cod', 'cash', 'online'] as const),
    plusMobile: next() < 0.3,
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
/**
 * Reads the day and time as local time and returns the UTC timestamp. Months count from 0 in Date,
 * hence m - 1.
 */
const isoAt = (day: string, hours: number, minutes: number) => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hours, minutes).toISOString();
};

/**
 * Makes one to three product lines from the id and returns them in the wanted form. Order 1001 has
 * 1001 % 3 = 2, so three lines, with 2, 1 and 2 pieces, 5 together. The forms none and empty
 * report 1 piece but keep the total of the lines that are not shown, so such an order still has a
 * value.
 */
function productsWire(id: number, form: ProductForm): { wire: unknown; pieces: number; total: number } {
  const lines = Array.from({ length: 1 + (id % 3) }, (_, k) => ({
    ...PRODUCTS[(id + k * 3) % PRODUCTS.length],
    pieces: 1 + ((id + k) % 2),
  }));
  const pieces = lines.reduce((sum, l) => sum + l.pieces, 0);
  const total = round2(lines.reduce((sum, l) => sum + l.pieces * l.price, 0));
  const objects = lines.map(({ sku, pieces: qty, price, desc, name }) => ({ sku, pieces: qty, price, desc, name }));
  // Here the position carries the meaning, so the order sku, pieces, price, desc, name must stay
  // as it is, also in the text variant below.
  const arrays = lines.map((l) => [l.sku, l.pieces, l.price, l.desc, l.name]);
  const textArrays = lines.map((l) => [l.sku, String(l.pieces), String(l.price), l.desc, l.name]);
  const wire = {
    objects,
    arrays,
    'json-objects': JSON.stringify(objects),
    'json-arrays': JSON.stringify(textArrays),
    none: null,
    empty: [],
  }[form];
  return { wire, pieces: form === 'none' || form === 'empty' ? 1 : pieces, total };
}

function makeOrder(id: number, driverId: number, plan: OrderPlan, today: string): OrderRow {
  const place = PLACES[(id * 7 + driverId) % PLACES.length];
  const shipper = SHIPPERS[id % SHIPPERS.length];
  const shipperPlace = PLACES[shipper.place];
  const { wire, pieces, total } = productsWire(id, plan.products);
  const value = total > 0 ? total : 85;
  // An online order has nothing left to collect, but keeps its full declared value.
  const cod = plan.payment === 'online' ? 0 : value;
  const asAmount = (n: number) => (plan.amounts === 'text' ? n.toFixed(2) : n);
  const asCoordinate = (n: number) => (plan.coordinates === 'text' ? n.toFixed(6) : n);
  // Yields nine digits beginning with 5, since less than 100000000 is added. Id 1001 gives 7926919
  // and so 507926919, which then gets either a 0 or the country prefix in front.
  const mobileTail = String(500000000 + ((id * 7919) % 99999999)).slice(0, 9);
  // The count feeds three columns: itself, the flag for three returns, and the return reason,
  // which is set only when the count is above 0.
  const returns = plan.status === 'rtc' ? 3 : plan.status === 'returned' || plan.status === 'pending-return' ? 1 : 0;
  const started = plan.start === 1;
  // Coordinates are shifted by up to four steps of latitude and three of longitude, depending on
  // the id, so orders at the same place spread out on a map. The keys of this object become the
  // column names of the insert, so each must exist in the orders table.
  return {
    order_id: id,
    driver_id: driverId,
    reference_number: `REF-${id}`,
    awb_number: awbFor(id),
    status: plan.status,
    shipping_city: place.city,
    shipping_area: place.area,
    shipping_address: place.street,
    latitude: plan.coordinates === 'none' ? null : asCoordinate(round6(place.lat + ((id % 9) - 4) * 0.0011)),
    longitude: plan.coordinates === 'none' ? null : asCoordinate(round6(place.lng + ((id % 7) - 3) * 0.0013)),
    shipper_name: shipper.name,
    shipper_mobile: shipper.mobile,
    shipper_city: shipperPlace.city,
    shipper_area: shipperPlace.area,
    shipper_address: shipperPlace.street,
    customer_name: CUSTOMERS[(id + driverId) % CUSTOMERS.length],
    customer_mobile: plan.plusMobile ? `+966${mobileTail}` : `0${mobileTail}`,
    payment_type: plan.payment,
    cod_amount: asAmount(cod),
    declared_value: asAmount(value),
    pieces,
    weight: (0.5 + (id % 8) * 0.75).toFixed(2),
    scheduled_delivery_date: plan.status === 'scheduled' ? `${addDays(today, 2)}T00:00:00.000Z` : null,
    notes: NOTES[id % NOTES.length],
    start_delivery: plan.start,
    start_delivery_date: started ? isoAt(today, 8, 30 + (id % 29)) : null,
    consignee_door: null,
    products_json: JSON.stringify(wire),
    non_cancelled_return_count: returns,
    is_returned_3_times: returns >= 3 ? 1 : 0,
    created_at: isoAt(addDays(today, -(id % 3) - 1), 7 + (id % 5), id % 60),
    delivered_at: plan.status === 'delivered' ? isoAt(today, 11, id % 60) : null,
    return_reason_id: returns > 0 ? 1 : null,
    full_fulfillment_scan_date: plan.scannedAt ?? (plan.status === 'received-in-last-mile' ? `${today} 09:07:00` : null),
  };
}

function allOrders(today: string): OrderRow[] {
  const orders: OrderRow[] = [];
  for (const driver of DRIVERS) {
    for (let offset = 1; offset <= SHOWCASE.length; offset++) {
      orders.push(makeOrder(DRIVER_BASE[driver.id] + offset, driver.id, showcasePlan(offset), today));
    }
  }
  // One generator with a fixed seed serves the whole list, so the orders must be made in ascending
  // sequence to come out the same.
  const next = random(20250305);
  for (let i = 0; i < GENERATED.count; i++) {
    orders.push(makeOrder(GENERATED.firstId + i, GENERATED.driverId, generatedPlan(next), today));
  }
  for (const assignment of SCAN_ASSIGNMENTS) {
    for (let i = 0; i < assignment.count; i++) {
      const scanned = i < assignment.scanned;
      // Borrows the product and amount forms of showcase offsets 2 and 3 in turn, then overrides
      // status and start. The overrides must follow the spread. The first scanned order gets
      // 09:07:00, the next 09:08:00.
      const plan: OrderPlan = {
        ...showcasePlan(2 + (i % 2)),
        status: scanned ? 'received-in-last-mile' : 'fulfillment-in-delivery',
        start: 0,
        scannedAt: scanned ? `${today} 09:${String(7 + i).padStart(2, '0')}:00` : null,
      };
      orders.push(makeOrder(assignment.firstId + i, assignment.driverId, plan, today));
    }
  }
  return orders;
}

/**
 * Hashes anew for each driver, and changes nothing but the hash.
 */
export function setDemoPassword(db: Db, password: string): void {
  const update = db.prepare('UPDATE drivers SET password_hash = ? WHERE id = ?');
  for (const driver of DRIVERS) update.run(hashPassword(password), driver.id);
}

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM drivers').get() as { n: number }).n > 0;
}

/** Replaces all data with the seed. Sessions stay: driver ids do not change. */
export function seedDatabase(db: Db, password: string, now = new Date()): void {
  const today = localDay(now);
  const orders = allOrders(today);
  // The first order supplies the column list for the whole insert, which works because makeOrder
  // returns the same keys each time. Values are bound by name.
  const columns = Object.keys(orders[0]);
  const insertOrder = db.prepare(
    `INSERT INTO orders (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  const insertDriver = db.prepare(
    `INSERT INTO drivers (id, name, email, mobile, driver_type, password_hash)
     VALUES (@id, @name, @email, @mobile, @driver_type, '')`,
  );
  const insertReason = db.prepare(
    'INSERT INTO return_reasons (id, name, name_ar, image, is_future_delivery) VALUES (@id, @name, @name_ar, NULL, @is_future_delivery)',
  );
  const insertScan = db.prepare('INSERT INTO scan_assignments (driver_id, awb_number, order_id, scanned_at) VALUES (?, ?, ?, ?)');
  const insertSummary = db.prepare('INSERT INTO daily_totals (driver_id, day, cash_cents, online_cents) VALUES (?, ?, ?, ?)');

  // If an insert fails, the deletes are rolled back with it and the previous data stays. The call
  // at the end runs the transaction at once.
  db.transaction(() => {
    const tables = ['drivers', 'devices', 'orders', 'return_reasons', 'scan_assignments', 'daily_totals', 'delivery_proofs', 'idempotent_replies'];
    for (const table of tables) {
      db.exec(`DELETE FROM ${table}`);
    }
    for (const driver of DRIVERS) {
      insertDriver.run(driver);
      // Amounts are stored as whole cents. Rounding is needed because 19.99 * 100 is slightly
      // below 1999 in floating point.
      insertSummary.run(driver.id, today, Math.round(driver.cash * 100), Math.round(driver.online * 100));
    }
    for (const reason of RETURN_REASONS) insertReason.run(reason);
    for (const order of orders) insertOrder.run(order);
    for (const a of SCAN_ASSIGNMENTS) {
      for (let i = 0; i < a.count; i++) {
        // Found for each assignment, because allOrders made its orders from the same table of ids
        // and counts.
        const order = orders.find((o) => o.order_id === a.firstId + i)!;
        insertScan.run(a.driverId, order.awb_number, order.order_id, i < a.scanned ? now.toISOString() : null);
      }
    }
    // Inside the transaction, so drivers are never committed without a usable password hash.
    setDemoPassword(db, password);
  })();
}
