/*
 * Handles what a driver submits besides the door photo when completing a delivery, from upload to
 * later reading. ProofForm stores files as parts arrive and keeps fields as text; its proof() then
 * turns them into a checked Proof, or into null when no version was sent. proofRecorder writes
 * that Proof as a row, and dayAmounts uses it to split an order's cents into cash and online. The
 * two GET routes read the row back and serve its files only through the order's owner. Rows hold
 * bare file names, so the photos directory and the table have to stay in step.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { AppContext } from './context';
import { ApiError, ok } from './envelope';
import type { Said } from './messages';
import { proofMessages as say } from './messages';
import { CASH_DIFFERENCE_REASONS, PROOF_LIMITS } from './capabilities';
import type { OrderRow } from './order_wire';
import { amountFromCents, amountInCents, isCashPayment } from './order_wire';
import { ownOrder } from './orders';
import type { FormExtras, ReceivedPhoto } from './photos';
import { PHOTO_TOO_LARGE, savePart } from './photos';
import { MAX_AHEAD_MS, parseInstant } from './taken_at';

// proof files sit beside the door photos under their own prefix, which /photos/ never serves
const PREFIX = 'proof-';
/**
 * The extensions listed here are exactly the keys of TYPES, so a name that matches has a content
 * type. The anchors and the hex-only middle leave no room for a slash or a dot segment in a
 * matching name.
 */
const PROOF_FILE = /^proof-[0-9a-f]{32}\.(jpg|png|webp|heic|gif)$/;
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
};

/**
 * Fields that may appear at most once. A new single-valued field belongs here, because proof()
 * walks this list to refuse repeats and single() accepts only these names.
 */
const SINGLE_FIELDS = [
  'proof_version',
  'recipient_name',
  'note',
  'proof_latitude',
  'proof_longitude',
  'proof_accuracy',
  'proof_taken_at',
  'cash_collected',
  'cash_difference_reason_id',
] as const;
type Field = (typeof SINGLE_FIELDS)[number];

/**
 * Plain decimal notation only: "1e1", "+5" and ".5" are refused although Number() would read them.
 */
const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;
const NON_NEGATIVE = /^\d{1,7}(\.\d{1,6})?$/;
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** What a completion proves besides the door photo. */
export interface Proof {
  /**
   * Bare file names without a directory; readers join them to the photos directory, and the same
   * holds for the signature.
   */
  photos: string[];
  signature: string | null;
  recipientName: string | null;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  takenAt: string | null;
  /**
   * Null means the driver gave no amount, while 0 means the driver reported collecting nothing;
   * dayAmounts treats the two differently.
   */
  cashCollectedCents: number | null;
  cashDifferenceReasonId: number | null;
}

const invalid = (text: Said, status = 422) => new ApiError(status, text);
/**
 * Spreading a string walks code points, so an emoji outside the basic plane counts as 1 where
 * length would say 2.
 */
const codePoints = (text: string) => [...text].length;

/** The cents of a decimal text with at most two places; null for anything else. */
export function parseAmount(text: string): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  // Working on digit groups keeps the sum in whole numbers. Padding makes "12.5" give 1200 + 50 =
  // 1250, while "12.05" gives 1205 and "12" gives 1200.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The cash this order asks for, as the day's amounts count it without a proof. */
export function expectedCashCents(row: OrderRow): number {
  return isCashPayment(row.payment_type) ? amountInCents(row) : 0;
}

/**
 * The day's cash and online cents of a completion: the cash collected when the driver gave it,
 * else what the order asks for. Cash the customer paid online instead counts online.
 */
export function dayAmounts(row: OrderRow, proof: Proof | null): { cash: number; online: number } {
  const cents = amountInCents(row);
  const cash = isCashPayment(row.payment_type);
  const base = { cash: cash ? cents : 0, online: cash ? 0 : cents };
  // Only null and undefined fall back to the order's amount, so a collected 0 still counts as an
  // answer.
  const collected = proof?.cashCollectedCents;
  if (collected === null || collected === undefined) return base;
  // For a cash order of 5000 cents with 3000 collected, reason 2 gives cash 3000 and online 2000.
  // With another reason the missing 2000 is counted on neither side. The lower bound of 0 keeps an
  // overpayment from making online negative.
  const paidOnline = proof?.cashDifferenceReasonId === 2 ? Math.max(0, base.cash - collected) : 0;
  return { cash: collected, online: base.online + paidOnline };
}

