import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { localDay } from './db';
import { ApiError, Refusal, jsonObject, ok, optionalString, requiredInt } from './envelope';
import type { OrderRow } from './order_wire';
import { isCashPayment, orderAmount, statusLabel } from './order_wire';
import { ownOrder } from './orders';
import { readPhotoForm, storePhoto } from './photos';

function describe(row: OrderRow): string {
  return statusLabel(row.status, 'en')?.toLowerCase() ?? 'without a status';
}

function requireStarted(row: OrderRow): void {
  if (row.status !== 'in-delivery') {
    throw new Refusal(`Order ${row.order_id} is ${describe(row)}; only an order in delivery can be completed.`);
  }
  if (row.start_delivery !== 1) throw new Refusal(`Start the delivery of order ${row.order_id} first.`);
}

/** Empty or missing JSON bodies are fine for actions that take no fields. */
const optionalBody = (body: unknown) => (body === undefined || body === null ? {} : jsonObject(body));

export function registerWorkflow(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const setStarted = db.prepare(
    `UPDATE orders SET status = 'in-delivery', start_delivery = 1, start_delivery_date = ? WHERE order_id = ?`,
  );
  const setDoor = db.prepare('UPDATE orders SET consignee_door = ? WHERE order_id = ?');
  const setDelivered = db.prepare(`UPDATE orders SET status = 'delivered', delivered_at = ? WHERE order_id = ?`);
  const addToSummary = db.prepare(
    `INSERT INTO daily_summaries (driver_id, day, cash_amount, online_amount) VALUES (@driver, @day, @cash, @online)
     ON CONFLICT (driver_id, day) DO UPDATE SET cash_amount = cash_amount + @cash, online_amount = online_amount + @online`,
  );
  const setReturned = db.prepare(
    `UPDATE orders SET status = 'returned', return_reason_id = @reason,
       non_cancelled_return_count = COALESCE(non_cancelled_return_count, 0) + 1,
       is_returned_3_times = CASE WHEN COALESCE(non_cancelled_return_count, 0) + 1 >= 3 THEN 1 ELSE 0 END
     WHERE order_id = @id`,
  );
  const setScheduled = db.prepare(
    `UPDATE orders SET status = 'scheduled', scheduled_delivery_date = @date, start_delivery = 0,
       return_reason_id = @reason WHERE order_id = @id`,
  );
  const reasonById = db.prepare('SELECT id, is_future_delivery FROM return_reasons WHERE id = ?');

  const start = (row: OrderRow) => {
    const startable = row.status === 'dispatched' || (row.status === 'in-delivery' && row.start_delivery !== 1);
    if (row.status === 'in-delivery' && row.start_delivery === 1) {
      throw new Refusal(`The delivery of order ${row.order_id} has already started.`);
    }
    if (!startable) throw new Refusal(`Order ${row.order_id} is ${describe(row)} and cannot be started.`);
    setStarted.run(new Date().toISOString(), row.order_id);
    return ok(null, 'Delivery started');
  };

  app.post('/api/driver-app/orders/startDelivery/:id', async (request) => {
    const row = ownOrder(ctx, request);
    optionalBody(request.body);
    return start(row);
  });

  app.post('/api/orders/startDelivery/:id', async (request) => {
    const row = ownOrder(ctx, request);
    const body = optionalBody(request.body);
    const awb = optionalString(body, 'awb_number');
    if (awb === undefined) throw new ApiError(422, 'Field "awb_number" is required.');
    if (awb !== row.awb_number) throw new Refusal(`AWB ${awb} does not belong to order ${row.order_id}.`, 422);
    return start(row);
  });

  app.post('/api/driver-app/orders/consigneeDoor/:id', async (request) => {
    const row = ownOrder(ctx, request);
    const photo = await readPhotoForm(request, true);
    requireStarted(row);
    setDoor.run(storePhoto(ctx.photosDir, photo!), row.order_id);
    return ok(null, 'Photo uploaded');
  });

  const complete = (row: OrderRow) => {
    const amount = orderAmount(row);
    const cash = isCashPayment(row.payment_type);
    db.transaction(() => {
      setDelivered.run(new Date().toISOString(), row.order_id);
      addToSummary.run({ driver: row.driver_id, day: localDay(), cash: cash ? amount : 0, online: cash ? 0 : amount });
    })();
    return ok(null, 'Delivery completed');
  };

  app.post('/api/driver-app/orders/completeDelivery/:id', async (request) => {
    const row = ownOrder(ctx, request);
    // The app sends an empty form here; a photo sent along anyway counts as the door photo.
    const photo = await readPhotoForm(request, false);
    requireStarted(row);
    if (photo) row.consignee_door = storePhoto(ctx.photosDir, photo);
    if (!row.consignee_door) throw new Refusal(`Upload a photo of the consignee's door for order ${row.order_id} first.`);
    setDoor.run(row.consignee_door, row.order_id);
    return complete(row);
  });

  app.post('/api/orders/completeDelivery/:id', async (request) => {
    const row = ownOrder(ctx, request);
    const photo = await readPhotoForm(request, true);
    requireStarted(row);
    setDoor.run(storePhoto(ctx.photosDir, photo!), row.order_id);
    return complete(row);
  });

  app.post('/api/driver-app/orders/returnOrder/:id', async (request: FastifyRequest) => {
    const row = ownOrder(ctx, request);
    const body = jsonObject(request.body);
    const reasonId = requiredInt(body, 'reason_id');
    const date = optionalString(body, 'rescheduled_delivery_date');
    const reason = reasonById.get(reasonId) as { id: number; is_future_delivery: number } | undefined;
    if (!reason) throw new Refusal(`Unknown return reason ${reasonId}; choose one from the list.`, 422);
    if (row.status !== 'in-delivery') {
      throw new Refusal(`Order ${row.order_id} is ${describe(row)}; only an order in delivery can be cancelled.`);
    }
    if (reason.is_future_delivery !== 1) {
      setReturned.run({ id: row.order_id, reason: reason.id });
      return ok(null, 'Order returned');
    }
    if (date === undefined) throw new Refusal('Choose the new delivery date for this reason.', 422);
    if (!isCalendarDate(date)) throw new Refusal(`"${date}" is not a date; use the form yyyy-MM-dd.`, 422);
    if (date < localDay()) throw new Refusal(`The new delivery date ${date} is in the past; choose today or a later day.`, 422);
    setScheduled.run({ id: row.order_id, date: `${date}T00:00:00.000Z`, reason: reason.id });
    return ok(null, `Delivery rescheduled to ${date}`);
  });
}

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
