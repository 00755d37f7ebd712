/** @jest-environment node */
import { UploadFile } from '@/api/upload_file';
import { FakeOutboxStorage } from '@/core/platform/outbox_storage.fake';
import { setDevLogSink } from '@/core/dev_log';
import type { ProofPart } from './proof_of_delivery';
import { keepProofParts, keptProofFileKeys, keptProofPartsFromJson, readKeptProofFiles, sendableProofParts } from './proof_record';

/**
 * The size is the real byte count and the blob holds the bytes themselves, so a test can compare
 * what comes back from storage.
 */
const file = (name: string, bytes: number[], type = 'image/jpeg') =>
  new UploadFile(`drawn:${name}`, name, bytes.length, type, new Blob([new Uint8Array(bytes)], { type }));

/**
 * Two files stand between texts. Keys count files only, so the photo gets index 0 and the
 * signature index 1, although they are second and third in this list.
 */
const parts: ProofPart[] = [
  { name: 'proof_version', text: '1' },
  { name: 'proof_photos', file: file('parcel.jpg', [1, 2, 3]) },
  { name: 'signature', file: file('signature-x.png', [0x89, 0x50], 'image/png') },
  { name: 'recipient_name', text: 'Sara Ali' },
  { name: 'cash_collected', text: '100.50' },
];

test('kept parts read back after a restart and send the same bytes', async () => {
  const storage = new FakeOutboxStorage();
  const { kept, files } = keepProofParts(parts, (i) => `act1-proof-${i}`);
  // `keepProofParts` only pairs keys with files; storing the copies is left to its caller.
  for (const { key, file: f } of files) await storage.keepFile(key, f);
  // The trip through JSON text stands for the restart: only plain data survives it, so a Blob or
  // class instance left in `kept` would show up as a difference.
  const again = keptProofPartsFromJson(JSON.parse(JSON.stringify(kept)));
  expect(again).toEqual(kept);
  expect(keptProofFileKeys(again)).toEqual(['act1-proof-0', 'act1-proof-1']);

  const resolved = sendableProofParts(again, await readKeptProofFiles(again, storage.reopened()));
  expect(resolved.map((part) => part.name)).toEqual(parts.map((part) => part.name));
  // Part order is kept through storing and reading, so the signature is still at index 2.
  const signature = resolved[2] as { file: UploadFile };
  expect(signature.file.name).toBe('signature-x.png');
  expect(signature.file.type).toBe('image/png');
  expect(Array.from(new Uint8Array(await signature.file.blob!.arrayBuffer()))).toEqual([0x89, 0x50]);
});

test('a kept file that is gone is left out and logged; the rest still goes', async () => {
  const logged: string[] = [];
  setDevLogSink((line) => logged.push(line));
  try {
    const { kept } = keepProofParts(parts, (i) => `act2-proof-${i}`);
    // This storage was never given the files, so neither key gets into the map.
    // `sendableProofParts` then drops both file parts, logs each by name, and passes the three
    // texts on.
    const resolved = sendableProofParts(kept, await readKeptProofFiles(kept, new FakeOutboxStorage()));
    expect(resolved.map((part) => part.name)).toEqual(['proof_version', 'recipient_name', 'cash_collected']);
    expect(logged.join('\n')).toContain('proof_photos');
  } finally {
    // Runs even when an expectation fails, so later log lines no longer land in this test's array.
    setDevLogSink(() => {});
  }
});

// Each row breaks one rule and is otherwise well formed, so it fails at the check it names. The
// 501-character note is one past a limit of 500; that limit is the larger of the note and
// recipient name limits and holds for every text part.
test.each([
  ['not a list', { name: 'note', text: 'x' }],
  ['an unknown part', [{ name: 'password', text: 'x' }]],
  ['a text part without text', [{ name: 'note' }]],
  ['a text too long', [{ name: 'note', text: 'x'.repeat(501) }]],
  ['a file key that leaves the folder', [{ name: 'signature', fileKey: '../x', fileName: 's.png', size: 1, type: 'image/png' }]],
  ['a negative size', [{ name: 'signature', fileKey: 'k1', fileName: 's.png', size: -1, type: 'image/png' }]],
  ['a size as text', [{ name: 'proof_photos', fileKey: 'k1', fileName: 'p.jpg', size: '3', type: 'image/jpeg' }]],
])('%s does not read', (_, json) => {
  // The parser puts this word in front of its own messages, so a stray TypeError would not pass as
  // a rejection.
  expect(() => keptProofPartsFromJson(json)).toThrow('KeptProofPart');
});