/**
 * Takes a completion form's proof parts as they arrive: photos and signature are stored at once
 * (checked like the door photo), fields are kept as text. `proof` then checks the whole, so a
 * request without `proof_version` is the plain completion it always was.
 */
export class ProofForm implements FormExtras {
  readonly limits = { files: PROOF_LIMITS.photosMax + 4 };
  private readonly fields = new Map<string, string[]>();
  private readonly files: ReceivedPhoto[] = [];
  private photos: string[] = [];
  private signature: string | null = null;
  private extraPhotos = 0;
  private signatures = 0;
  private discarded = false;

  constructor(private readonly photosDir: string) {}

  /**
   * Takes one multipart part at a time. Every file part must be either saved or drained with
   * resume(), since an unread stream keeps the multipart parser from reaching the parts behind it.
   * Unknown text fields are kept but not read later; unknown files are drained and dropped.
   */
  async take(part: Multipart): Promise<void> {
    if (part.type === 'field') {
      if (part.valueTruncated) throw invalid(say.tooLong(part.fieldname));
      const values = this.fields.get(part.fieldname) ?? [];
      values.push(String(part.value));
      this.fields.set(part.fieldname, values);
      return;
    }
    if (part.fieldname === 'proof_photos') {
      // Counted before saving, so the limit is checked before another file is written to disk. The
      // allowance is one less than photosMax.
      this.extraPhotos += 1;
      if (this.extraPhotos > PROOF_LIMITS.photosMax - 1) {
        part.file.resume();
        throw invalid(say.tooManyPhotos(PROOF_LIMITS.photosMax - 1));
      }
      this.photos.push(await this.save(part));
      return;
    }
    if (part.fieldname === 'signature') {
      this.signatures += 1;
      if (this.signatures > 1) {
        part.file.resume();
        throw invalid(say.twice('signature'));
      }
      const name = await this.save(part);
      // The file is already on disk when the type and size checks below run. A refusal there
      // leaves it tracked in files, and discard() is what removes it.
      this.signature = name;
      const bytes = fs.statSync(path.join(this.photosDir, name)).size;
      if (!name.endsWith('.png')) throw invalid(say.signaturePng, 415);
      if (bytes > PROOF_LIMITS.signatureMaxBytes) throw invalid(say.signatureTooLarge(PROOF_LIMITS.signatureMaxBytes), 413);
      return;
    }
    part.file.resume();
  }

