/*
 * Checks the rules that turn what the driver gathered at the door into form parts, and the rules
 * that hold a proof back. An offer is first worked out from the backend's capabilities and the
 * order; the same complete proof is then run against different offers, or with single fields
 * changed against one offer. The functions work on plain values, so no app, network or file is
 * needed, and the file addresses are never opened.
 */
import { UploadFile } from '@/api/upload_file';
import { Capabilities } from '@/models/capabilities';
import { DropdownObj } from '@/models/drop_down_obj';
import { Order } from '@/models/order';
import {
  emptyProof,
  noteMaxLength,
  offersMoreThanDoorPhoto,
  proofOfferFor,
  proofPartsOf,
  proofProblemsOf,
  recipientNameMaxLength,
  signatureMaxBytes,
  type ProofOfDelivery,
  type ProofOffer,
} from './proof_of_delivery';

const photo = (name: string, size = 1000) => new UploadFile(`file:///cache/${name}`, name, size);
const signature = (size = 2000) => new UploadFile('file:///cache/signature.png', 'signature.png', size, 'image/png');

const capabilities = Capabilities.fromJson({
  proof: { signature: true, recipient_name: 'required', photos_max: 3, location: true, note: true },
  cash_collection: true,
});
/**
 * 130.99 becomes 13099 halalas, the smallest unit, so amounts are compared as whole numbers.
 */
const codOrder = Order.fromJson({ order_id: 7, cod_amount: '130.99' });
const offer = proofOfferFor(capabilities, codOrder);
const takenAt = '2025-03-14T09:00:00.000Z';

/**
 * Deliberately more than may be sent: four photos against a maximum of three, and a name with
 * spaces around it. Tests spread this object and change single fields, so it must stay free of
 * problems under `offer`.
 */
const complete: ProofOfDelivery = {
  photos: [photo('door.jpg'), photo('parcel.jpg'), photo('porch.jpg'), photo('fourth.jpg')],
  recipientName: '  Sara Ali ',
  signature: signature(),
  location: { latitude: 24.7136, longitude: 46.6753, accuracy: 12.5, fixedAt: '2025-03-14T08:59:58.000Z' },
  note: 'Left with the guard',
  cash: { kind: 'different', amountText: '100', reason: new DropdownObj(1, 'Partial payment') },
};

/**
 * Reduces each part to its name and its text or file name, so that content and order can be
 * compared in one list.
 */
const described = (parts: ReturnType<typeof proofPartsOf>) => parts.map((part) => [part.name, 'text' in part ? part.text : part.file.name]);

