import { DropdownObj } from './drop_down_obj';
import { asBool, asInt, isJsonObject, readEach, readObject, FormatException, type JsonObject } from './json';

const what = 'Capabilities';

/** Whether the backend takes a proof item, and whether a completion needs it. */
export type ProofRequirement = 'off' | 'optional' | 'required';

/** The proof of delivery the backend takes beyond the one door photo. */
export interface ProofCapabilities {
  signature: ProofRequirement;
  recipientName: ProofRequirement;
  /** Photos in all, the door photo first; at least 1. */
  photosMax: number;
  /** Never required: a phone without a position still completes. */
  location: boolean;
  note: ProofRequirement;
}

/** More photos than this are never asked, whatever the backend offers: each is up to 10 MiB. */
export const photosCeiling = 5;

function requirement(value: unknown, key: string): ProofRequirement {
  if (value === undefined || value === null || value === false) return 'off';
  if (value === true) return 'optional';
  if (typeof value !== 'string') throw new FormatException(`${what}: expected a boolean or text at "${key}"`);
  // a word this app does not know yet offers nothing: the completion stays as it was
  return value === 'required' || value === 'optional' ? value : 'off';
}

function proofFromJson(json: unknown): ProofCapabilities | undefined {
  if (json === undefined || json === null) return undefined;
  const v = readObject(json, what);
  const photos = asInt(v.photos_max, 'proof.photos_max', what) ?? 1;
  const proof: ProofCapabilities = {
    signature: requirement(v.signature, 'proof.signature'),
    recipientName: requirement(v.recipient_name, 'proof.recipient_name'),
    photosMax: Math.min(photosCeiling, Math.max(1, photos)),
    location: requirement(v.location, 'proof.location') !== 'off',
    note: requirement(v.note, 'proof.note'),
  };
  const offersMore =
    proof.signature !== 'off' || proof.recipientName !== 'off' || proof.photosMax > 1 || proof.location || proof.note !== 'off';
  return offersMore ? proof : undefined;
}

/**
 * What this backend offers beyond the driver operations everyone has. `none` (every answer that is
 * not a readable success) keeps the app exactly as it is without them: one door photo, nothing more.
 */
export class Capabilities {
  constructor(
    /** None: only the door photo. */
    readonly proof: ProofCapabilities | undefined,
    readonly cashCollection: boolean,
    /** The backend's reasons; empty when it gave none (a fixed list is offered then). */
    readonly cashDifferenceReasons: readonly DropdownObj[],
  ) {}

  static readonly none = new Capabilities(undefined, false, []);

  get offersAnything(): boolean {
    return this.proof !== undefined || this.cashCollection;
  }

  /** Fails for a value of a wrong type anywhere but in a single reason (that reason is left out). */
  static fromJson(json: unknown): Capabilities {
    const v = readObject(json, what);
    const cash = asBool(v.cash_collection, 'cash_collection', what) ?? false;
    const list = v.cash_difference_reasons;
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new FormatException(`${what}: "cash_difference_reasons" is not a list`);
    }
    // a reason the driver could not send back (no id, no name) is not offered
    const reasons = readEach(list ?? [], DropdownObj.fromJson, ['id']).items.filter(
      (reason) => reason.id !== undefined && (reason.name ?? '').trim() !== '',
    );
    return new Capabilities(proofFromJson(v.proof), cash, reasons);
  }

  /** Any result that does not read is "none". */
  static fromResult(result: unknown): Capabilities {
    if (!isJsonObject(result)) return Capabilities.none;
    try {
      return Capabilities.fromJson(result);
    } catch {
      return Capabilities.none;
    }
  }

  toJson(): JsonObject {
    const p = this.proof;
    return {
      proof: p
        ? { signature: p.signature, recipient_name: p.recipientName, photos_max: p.photosMax, location: p.location, note: p.note }
        : null,
      cash_collection: this.cashCollection,
      cash_difference_reasons: this.cashDifferenceReasons.map((reason) => ({ id: reason.id ?? null, name: reason.name ?? null })),
    };
  }
}