  /**
   * Stores one part under the proof prefix and returns its bare name. Failures are reworded to
   * name the form field where the error allows it: an ApiError whose text is not a plain string,
   * or the multipart plugin's size error, which becomes a 413. Anything else passes through
   * unchanged.
   */
  private async save(part: MultipartFile): Promise<string> {
    let stored: ReceivedPhoto;
    try {
      stored = await savePart(part, this.photosDir, PREFIX);
    } catch (error) {
      if (error instanceof ApiError && typeof error.text !== 'string') {
        throw new ApiError(error.httpStatus, say.aboutField(part.fieldname, error.text), error.headers);
      }
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw invalid(say.aboutField(part.fieldname, PHOTO_TOO_LARGE), 413);
      }
      throw error;
    }
    this.files.push(stored);
    // a reading that outlived its request leaves nothing behind
    if (this.discarded) stored.discard();
    return path.basename(stored.urlPath);
  }

  /** Removes every file this form stored: the completion did not take them. */
  discard(): void {
    // Set before the loop, because a save still waiting on savePart is not in files yet; it sees
    // this flag when it finishes and removes its own file.
    this.discarded = true;
    for (const file of this.files) file.discard();
  }

  /**
   * Returns null for a field that was not sent, but an empty string for one sent blank; callers
   * decide whether blank counts as absent.
   */
  private single(field: Field): string | null {
    const values = this.fields.get(field);
    if (!values) return null;
    if (values.length > 1) throw invalid(say.twice(field));
    return values[0];
  }

  /** The proof to record with this order, null for a plain completion; refuses a bad field by name. */
  proof(row: OrderRow, now: Date): Proof | null {
    const version = this.single('proof_version');
    if (version === null) {
      // Without a version the extra files belong to no record, so they are removed here rather
      // than left on disk.
      this.discard();
      return null;
    }
    if (version.trim() !== '1') throw invalid(say.version);
    // The results are ignored; the calls are made for their throw, so a repeated field is refused
    // before any value below is judged.
    for (const field of SINGLE_FIELDS) this.single(field);

    const recipient = this.single('recipient_name')?.trim() ?? '';
    if (recipient === '' && PROOF_LIMITS.recipientName === 'required') throw invalid(say.required('recipient_name'));
    if (codePoints(recipient) > PROOF_LIMITS.recipientNameMax) {
      throw invalid(say.longerThan('recipient_name', PROOF_LIMITS.recipientNameMax));
    }
    const note = this.single('note')?.trim() ?? '';
    if (codePoints(note) > PROOF_LIMITS.noteMax) throw invalid(say.longerThan('note', PROOF_LIMITS.noteMax));

    // Blank or absent gives null. The limit is inclusive: "95.5" fails as a latitude (over 90) but
    // passes as a longitude (under 180).
    const coordinate = (field: 'proof_latitude' | 'proof_longitude', limit: number) => {
      const text = this.single(field)?.trim();
      if (text === undefined || text === '') return null;
      const value = Number(text);
      if (!DECIMAL.test(text) || Math.abs(value) > limit) throw invalid(say.range(field, -limit, limit));
      return value;
    };
    const latitude = coordinate('proof_latitude', 90);
    const longitude = coordinate('proof_longitude', 180);
    // A position is both numbers or neither; the error names the half that is missing.
    if ((latitude === null) !== (longitude === null)) {
      throw invalid(say.required(latitude === null ? 'proof_latitude' : 'proof_longitude'));
    }
    const accuracyText = this.single('proof_accuracy')?.trim();
    let accuracy: number | null = null;
    if (accuracyText !== undefined && accuracyText !== '') {
      if (!NON_NEGATIVE.test(accuracyText)) throw invalid(say.metres('proof_accuracy'));
      // An accuracy says nothing without a position. Checking latitude alone is enough, as the
      // pair rule above has already passed.
      if (latitude === null) throw invalid(say.required('proof_latitude'));
      accuracy = Number(accuracyText);
    }

    const takenText = this.single('proof_taken_at')?.trim();
    let takenAt: string | null = null;
    if (takenText !== undefined && takenText !== '') {
      const at = parseInstant(takenText);
      // Times in the future are tolerated up to MAX_AHEAD_MS past the server's clock. An accepted
      // time is stored as UTC ISO text, whatever form it arrived in.
      if (!at || at.getTime() > now.getTime() + MAX_AHEAD_MS) throw invalid(say.instant('proof_taken_at'));
      takenAt = at.toISOString();
    }

    const cashText = this.single('cash_collected');
    const reasonText = this.single('cash_difference_reason_id');
    let cashCollectedCents: number | null = null;
    let reasonId: number | null = null;
    if (reasonText !== null && reasonText.trim() !== '') {
      // NaN equals no id, so malformed text ends in the same refusal as an unknown number.
      reasonId = /^\d{1,9}$/.test(reasonText.trim()) ? Number(reasonText) : NaN;
      if (!CASH_DIFFERENCE_REASONS.some((reason) => reason.id === reasonId)) {
        throw invalid(say.reasonOneOf(CASH_DIFFERENCE_REASONS.map((reason) => reason.id).join(', ')));
      }
    }
    // Unlike the fields above, a blank amount is refused instead of being taken as absent. If the
    // field is missing altogether, a valid reason is dropped from the result, since it would
    // explain no amount.
    if (cashText !== null) {
      cashCollectedCents = parseAmount(cashText);
      if (cashCollectedCents === null) throw invalid(say.amount('cash_collected'));
      const expected = expectedCashCents(row);
      // With 1250 expected, "12.5" needs no reason, while "12" (1200) does. A non-cash order
      // expects 0, so any other amount on it needs a reason too.
      if (cashCollectedCents !== expected && reasonId === null) {
        throw invalid(say.reasonNeeded(amountFromCents(expected)));
      }
    }
    return {
      photos: [...this.photos],
      signature: this.signature,
      recipientName: recipient === '' ? null : recipient,
      note: note === '' ? null : note,
      latitude,
      longitude,
      accuracy,
      takenAt,
      cashCollectedCents,
      cashDifferenceReasonId: cashCollectedCents === null ? null : reasonId,
    };
  }
}