describe('proof of delivery', () => {
  test('the offer follows the capabilities and the order', () => {
    expect(offer).toEqual({ proof: capabilities.proof, codHalalas: 13099 });
    // Nothing to collect gives no amount at all rather than 0, and an order paid online gives none
    // even with 99 on it. An undefined amount is what switches the cash question off.
    expect(proofOfferFor(capabilities, Order.fromJson({ order_id: 7, cod_amount: '0' })).codHalalas).toBeUndefined();
    expect(proofOfferFor(capabilities, Order.fromJson({ order_id: 7, cod_amount: '99', payment_type: 'online' })).codHalalas).toBeUndefined();
    expect(proofOfferFor(Capabilities.none, codOrder)).toEqual({ proof: undefined, codHalalas: undefined });
    expect(offersMoreThanDoorPhoto(proofOfferFor(Capabilities.none, codOrder))).toBe(false);
  });

  test('every part the backend offers goes, in order, the door photo not among them', () => {
    // `photosMax` of 3 counts the door photo: `slice(1, 3)` keeps the parcel and the porch, and
    // drops the door at index 0 and the fourth at index 3. The name arrives trimmed, and 100 is
    // written with two decimals.
    expect(described(proofPartsOf(complete, offer, takenAt))).toEqual([
      ['proof_version', '1'],
      ['proof_photos', 'parcel.jpg'],
      ['proof_photos', 'porch.jpg'],
      ['signature', 'signature.png'],
      ['recipient_name', 'Sara Ali'],
      ['note', 'Left with the guard'],
      ['proof_latitude', '24.7136'],
      ['proof_longitude', '46.6753'],
      ['proof_accuracy', '12.5'],
      ['proof_taken_at', takenAt],
      ['cash_collected', '100.00'],
      ['cash_difference_reason_id', '1'],
    ]);
  });

  test.each<[string, ProofOffer]>([
    ['nothing is offered', {}],
    ['the capabilities are none', proofOfferFor(Capabilities.none, codOrder)],
  ])('when %s the completion carries no part of its own', (_, none) => {
    expect(proofPartsOf(complete, none, takenAt)).toEqual([]);
    // The cash in `emptyProof` is unanswered, but that is no problem when cash is not offered. The
    // door photo is given because it is required whatever the offer.
    expect(proofProblemsOf({ ...emptyProof, photos: [photo('door.jpg')] }, none)).toEqual({});
  });

  test('items not offered are not sent, whatever the driver gave', () => {
    // With cash alone there is no `proof_taken_at`, as that part belongs to the proof items; the
    // version still leads, because something is being sent.
    const onlyCash = proofOfferFor(Capabilities.fromJson({ cash_collection: true }), codOrder);
    expect(described(proofPartsOf(complete, onlyCash, takenAt))).toEqual([
      ['proof_version', '1'],
      ['cash_collected', '100.00'],
      ['cash_difference_reason_id', '1'],
    ]);
    // A name of spaces trims to nothing and is left out, while the time still goes because proof
    // items are offered.
    const nameOnly = proofOfferFor(Capabilities.fromJson({ proof: { recipient_name: 'optional' } }), codOrder);
    expect(described(proofPartsOf({ ...complete, recipientName: ' ' }, nameOnly, takenAt))).toEqual([
      ['proof_version', '1'],
      ['proof_taken_at', takenAt],
    ]);
  });

  test('without a position the rest still goes', () => {
    const parts = described(proofPartsOf({ ...complete, location: undefined }, offer, takenAt)).map(([name]) => name);
    expect(parts).not.toContain('proof_latitude');
    expect(parts).toContain('proof_taken_at');
    // A position that could not be had must never keep the driver from completing.
    expect(proofProblemsOf({ ...complete, location: undefined }, offer)).toEqual({});
  });

  // Each row lists the fields changed on `complete` and the problems expected. The lengths sit on
  // the limits: 100 characters of name pass and 101 do not, and a signature fails at one byte over
  // 1,048,576. The last row shows that all problems are reported together, not just the first.
  test.each<[string, Partial<ProofOfDelivery>, ReturnType<typeof proofProblemsOf>]>([
    ['all given', {}, {}],
    ['no photo', { photos: [] }, { photos: 'this_field_is_required' }],
    ['a blank name', { recipientName: '   ' }, { recipient_name: 'this_field_is_required' }],
    ['a name one too long', { recipientName: 'n'.repeat(recipientNameMaxLength + 1) }, { recipient_name: 'text_too_long' }],
    ['a name just long enough', { recipientName: 'n'.repeat(recipientNameMaxLength) }, {}],
    ['no signature (optional)', { signature: undefined }, {}],
    ['a signature over 1 MB', { signature: signature(signatureMaxBytes + 1) }, { signature: 'signature_too_large' }],
    ['a note too long', { note: 'x'.repeat(noteMaxLength + 1) }, { note: 'text_too_long' }],
    ['cash unanswered', { cash: { kind: 'unanswered' } }, { cash: 'choose_cash_collected' }],
    ['several at once', { photos: [], recipientName: '', cash: { kind: 'different', amountText: 'x' } }, {
      photos: 'this_field_is_required',
      recipient_name: 'this_field_is_required',
      cash: 'enter_valid_amount',
    }],
  ])('%s: %j', (_, change, problems) => {
    expect(proofProblemsOf({ ...complete, ...change }, offer)).toEqual(problems);
  });

  test('a required signature and note are asked for', () => {
    // In the shared offer `signature` and `note` are `true`, which allows them to be left out;
    // `'required'` is what makes their absence a problem.
    const strict = proofOfferFor(Capabilities.fromJson({ proof: { signature: 'required', note: 'required' } }), codOrder);
    expect(proofProblemsOf({ ...complete, signature: undefined, note: '' }, strict)).toEqual({
      signature: 'this_field_is_required',
      note: 'this_field_is_required',
    });
  });
});
