import type { FormPart } from '@/api/form_parts';
import type { UploadFile } from '@/api/upload_file';
import type { Capabilities, ProofCapabilities, ProofRequirement } from '@/models/capabilities';
import type { DropdownObj } from '@/models/drop_down_obj';
import type { Order } from '@/models/order';
import { cashEntryOf, cashProblemOf, codHalalasOf, type CashChoice, type CashEntry, type CashProblem } from './cash_collection';

export const recipientNameMaxLength = 100;
export const noteMaxLength = 500;
export const signatureMaxBytes = 1024 * 1024;

/** Where and when the proof was taken; only when the phone had a position. */
export interface ProofLocation {
  latitude: number;
  longitude: number;
  /** Metres; none when the phone did not say. */
  accuracy?: number;
  /** When the phone had this position, ISO 8601. */
  fixedAt: string;
}

/** What the driver gathered at the door. */
export interface ProofOfDelivery {
  /** The door photo first (sent as the door photo always is), then the others. */
  photos: readonly UploadFile[];
  recipientName: string;
  /** A PNG. */
  signature?: UploadFile;
  location?: ProofLocation;
  note: string;
  cash: CashChoice;
}

export const emptyProof: ProofOfDelivery = { photos: [], recipientName: '', note: '', cash: { kind: 'unanswered' } };

export type ProofItem = 'photos' | 'recipient_name' | 'signature' | 'note' | 'cash';

export type ProofProblem = 'this_field_is_required' | 'text_too_long' | 'signature_too_large' | CashProblem;

/** What the completion dialog asks for this order: the backend's offer, and whether there is cash. */
export interface ProofOffer {
  proof?: ProofCapabilities;
  /** Halalas to collect; none when cash collection is not offered or the order has nothing to collect. */
  codHalalas?: number;
}

/** The offer for an order: both order families' completions take the proof parts. */
export function proofOfferFor(capabilities: Capabilities, order: Order | undefined): ProofOffer {
  return {
    proof: capabilities.proof,
    codHalalas: capabilities.cashCollection ? codHalalasOf(order) : undefined,
  };
}

/** What the completion dialog is opened with. */
export interface ProofAsk {
  offer: ProofOffer;
  /** Why the cash may differ. */
  reasons: readonly DropdownObj[];
  /** A door photo kept from an earlier try, used again rather than taken twice. */
  doorPhoto?: UploadFile;
}

/** Whether the completion asks for more than the door photo. */
export const offersMoreThanDoorPhoto = (offer: ProofOffer) => offer.proof !== undefined || offer.codHalalas !== undefined;

const isOn = (requirement: ProofRequirement | undefined) => requirement !== undefined && requirement !== 'off';

/** Each item that keeps the proof from being sent, with why; empty when it can go. */
export function proofProblemsOf(proof: ProofOfDelivery, offer: ProofOffer): Partial<Record<ProofItem, ProofProblem>> {
  const problems: Partial<Record<ProofItem, ProofProblem>> = {};
  const p = offer.proof;
  // the door photo is asked as it always was
  if (proof.photos.length === 0) problems.photos = 'this_field_is_required';
  if (isOn(p?.recipientName)) {
    const name = proof.recipientName.trim();
    if (name.length > recipientNameMaxLength) problems.recipient_name = 'text_too_long';
    else if (name === '' && p?.recipientName === 'required') problems.recipient_name = 'this_field_is_required';
  }
  if (isOn(p?.signature)) {
    if (proof.signature && proof.signature.size > signatureMaxBytes) problems.signature = 'signature_too_large';
    else if (!proof.signature && p?.signature === 'required') problems.signature = 'this_field_is_required';
  }
  if (isOn(p?.note)) {
    const note = proof.note.trim();
    if (note.length > noteMaxLength) problems.note = 'text_too_long';
    else if (note === '' && p?.note === 'required') problems.note = 'this_field_is_required';
  }
  if (offer.codHalalas !== undefined) {
    const cash = cashProblemOf(proof.cash, offer.codHalalas);
    if (cash) problems.cash = cash;
  }
  return problems;
}

/** One multipart part of the completion beyond what it always carries. */
export type ProofPart = FormPart;

/** Marks a completion that carries proof parts; a backend that reads none of them ignores it. */
export const proofVersion = '1';

/**
 * The parts the completion adds for the items the backend offers and the driver gave; none at
 * all when it offers nothing, so the request is exactly as without the extension. The door photo
 * is not among them: it goes as it always does.
 */
export function proofPartsOf(proof: ProofOfDelivery, offer: ProofOffer, takenAt: string): ProofPart[] {
  if (!offersMoreThanDoorPhoto(offer)) return [];
  const p = offer.proof;
  const parts: ProofPart[] = [{ name: 'proof_version', text: proofVersion }];
  if (p) {
    for (const photo of proof.photos.slice(1, p.photosMax)) parts.push({ name: 'proof_photos', file: photo });
    if (isOn(p.signature) && proof.signature) parts.push({ name: 'signature', file: proof.signature });
    const name = proof.recipientName.trim();
    if (isOn(p.recipientName) && name !== '') parts.push({ name: 'recipient_name', text: name });
    const note = proof.note.trim();
    if (isOn(p.note) && note !== '') parts.push({ name: 'note', text: note });
    if (p.location && proof.location) {
      parts.push({ name: 'proof_latitude', text: String(proof.location.latitude) });
      parts.push({ name: 'proof_longitude', text: String(proof.location.longitude) });
      if (proof.location.accuracy !== undefined) parts.push({ name: 'proof_accuracy', text: String(proof.location.accuracy) });
    }
    // when the driver confirmed the proof at the door, which a late send keeps
    parts.push({ name: 'proof_taken_at', text: takenAt });
  }
  const cash: CashEntry | undefined = offer.codHalalas === undefined ? undefined : cashEntryOf(proof.cash, offer.codHalalas);
  if (cash) {
    parts.push({ name: 'cash_collected', text: cash.cash_collected });
    if (cash.cash_difference_reason_id !== undefined) {
      parts.push({ name: 'cash_difference_reason_id', text: String(cash.cash_difference_reason_id) });
    }
  }
  return parts;
}
