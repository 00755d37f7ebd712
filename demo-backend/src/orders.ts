/*
 * Answers the app's reads about orders: the driver's list, one order, the statuses and return
 * reasons to choose from, and the day's totals. The SQL for the lists and totals is prepared once
 * at registration and shared by the handlers. Order and total queries carry the signed-in driver's
 * id, so the database itself limits the rows to that driver. Labels and reason names follow the
 * language of each request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { currentDriver } from './auth';
import { localDay } from './db';
import { notFound, ok, orderIdParam } from './envelope';
import type { OrderRow } from './order_wire';
import { STATUSES, amountFromCents, orderToWire, requestLanguage, statusLabel } from './order_wire';

/** The driver's own order, or a 404: another driver's id looks exactly like a missing one. */
export function ownOrder(ctx: AppContext, request: FastifyRequest): OrderRow {
  const driver = currentDriver(request);
  const id = orderIdParam(request.params);
  const row = ctx.db.prepare('SELECT * FROM orders WHERE order_id = ? AND driver_id = ?').get(id, driver.id) as
    | OrderRow
    | undefined;
  if (!row) throw notFound();
  return row;
}

/** "", "all" or no parameter mean every status; the app sends an empty-named parameter for "all". */
function statusFilter(query: unknown): string | null {
  const value = (query as Record<string, unknown>).status;
  // A parameter given more than once arrives as an array, and its first value counts.
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  // Other text is not compared with STATUSES: an unknown status finds no matching rows and gives
  // an empty list, not an error.
  return trimmed === '' || trimmed === 'all' ? null : trimmed;
}

export function registerOrders(app: FastifyInstance, ctx: AppContext): void {
  // The fixed sort keeps the list in the same order from one call to the next.
  const allOf = ctx.db.prepare('SELECT * FROM orders WHERE driver_id = ? ORDER BY order_id');
  const byStatus = ctx.db.prepare('SELECT * FROM orders WHERE driver_id = ? AND status = ? ORDER BY order_id');
  const reasons = ctx.db.prepare('SELECT id, name, name_ar, image, is_future_delivery FROM return_reasons ORDER BY id');
  const summary = ctx.db.prepare('SELECT cash_cents, online_cents FROM daily_totals WHERE driver_id = ? AND day = ?');

  const listOrders = async (request: FastifyRequest) => {
    const driver = currentDriver(request);
    const status = statusFilter(request.query);
    const rows = (status === null ? allOf.all(driver.id) : byStatus.all(driver.id, status)) as OrderRow[];
    const language = requestLanguage(request);
    return ok({ orders: rows.map((row) => orderToWire(row, language)) });
  };
  app.get('/api/driver-app/orders/getOrders', listOrders);
  app.get('/api/orders/getAssignedOrders', listOrders);

  app.get('/api/driver-app/orders/getDriverOrderStatuses', async (request) => {
    const language = requestLanguage(request);
    return ok({ data: STATUSES.map((key) => ({ text: statusLabel(key, language), key, isSelected: false })) });
  });
  app.get('/api/orders/getAvailableStatuses', async (request) => {
    const language = requestLanguage(request);
    // These are the same labels as in the list above, but under "value" instead of "text" and
    // without isSelected.
    return ok({ statuses: STATUSES.map((key) => ({ value: statusLabel(key, language), key })) });
  });

  // ownOrder runs first, so its 404 is thrown before anything is converted.
  const details = async (request: FastifyRequest) => ok({ data: orderToWire(ownOrder(ctx, request), requestLanguage(request)) });
  app.get('/api/driver-app/orders/getOrderDetails/:id', details);
  app.get('/api/orders/getFullFillmentOrderDetails/:id', details);

  app.get('/api/driver-app/orders/getReturnOrderReasons', async (request) => {
    currentDriver(request);
    const rows = reasons.all() as { name: string | null; name_ar: string | null }[];
    // the app shows "name": in Arabic that is the Arabic name
    const arabic = requestLanguage(request) === 'ar';
    // A reason without an Arabic name keeps the other one. name_ar stays in the reply in either
    // language.
    return ok({ data: arabic ? rows.map((row) => ({ ...row, name: row.name_ar ?? row.name })) : rows });
  });

  app.get('/api/driver-app/orders/getOrdersSummary', async (request) => {
    const driver = currentDriver(request);
    // The day comes from the context's clock, not from the request. A driver with no row for that
    // day gets undefined here.
    const row = summary.get(driver.id, localDay(ctx.clock())) as { cash_cents: number; online_cents: number } | undefined;
    // A missing row counts as 0 for both amounts; 25999 cents goes out as 259.99.
    return ok({ cash_amount: amountFromCents(row?.cash_cents ?? 0), online_amount: amountFromCents(row?.online_cents ?? 0) });
  });
}
