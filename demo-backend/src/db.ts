import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

// latitude, longitude, cod_amount and declared_value are left untyped on purpose: SQLite then
// keeps each value as the seed wrote it (a number or a text), and the replies show that form.
// products holds the JSON encoding of the wire value, so a list and a JSON text of a list stay apart.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  mobile TEXT,
  driver_type TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  platform TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  order_id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  reference_number TEXT,
  awb_number TEXT,
  status TEXT,
  shipping_city TEXT,
  shipping_area TEXT,
  shipping_address TEXT,
  latitude,
  longitude,
  shipper_name TEXT,
  shipper_mobile TEXT,
  shipper_city TEXT,
  shipper_area TEXT,
  shipper_address TEXT,
  customer_name TEXT,
  customer_mobile TEXT,
  payment_type TEXT,
  cod_amount,
  declared_value,
  pieces INTEGER,
  weight TEXT,
  scheduled_delivery_date TEXT,
  notes TEXT,
  start_delivery INTEGER,
  start_delivery_date TEXT,
  consignee_door TEXT,
  products_json TEXT,
  non_cancelled_return_count INTEGER,
  is_returned_3_times INTEGER,
  created_at TEXT,
  delivered_at TEXT,
  return_reason_id INTEGER,
  full_fulfillment_scan_date TEXT
);
CREATE INDEX IF NOT EXISTS orders_by_driver ON orders (driver_id, status);
CREATE TABLE IF NOT EXISTS return_reasons (
  id INTEGER PRIMARY KEY,
  name TEXT,
  name_ar TEXT,
  image TEXT,
  is_future_delivery INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS scan_assignments (
  driver_id INTEGER NOT NULL,
  awb_number TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  scanned_at TEXT,
  PRIMARY KEY (driver_id, awb_number)
);
-- amounts in whole cents (halalas), so sums are exact
CREATE TABLE IF NOT EXISTS daily_totals (
  driver_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  cash_cents INTEGER NOT NULL,
  online_cents INTEGER NOT NULL,
  PRIMARY KEY (driver_id, day)
);
-- what a completion brought besides the door photo; file names are of the photos folder
CREATE TABLE IF NOT EXISTS delivery_proofs (
  order_id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL,
  photos_json TEXT NOT NULL,
  signature TEXT,
  recipient_name TEXT,
  note TEXT,
  latitude REAL,
  longitude REAL,
  accuracy REAL,
  taken_at TEXT,
  cash_collected_cents INTEGER,
  cash_difference_reason_id INTEGER,
  recorded_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotent_replies (
  driver_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (driver_id, key)
);
CREATE INDEX IF NOT EXISTS idempotent_replies_by_age ON idempotent_replies (created_at);
`;

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'demo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 2000');
  db.exec(SCHEMA);
  moveSummariesToCents(db);
  return db;
}

/** A data folder from before kept the day's sums as real numbers; they move once to cents. */
function moveSummariesToCents(db: Db): void {
  const old = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'daily_summaries'`).get();
  if (!old) return;
  db.transaction(() => {
    db.exec(`INSERT OR IGNORE INTO daily_totals (driver_id, day, cash_cents, online_cents)
               SELECT driver_id, day, CAST(ROUND(cash_amount * 100) AS INTEGER), CAST(ROUND(online_amount * 100) AS INTEGER)
                 FROM daily_summaries;
             DROP TABLE daily_summaries;`);
  })();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The server's calendar day, "yyyy-MM-dd" in local time: the driver's "today". */
export function localDay(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time, the form of the scan dates. */
export function localDateTime(date = new Date()): string {
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return localDay(new Date(y, m - 1, d + days));
}
