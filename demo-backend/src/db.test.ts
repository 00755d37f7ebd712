/*
 * Checks that opening a data folder of the older layout carries its daily sums over into whole
 * cents and removes the old table. The test first lets openDatabase build a current folder, then
 * swaps the totals table for the old one by hand, and opens the folder again to set off the move.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { localDay, openDatabase } from './db';
import { seedDatabase } from './seed';

test('a data folder that kept the day\'s sums as real numbers keeps them, to the cent, after the move to cents', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-backend-db-'));
  try {
    const first = openDatabase(dir);
    seedDatabase(first, 'pass');
    first.close();
    // A plain connection is needed here: openDatabase would itself move and drop the old table.
    const old = new Database(path.join(dir, 'demo.sqlite'));
    old.exec(`DROP TABLE daily_totals;
      CREATE TABLE daily_summaries (driver_id INTEGER NOT NULL, day TEXT NOT NULL, cash_amount REAL NOT NULL,
        online_amount REAL NOT NULL, PRIMARY KEY (driver_id, day));`);
    old.prepare('INSERT INTO daily_summaries VALUES (?, ?, ?, ?)').run(3, localDay(), 640 + 259.99 + 45.5, 215);
    old.close();

    const db = openDatabase(dir);
    expect(db.prepare('SELECT driver_id, cash_cents, online_cents FROM daily_totals').all()).toEqual([
      { driver_id: 3, cash_cents: 94549, online_cents: 21500 },
    ]);
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'daily_summaries'`).get()).toBeUndefined();
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
