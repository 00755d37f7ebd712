// The demo backend as the benchmarks run it: in-process on loopback, serving one build, with bench
// drivers added beside the seed. The rows are written into its database by a connection of our
// own; the backend's code and behaviour stay as they are.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Db } from '../../demo-backend/src/db';
import { openDatabase } from '../../demo-backend/src/db';
import { hashPassword } from '../../demo-backend/src/passwords';
import { awbFor } from '../../demo-backend/src/seed';
import type { DemoBackend } from '../../demo-backend/src/server';
import { startDemoBackend } from '../../demo-backend/src/server';

export const BENCH_PASSWORD = 'bench-pass-5170';

export interface BenchBackend {
  url: string;
  db: Db;
  dataDir: string;
  close(): Promise<void>;
}

export async function startBenchBackend(distDir: string): Promise<BenchBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovira-bench-'));
  const server: DemoBackend = await startDemoBackend({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    password: BENCH_PASSWORD,
    testMode: false,
    reset: true,
    distDir,
    // the benchmarks time the driver operations' own roads (the door photo alone, among them)
    capabilities: false,
  });
  const db = openDatabase(dataDir);
  return {
    url: server.url,
    db,
    dataDir,
    close: async () => {
      db.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type DriverType = 'fulfillment' | 'lastmile' | 'both';

export interface BenchDriver {
  id: number;
  email: string;
  password: string;
  orderIds: number[];
  awbs: string[];
  /** Matches any AWB of this driver's orders and nothing else on the page. */
  awbPattern: string;
}

type Row = Record<string, unknown>;

// Bench drivers take ids from 100 up; their orders ids*100000 + 1, … so that every AWB of one
// driver starts alike ("70" + the id's eight digits).
const ORDER_BLOCK = 100_000;
let nextDriverId = 100;

function insertRow(db: Db, table: string, row: Row): void {
  const columns = Object.keys(row);
  db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`).run(row);
}

/** The seed's own orders of a driver, as templates: every status and form the seed makes. */
function templateRows(db: Db, where: string): Row[] {
  const rows = db.prepare(`SELECT * FROM orders WHERE ${where} ORDER BY order_id`).all() as Row[];
  if (rows.length === 0) throw new Error(`the demo seed has no orders where ${where}`);
  return rows;
}

function addDriver(db: Db, name: string, type: DriverType): { id: number; email: string } {
  const id = nextDriverId++;
  const email = `bench-${name}@example.com`;
  insertRow(db, 'drivers', {
    id,
    name: `Bench ${name}`,
    email,
    mobile: `05590${String(id).padStart(5, '0')}`,
    driver_type: type,
    password_hash: hashPassword(BENCH_PASSWORD),
  });
  return { id, email };
}

function addOrders(db: Db, driverId: number, count: number, templates: Row[], change: Partial<Row> = {}): number[] {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const orderId = driverId * ORDER_BLOCK + i + 1;
    insertRow(db, 'orders', {
      ...templates[i % templates.length],
      ...change,
      order_id: orderId,
      driver_id: driverId,
      reference_number: `REF-${orderId}`,
      awb_number: awbFor(orderId),
    });
    ids.push(orderId);
  }
  return ids;
}

function driverOf(id: number, email: string, orderIds: number[]): BenchDriver {
  return {
    id,
    email,
    password: BENCH_PASSWORD,
    orderIds,
    awbs: orderIds.map(awbFor),
    awbPattern: `${awbFor(id * ORDER_BLOCK).slice(0, 5)}\\d{5}`,
  };
}

/** A fulfillment driver with `count` orders in the mix of statuses the seed's long list has. */
export function addOrdersDriver(db: Db, count: number): BenchDriver {
  return db.transaction(() => {
    const { id, email } = addDriver(db, `orders-${count}`, 'fulfillment');
    const templates = templateRows(db, 'driver_id = 1');
    return driverOf(id, email, addOrders(db, id, count, templates));
  })();
}

const unscanned: Row = { status: 'fulfillment-in-delivery', start_delivery: 0, full_fulfillment_scan_date: null };

/** A last-mile driver with `count` AWBs to scan, none scanned yet. */
export function addScanDriver(db: Db, count: number): BenchDriver {
  return db.transaction(() => {
    const { id, email } = addDriver(db, `scan-${count}`, 'lastmile');
    const templates = templateRows(db, `driver_id = 2 AND order_id IN (SELECT order_id FROM scan_assignments)`);
    const ids = addOrders(db, id, count, templates, unscanned);
    const assign = db.prepare('INSERT INTO scan_assignments (driver_id, awb_number, order_id, scanned_at) VALUES (?, ?, ?, NULL)');
    for (const orderId of ids) assign.run(id, awbFor(orderId), orderId);
    return driverOf(id, email, ids);
  })();
}

/** Every AWB of the driver back to not scanned, as before its first scan. */
export function resetScans(db: Db, driver: BenchDriver): void {
  db.transaction(() => {
    db.prepare('UPDATE scan_assignments SET scanned_at = NULL WHERE driver_id = ?').run(driver.id);
    db.prepare(
      `UPDATE orders SET status = @status, start_delivery = @start_delivery, full_fulfillment_scan_date = @full_fulfillment_scan_date
        WHERE driver_id = @driver`,
    ).run({ ...unscanned, driver: driver.id });
  })();
}

export function isScanned(db: Db, driver: BenchDriver, awb: string): boolean {
  const row = db.prepare('SELECT scanned_at FROM scan_assignments WHERE driver_id = ? AND awb_number = ?').get(driver.id, awb) as
    | { scanned_at: string | null }
    | undefined;
  return Boolean(row?.scanned_at);
}

/** A fulfillment driver with one order in delivery, already started: its next step is the photo. */
export function addPhotoDriver(db: Db): BenchDriver & { restore(): void; photoPath(): string | null } {
  const driver = db.transaction(() => {
    const { id, email } = addDriver(db, 'photo', 'fulfillment');
    const templates = templateRows(db, `status = 'in-delivery' AND start_delivery = 1`);
    return driverOf(id, email, addOrders(db, id, 1, templates));
  })();
  const saved = db.prepare('SELECT * FROM orders WHERE order_id = ?').get(driver.orderIds[0]) as Row;
  const door = db.prepare('SELECT consignee_door FROM orders WHERE order_id = ?');
  return {
    ...driver,
    /** Where the backend says the order's delivery photo is, once one is stored. */
    photoPath: () => (door.get(driver.orderIds[0]) as { consignee_door: string | null }).consignee_door,
    // the completion moved the order on; the next round finds it as it was
    restore: () =>
      db.transaction(() => {
        db.prepare('DELETE FROM orders WHERE order_id = ?').run(driver.orderIds[0]);
        insertRow(db, 'orders', saved);
      })(),
  };
}

/** A fulfillment driver with `count` dispatched orders, for the load run: each can be delivered once. */
export function addLoadDriver(db: Db, name: string, count: number): BenchDriver {
  return db.transaction(() => {
    const { id, email } = addDriver(db, name, 'fulfillment');
    const templates = templateRows(db, `driver_id = 1 AND status = 'dispatched'`);
    const fresh: Row = { status: 'dispatched', start_delivery: 0, start_delivery_date: null, consignee_door: null, delivered_at: null };
    return driverOf(id, email, addOrders(db, id, count, templates, fresh));
  })();
}

/** A driver of the demo seed as it stands (e.g. fulfillment@example.com and its 316 orders), signed in with the bench password. */
export function seededDriver(db: Db, email: string): BenchDriver {
  const driver = db.prepare('SELECT id FROM drivers WHERE email = ?').get(email) as { id: number } | undefined;
  if (!driver) throw new Error(`the demo seed has no driver ${email}`);
  const rows = db.prepare('SELECT order_id, awb_number FROM orders WHERE driver_id = ? ORDER BY order_id').all(driver.id) as {
    order_id: number;
    awb_number: string;
  }[];
  const awbs = rows.map((row) => row.awb_number);
  return { id: driver.id, email, password: BENCH_PASSWORD, orderIds: rows.map((row) => row.order_id), awbs, awbPattern: `(?:${awbs.join('|')})` };
}
