/*
 * Pins down how the backend's answer about optional features is read, from loose JSON to a
 * `Capabilities` with every proof item filled in. Two entry points are covered: `fromResult` turns
 * a malformed answer as a whole into `Capabilities.none`, while `fromJson` reads the items one by
 * one. The last case sends the values through `toJson` and back, as storing them does.
 */
import { Capabilities, photosCeiling } from './capabilities';

/**
 * Mixes the two forms an item may take: `signature: true` reads as 'optional', while
 * `recipient_name` carries the word itself.
 */
const full = {
  proof: { signature: true, recipient_name: 'required', photos_max: 3, location: true, note: true },
  cash_collection: true,
  cash_difference_reasons: [
    { id: 1, name: 'Partial payment' },
    { id: 7, name: 'Paid by card' },
  ],
};

describe('Capabilities', () => {
  test('the full answer reads every item', () => {
    const capabilities = Capabilities.fromJson(full);
    expect(capabilities.proof).toEqual({
      signature: 'optional',
      recipientName: 'required',
      photosMax: 3,
      location: true,
      note: 'optional',
    });
    expect(capabilities.cashCollection).toBe(true);
    expect(capabilities.cashDifferenceReasons.map((reason) => [reason.id, reason.name])).toEqual([
      [1, 'Partial payment'],
      [7, 'Paid by card'],
    ]);
    expect(capabilities.offersAnything).toBe(true);
  });

  // Most rows spoil one field of an otherwise full answer: a single wrong type costs the whole
  // result, not just that field.
  test.each([
    ['not an object', 'yes'],
    ['a list', [full]],
    ['null', null],
    ['absent', undefined],
    ['signature as a number', { ...full, proof: { ...full.proof, signature: 1 } }],
    ['photos_max as text', { ...full, proof: { ...full.proof, photos_max: '3' } }],
    ['photos_max as a fraction', { ...full, proof: { ...full.proof, photos_max: 2.5 } }],
    ['cash_collection as text', { ...full, cash_collection: 'true' }],
    ['reasons as an object', { ...full, cash_difference_reasons: { id: 1 } }],
    ['proof as a list', { ...full, proof: [true] }],
  ])('a result %s reads as none', (_, result) => {
    const capabilities = Capabilities.fromResult(result);
    // `toBe` asks for the shared `none` instance itself, not merely an equal one.
    expect(capabilities).toBe(Capabilities.none);
    expect(capabilities.offersAnything).toBe(false);
    expect(capabilities.proof).toBeUndefined();
  });

  // A proof that offers nothing beyond a single photo reads as undefined. The photo count is held
  // between 1 and `photosCeiling`: 0 and -4 become 1, and 99 becomes the ceiling.
  test.each([
    [{}, undefined],
    [{ photos_max: 1 }, undefined],
    [{ signature: false, recipient_name: false, location: false, note: false, photos_max: 1 }, undefined],
    // a word not known yet offers nothing
    [{ signature: 'always' }, undefined],
    [{ photos_max: 0, note: 'required' }, { photosMax: 1, note: 'required' }],
    [{ photos_max: -4, location: true }, { photosMax: 1, location: true }],
    [{ photos_max: 99 }, { photosMax: photosCeiling }],
    [{ signature: 'required', recipient_name: 'optional' }, { signature: 'required', recipientName: 'optional' }],
  ])('proof %j reads as %j', (proof, expected) => {
    const read = Capabilities.fromJson({ proof }).proof;
    // Rows name only what differs from the base, so `{ photosMax: 1, location: true }` also
    // expects signature, recipient name and note to be 'off'.
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toEqual({ signature: 'off', recipientName: 'off', photosMax: 1, location: false, note: 'off', ...expected });
  });

  // A bad entry inside a proper list costs only itself: no id, a blank name, a text id and a bare
  // number are each skipped without an error.
  test('reasons without id or name are left out', () => {
    const capabilities = Capabilities.fromJson({
      cash_collection: true,
      cash_difference_reasons: [{ name: 'No id' }, { id: 4, name: '  ' }, { id: 'x', name: 'Bad id' }, 5],
    });
    expect(capabilities.cashDifferenceReasons).toEqual([]);
  });

  test('the stored form reads back the same', () => {
    const capabilities = Capabilities.fromJson(full);
    // Goes through real JSON text, so a value that JSON cannot carry would show up as a
    // difference.
    const again = Capabilities.fromJson(JSON.parse(JSON.stringify(capabilities.toJson())));
    expect(again).toEqual(capabilities);
    expect(Capabilities.fromJson(Capabilities.none.toJson())).toEqual(Capabilities.none);
  });
});