/** Stores a completion's proof; runs in the completion's transaction. */
export function proofRecorder(ctx: AppContext) {
  // Prepared once and reused by the returned function. Where a row already holds the same unique
  // key, the insert replaces that row whole instead of failing.
  const insert = ctx.db.prepare(
    `INSERT OR REPLACE INTO delivery_proofs (order_id, driver_id, photos_json, signature, recipient_name, note, latitude,
       longitude, accuracy, taken_at, cash_collected_cents, cash_difference_reason_id, recorded_at)
     VALUES (@order, @driver, @photos, @signature, @recipient, @note, @latitude, @longitude, @accuracy, @takenAt,
       @cash, @reason, @recordedAt)`,
  );
  return (row: OrderRow, proof: Proof, recordedAt: Date) =>
    insert.run({
      order: row.order_id,
      driver: row.driver_id,
      photos: JSON.stringify(proof.photos),
      signature: proof.signature,
      recipient: proof.recipientName,
      note: proof.note,
      latitude: proof.latitude,
      longitude: proof.longitude,
      accuracy: proof.accuracy,
      takenAt: proof.takenAt,
      cash: proof.cashCollectedCents,
      reason: proof.cashDifferenceReasonId,
      recordedAt: recordedAt.toISOString(),
    });
}

interface ProofRow {
  order_id: number;
  photos_json: string;
  signature: string | null;
  recipient_name: string | null;
  note: string | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  taken_at: string | null;
  cash_collected_cents: number | null;
  cash_difference_reason_id: number | null;
  recorded_at: string;
}

const proofPath = (orderId: number) => `/api/driver-app/orders/proof/${orderId}`;

/** The order's proof and its files, for the driver who owns the order only (another's is a 404). */
export function registerProofFiles(app: FastifyInstance, ctx: AppContext): void {
  const byOrder = ctx.db.prepare('SELECT * FROM delivery_proofs WHERE order_id = ?');
  const proofOf = (row: OrderRow) => byOrder.get(row.order_id) as ProofRow | undefined;

  // Size and hash are computed from the bytes on disk at each request, so a client can check its
  // download against them. The file is read synchronously and in full.
  const describeFile = (orderId: number, name: string) => {
    const bytes = fs.readFileSync(path.join(ctx.photosDir, name));
    return {
      url: `${proofPath(orderId)}/files/${name}`,
      type: TYPES[name.slice(name.lastIndexOf('.') + 1)],
      bytes: bytes.length,
      sha256: crypto.createHash('sha256').update(bytes).digest('hex'),
    };
  };

  app.get('/api/driver-app/orders/proof/:id', async (request) => {
    const order = ownOrder(ctx, request);
    const proof = proofOf(order);
    // An order without a proof still answers successfully and carries its door photo.
    if (!proof) return ok({ proof: null, door_photo: order.consignee_door });
    return ok({
      door_photo: order.consignee_door,
      proof: {
        photos: (JSON.parse(proof.photos_json) as string[]).map((name) => describeFile(order.order_id, name)),
        signature: proof.signature === null ? null : describeFile(order.order_id, proof.signature),
        recipient_name: proof.recipient_name,
        note: proof.note,
        latitude: proof.latitude,
        longitude: proof.longitude,
        accuracy: proof.accuracy,
        taken_at: proof.taken_at,
        cash_collected: proof.cash_collected_cents === null ? null : amountFromCents(proof.cash_collected_cents),
        cash_difference_reason_id: proof.cash_difference_reason_id,
        recorded_at: proof.recorded_at,
      },
    });
  });

  app.get('/api/driver-app/orders/proof/:id/files/:name', async (request, reply) => {
    const order = ownOrder(ctx, request);
    const { name } = request.params as { name: string };
    const proof = proofOf(order);
    // Collects the names recorded for this order, so a valid proof file of another order is
    // answered with 404. A null signature in the list is harmless, as it can't equal the requested
    // string.
    const names = proof ? [...(JSON.parse(proof.photos_json) as string[]), proof.signature] : [];
    const file = path.join(ctx.photosDir, name);
    // The pattern is tested first, so the disk is not touched for a name of the wrong shape. All
    // three failures give the same answer.
    if (!PROOF_FILE.test(name) || !names.includes(name) || !fs.existsSync(file)) {
      throw new ApiError(404, say.fileNotFound);
    }
    // The no-store header keeps browsers and proxies from retaining a copy, and nosniff makes
    // browsers keep to the type sent here.
    return reply
      .type(TYPES[name.slice(name.lastIndexOf('.') + 1)])
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}

/** A reseed forgets every proof, so its files go too. */
export function clearProofFiles(photosDir: string): void {
  if (!fs.existsSync(photosDir)) return;
  for (const name of fs.readdirSync(photosDir)) {
    // Other files in the directory, door photos included, don't match and stay. With force, a file
    // that has vanished since the listing is not an error.
    if (PROOF_FILE.test(name)) fs.rmSync(path.join(photosDir, name), { force: true });
  }
}
