/*
 * Registers the routes that move an order from dispatch to delivered, returned or scheduled, and
 * the one that stores its door photo. A handler finds the driver's order, checks its state early
 * to refuse cheaply, and hands the rest to `actions.run`, whose `commit` runs the database change.
 * The UPDATE repeats the state check in its WHERE clause; when it changes no row, a `require…`
 * function turns the current state into the refusal. Photo routes also pass through `withPhoto`,
 * which keeps the files on disk in step with the outcome.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { localDay } from './db';
import type { Envelope } from './envelope';
import { ApiError, Refusal, jsonObject, ok, optionalString, requiredInt } from './envelope';
import type { OrderRow } from './order_wire';
import { messages } from './messages';
import { ownOrder } from './orders';
import type { Proof } from './proof';
import { ProofForm, dayAmounts, proofRecorder } from './proof';
import type { FormExtras, ReceivedPhoto } from './photos';
import { receivePhoto, removePhoto, uploadSettings } from './photos';
import { actionTime } from './taken_at';
import { cappedText } from './stored_limits';

/**
 * Passes only for an order in delivery that the driver has started. The status is checked first,
 * so a delivered order is refused for its status and not told to start.
 */
function requireStarted(row: OrderRow, action: 'completed' | 'given a photo'): void {
  if (row.status !== 'in-delivery') throw new Refusal(messages.onlyInDelivery(row.order_id, row.status, action));
  if (row.start_delivery !== 1) throw new Refusal(messages.startFirst(row.order_id));
}

/**
 * Must accept exactly the rows that `setStarted` updates: dispatched, or in delivery with the
 * start flag not 1. A null flag counts as not started in both places.
 */
function requireStartable(row: OrderRow): void {
  if (row.status === 'in-delivery' && row.start_delivery === 1) throw new Refusal(messages.alreadyStarted(row.order_id));
  const startable = row.status === 'dispatched' || (row.status === 'in-delivery' && row.start_delivery !== 1);
  if (!startable) throw new Refusal(messages.cannotStart(row.order_id, row.status));
}

function requireCancellable(row: OrderRow): void {
  if (row.status !== 'in-delivery') throw new Refusal(messages.onlyInDelivery(row.order_id, row.status, 'cancelled'));
}

/** Empty or missing JSON bodies are fine for actions that take no fields. */
const optionalBody = (body: unknown) => (body === undefined || body === null ? {} : jsonObject(body));

/**
 * The delivery workflow. Each transition is one conditional UPDATE on the order's current status,
 * run in a transaction after every byte of the request has arrived: of two actions that race for
 * one order, one changes it and the other is refused with the order's new state.
 */
