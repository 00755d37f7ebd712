/*
 * Registers the routes through which a signed-in driver sees scan progress, lists assigned orders
 * and scans an AWB. The SQL statements are prepared once at registration and shared by the
 * requests. The statistics are counted afresh from the tables each time, both for their own route
 * and for the reply to a successful scan, so there is no stored counter to keep in step. The
 * handlers rely on currentDriver, so they belong in a scope that authenticates first.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { currentDriver } from './auth';
import { localDateTime } from './db';
import { ApiError, jsonObject, ok, refusal, requiredString } from './envelope';
import { inLanguage, messages } from './messages';
import type { Language, OrderRow } from './order_wire';
import { orderToWire, requestLanguage } from './order_wire';
import { actionTime } from './taken_at';

/**
 * The keys are the names a request may send and are listed in the 422 message; the values are
 * pasted into the SQL as they stand. The condition 1 = 1 keeps the text after AND valid when
 * nothing is filtered.
 */
const FILTERS = {
  total_awbs: '1 = 1',
  total_awbs_scanned: 's.scanned_at IS NOT NULL',
  remaining_awbs: 's.scanned_at IS NULL',
} as const;

export interface ScanStatistics {
  message: string;
  total_awbs_to_scan: number;
  total_awbs_scanned: number;
  remaining_awbs: number;
  scan_progress_percentage: number;
  total_awbs_assigned: number;
  orders_completed: number;
  total_orders_processed: number;
  is_fully_completed: number;
}

export function registerScans(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // COUNT over a column skips NULL, so it counts scanned rows only. SUM adds 1 for each row whose
  // comparison holds; over no rows it yields NULL, which COALESCE turns into 0.
  const counts = db.prepare(
    `SELECT COUNT(*) AS total,
            COUNT(s.scanned_at) AS scanned,
            COALESCE(SUM(o.status = 'delivered'), 0) AS delivered,
            COALESCE(SUM(o.status IN ('delivered', 'returned', 'rtc')), 0) AS processed
       FROM scan_assignments s JOIN orders o ON o.order_id = s.order_id
      WHERE s.driver_id = ?`,
  );
  const assignment = db.prepare('SELECT order_id, scanned_at FROM scan_assignments WHERE driver_id = ? AND awb_number = ?');
  const markScanned = db.prepare('UPDATE scan_assignments SET scanned_at = ? WHERE driver_id = ? AND awb_number = ?');
  const markReceived = db.prepare(
    `UPDATE orders SET status = 'received-in-last-mile', full_fulfillment_scan_date = ? WHERE order_id = ?`,
  );

  // one statement per filter, made here from the fixed table; a request only picks one by name
  const listBy = new Map(
    Object.entries(FILTERS).map(([name, condition]) => [
      name,
      db.prepare(
        `SELECT o.* FROM scan_assignments s JOIN orders o ON o.order_id = s.order_id
          WHERE s.driver_id = ? AND ${condition} ORDER BY o.order_id`,
      ),
    ]),
  );

  // Five of six gives 8333.33, rounded to 8333, shown as 83.33. A driver without assignments gets
  // 0 percent instead of NaN from 0 / 0, and does not count as fully completed.
  const statistics = (driverId: number, language: Language): ScanStatistics => {
    // An aggregate without GROUP BY returns one row even when nothing matches, so this is never
    // undefined.
    const c = counts.get(driverId) as { total: number; scanned: number; delivered: number; processed: number };
    const remaining = c.total - c.scanned;
    return {
      message: inLanguage(messages.scanProgress(c.scanned, c.total), language),
      total_awbs_to_scan: c.total,
      total_awbs_scanned: c.scanned,
      remaining_awbs: remaining,
      scan_progress_percentage: c.total === 0 ? 0 : Math.round((c.scanned / c.total) * 10000) / 100,
      total_awbs_assigned: c.total,
      orders_completed: c.delivered,
      total_orders_processed: c.processed,
      is_fully_completed: c.total > 0 && remaining === 0 ? 1 : 0,
    };
  };

  app.get('/api/orders/V2/getScanStatistics', async (request) =>
    ok(statistics(currentDriver(request).id, requestLanguage(request))),
  );

  app.get('/api/orders/V2/getScanOrdersByFilter', async (request) => {
    const driver = currentDriver(request);
    const raw = (request.query as Record<string, unknown>).filter;
    // A filter that is missing, empty or not a single string means the full list.
    const filter = typeof raw === 'string' && raw !== '' ? raw : 'total_awbs';
    const list = listBy.get(filter);
    if (!list) {
      // Cut to 100 characters, so a huge query value is not echoed whole.
      throw new ApiError(422, messages.unknownFilter(filter.slice(0, 100), Object.keys(FILTERS).join(', ')));
    }
    const rows = list.all(driver.id) as OrderRow[];
    const language = requestLanguage(request);
    return ok({ orders: rows.map((row) => orderToWire(row, language)) });
  });

  // Refusals answer HTTP 200 with the reason in "message", which the scan screen shows.
  // X-Action-Taken-At dates a scan sent late at the moment it was made; with an Idempotency-Key a
  // scan whose answer was lost gets that answer again instead of "already scanned".
  app.post('/api/orders/V2/scanAwb', async (request, reply) => {
    const driver = currentDriver(request);
    // A missing or non-string AWB is answered before the action starts; an empty string passes
    // here and is refused inside it.
    const awb = requiredString(jsonObject(request.body), 'awb_number');
    return ctx.actions.run(request, reply, async (commit) =>
      commit(() => {
        if (awb === '') return refusal(messages.enterAwb, 422);
        const found = assignment.get(driver.id, awb) as { order_id: number; scanned_at: string | null } | undefined;
        // The lookup includes the driver id, so an unknown AWB and one assigned to somebody else
        // get the same answer.
        if (!found) return refusal(messages.notAssigned(awb), 404);
        if (found.scanned_at) return refusal(messages.alreadyScanned(awb), 409);
        // One moment serves both tables: as an ISO timestamp in UTC for the assignment and as
        // local date and time for the order.
        const now = actionTime(request, ctx.clock());
        markScanned.run(now.toISOString(), driver.id, awb);
        markReceived.run(localDateTime(now), found.order_id);
        // Counted after the updates, so the reply already includes this scan.
        return ok(statistics(driver.id, requestLanguage(request)), messages.scanned(awb));
      }),
    );
  });
}