export function registerWorkflow(app: FastifyInstance, ctx: AppContext): void {
  const { db, actions } = ctx;
  // texts a refusal repeats are kept with the idempotent answer
  const capped = (text: string | undefined, field: string) => text && cappedText(text, field, ctx.settings.maxTextChars);
  const current = db.prepare('SELECT * FROM orders WHERE order_id = ?');
  // `ownOrder` read the row when the request began; this reads it again, since another action may
  // have changed the order in the meantime.
  const reread = (id: number) => current.get(id) as OrderRow;
  const setStarted = db.prepare(
    `UPDATE orders SET status = 'in-delivery', start_delivery = 1, start_delivery_date = @now
      WHERE order_id = @id AND (status = 'dispatched' OR (status = 'in-delivery' AND COALESCE(start_delivery, 0) <> 1))`,
  );
  const setDoor = db.prepare(
    `UPDATE orders SET consignee_door = @door WHERE order_id = @id AND status = 'in-delivery' AND start_delivery = 1`,
  );
  // COALESCE keeps the stored door photo when none came with the request. The last condition
  // refuses an order that would end up delivered with no photo from either source.
  const setDelivered = db.prepare(
    `UPDATE orders SET status = 'delivered', delivered_at = @now, consignee_door = COALESCE(@door, consignee_door)
      WHERE order_id = @id AND status = 'in-delivery' AND start_delivery = 1
        AND COALESCE(@door, consignee_door) IS NOT NULL`,
  );
  // Adds to the driver's row for the day or creates it: after 1500 cents in cash, another 700 make
  // 2200. The conflict clause needs a unique key on driver and day.
  const addToSummary = db.prepare(
    `INSERT INTO daily_totals (driver_id, day, cash_cents, online_cents) VALUES (@driver, @day, @cash, @online)
     ON CONFLICT (driver_id, day) DO UPDATE SET cash_cents = cash_cents + @cash, online_cents = online_cents + @online`,
  );
  const recordProof = proofRecorder(ctx);
  // the time the driver acted, when the request says so believably
  const takenAt = (request: FastifyRequest) => actionTime(request, ctx.clock());
  // The right-hand sides see the values from before the update, so the count is raised again
  // inside the CASE: a stored 2 becomes 3 and sets the flag, and a null becomes 1 and leaves it 0.
  const setReturned = db.prepare(
    `UPDATE orders SET status = 'returned', return_reason_id = @reason,
       non_cancelled_return_count = COALESCE(non_cancelled_return_count, 0) + 1,
       is_returned_3_times = CASE WHEN COALESCE(non_cancelled_return_count, 0) + 1 >= 3 THEN 1 ELSE 0 END
     WHERE order_id = @id AND status = 'in-delivery'`,
  );
  // Clears the start flag, so the delivery has to be started anew. A scheduled order can't be
  // started directly; it must be dispatched first.
  const setScheduled = db.prepare(
    `UPDATE orders SET status = 'scheduled', scheduled_delivery_date = @date, start_delivery = 0,
       return_reason_id = @reason WHERE order_id = @id AND status = 'in-delivery'`,
  );
  const reasonById = db.prepare('SELECT id, is_future_delivery FROM return_reasons WHERE id = ?');

  const start = (row: OrderRow, at: Date) => () => {
    if (setStarted.run({ id: row.order_id, now: at.toISOString() }).changes === 0) {
      // No row changed means that the order was not startable, and this call throws the reason. If
      // the two conditions drifted apart, it could return and the refused start would be answered
      // as a success.
      requireStartable(reread(row.order_id));
    }
    return ok(null, messages.deliveryStarted);
  };

  app.post('/api/driver-app/orders/startDelivery/:id', async (request, reply) => {
    const row = ownOrder(ctx, request);
    // Called for its check alone; this route reads no field from the body.
    optionalBody(request.body);
    return actions.run(request, reply, async (commit) => commit(start(row, takenAt(request))));
  });

  app.post('/api/orders/startDelivery/:id', async (request, reply) => {
    const row = ownOrder(ctx, request);
    const body = optionalBody(request.body);
    const awb = capped(optionalString(body, 'awb_number'), 'awb_number');
    if (awb === undefined) throw new ApiError(422, messages.fieldRequired('awb_number'));
    return actions.run(request, reply, async (commit) => {
      // The number must match the one on the order, so a driver holding the wrong parcel cannot
      // start this delivery.
      if (awb !== row.awb_number) throw new Refusal(messages.awbNotOfOrder(awb, row.order_id), 422);
      return commit(start(row, takenAt(request)));
    });
  });

  const uploads = uploadSettings(ctx);

  /**
   * Receives the form's photo, then commits; the photo (and what `extras` stored) is kept only
   * when the action took it, and a photo the order no longer points at is removed.
   */
  const withPhoto = async (
    request: FastifyRequest,
    reply: FastifyReply,
    required: boolean,
    commitWith: (photo: ReceivedPhoto | null, replaced: (door: string | null) => void) => Envelope,
    extras?: FormExtras & { discard(): void },
  ) => {
    let photo: ReceivedPhoto | null;
    try {
      // If receiving fails there is no `photo` to discard here, so only what `extras` stored is
      // thrown away.
      photo = await receivePhoto(request, reply, uploads, required, extras);
    } catch (error) {
      extras?.discard();
      throw error;
    }
    // Filled by the `replaced` callback from inside the commit, with the path the order had before
    // the update.
    let old: string | null = null;
    let answer: Envelope;
    try {
      answer = commitWith(photo, (door) => {
        old = door;
      });
    } catch (error) {
      photo?.discard();
      extras?.discard();
      throw error;
    }
    // An answer can refuse without an exception, and the new files must go then too.
    if (!answer.status.success) {
      photo?.discard();
      extras?.discard();
    }
    else if (photo && old !== photo.urlPath) removePhoto(ctx.photosDir, old);
    return answer;
  };

  app.post('/api/driver-app/orders/consigneeDoor/:id', async (request, reply) => {
    const row = ownOrder(ctx, request);
    return actions.run(request, reply, async (commit) => {
      // refused before a byte is stored when the order cannot take a photo now
      requireStarted(reread(row.order_id), 'given a photo');
      return withPhoto(request, reply, true, (photo, replaced) =>
        commit(() => {
          // Read before the update, as afterwards the row holds the new path and the old file
          // could no longer be found. It also serves the refusal when the order changed during the
          // upload.
          const before = reread(row.order_id);
          if (setDoor.run({ id: row.order_id, door: photo!.urlPath }).changes === 0) requireStarted(before, 'given a photo');
          replaced(before.consignee_door);
          return ok(null, messages.photoUploaded);
        }),
      );
    });
  });

  /** The delivered update, its proof and the amount of the day it was taken, in the caller's transaction. */
  const deliver = (row: OrderRow, door: string | null, at: Date, proof: Proof | null) => {
    // The earlier row supplies the driver, the amounts and the replaced photo's path, and tells
    // why an update that changed nothing was refused.
    const before = reread(row.order_id);
    if (setDelivered.run({ id: row.order_id, now: at.toISOString(), door }).changes === 0) {
      // If this passes, status and start flag were fine, so the condition that failed is the door
      // photo.
      requireStarted(before, 'completed');
      throw new Refusal(messages.doorPhotoFirst(row.order_id));
    }
    if (proof) recordProof(before, proof, ctx.clock());
    const { cash, online } = dayAmounts(before, proof);
    // Booked on the day the driver acted, so a delivery made late in the evening and sent after
    // midnight still counts for the evening's day.
    addToSummary.run({ driver: before.driver_id, day: localDay(at), cash, online });
    return before.consignee_door;
  };

  const completeOrder = (request: FastifyRequest, reply: FastifyReply, row: OrderRow, photoRequired: boolean) =>
    actions.run(request, reply, async (commit) => {
      requireStarted(reread(row.order_id), 'completed');
      // Fixed before the body is received: with no usable header this falls back to the server's
      // clock, and a slow upload across midnight must not move the delivery to the next day.
      const at = takenAt(request);
      // without the capability the proof parts are drained unread, as they always were
      const form = ctx.settings.capabilities ? new ProofForm(ctx.photosDir) : undefined;
      return withPhoto(
        request,
        reply,
        photoRequired,
        (photo, replaced) => {
          // Evaluated once the whole form has arrived and before the transaction opens. If it
          // throws, `withPhoto` discards the photo and the stored proof parts, and the order is
          // untouched.
          const proof = form?.proof(row, ctx.clock()) ?? null;
          return commit(() => {
            replaced(deliver(row, photo?.urlPath ?? null, at, proof));
            return ok(null, messages.deliveryCompleted);
          });
        },
        form,
      );
    });

  // The app sends an empty form here; a photo sent along anyway counts as the door photo.
  app.post('/api/driver-app/orders/completeDelivery/:id', async (request, reply) =>
    completeOrder(request, reply, ownOrder(ctx, request), false),
  );

  // Asks for a photo in this very request, even if the order already has one; the route above
  // accepts a photo stored earlier.
  app.post('/api/orders/completeDelivery/:id', async (request, reply) =>
    completeOrder(request, reply, ownOrder(ctx, request), true),
  );

  app.post('/api/driver-app/orders/returnOrder/:id', async (request: FastifyRequest, reply) => {
    const row = ownOrder(ctx, request);
    const body = jsonObject(request.body);
    const reasonId = requiredInt(body, 'reason_id');
    const date = capped(optionalString(body, 'rescheduled_delivery_date'), 'rescheduled_delivery_date');
    return actions.run(request, reply, async (commit) => {
      const reason = reasonById.get(reasonId) as { id: number; is_future_delivery: number } | undefined;
      if (!reason) throw new Refusal(messages.unknownReason(reasonId), 422);
      // Checked here so that a closed order is refused for its state before any complaint about
      // the date; the conditional UPDATE decides again.
      requireCancellable(reread(row.order_id));
      // Reasons not marked for a future delivery end in a return, and a date sent with them is not
      // used.
      if (reason.is_future_delivery !== 1) {
        return commit(() => {
          if (setReturned.run({ id: row.order_id, reason: reason.id }).changes === 0) requireCancellable(reread(row.order_id));
          return ok(null, messages.orderReturned);
        });
      }
      if (date === undefined) throw new Refusal(messages.dateNeeded, 422);
      if (!isCalendarDate(date)) throw new Refusal(messages.notADate(date), 422);
      // "today" of the moment the driver chose the date, which a late send must not move
      if (date < localDay(takenAt(request))) throw new Refusal(messages.pastDate(date), 422);
      return commit(() => {
        // The chosen day is stored as midnight UTC, whatever the server's own zone.
        const changed = setScheduled.run({ id: row.order_id, date: `${date}T00:00:00.000Z`, reason: reason.id }).changes;
        if (changed === 0) requireCancellable(reread(row.order_id));
        return ok(null, messages.rescheduled(date));
      });
    });
  });
}

/**
 * Date.UTC rolls impossible days over, so the parts are compared with what came back: 2025-02-30
 * turns into 2 March and fails on the month. Years below 100 are read as 19xx and fail on the
 * year.
 */
function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
