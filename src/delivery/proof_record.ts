import type { UploadFile } from '@/api/upload_file';
import type { OutboxStorage } from '@/core/platform/outbox_storage';
import { devLog } from '@/core/dev_log';
import { asInt, asText, FormatException, readObject } from '@/models/json';
import { noteMaxLength, recipientNameMaxLength, type ProofPart } from './proof_of_delivery';

/**
 * A completion's proof parts as the outbox keeps them: the texts as they are sent, each file by the
 * storage key its copy is kept under. What was gathered at the door is sent as it was, whatever
 * the backend says later.
 */
export type KeptProofPart = { name: string; text: string } | { name: string; fileKey: string; fileName: string; size: number; type: string };

const what = 'KeptProofPart';
const textParts = new Set([
  'proof_version',
  'recipient_name',
  'note',
  'proof_latitude',
  'proof_longitude',
  'proof_accuracy',
  'proof_taken_at',
  'cash_collected',
  'cash_difference_reason_id',
]);
const fileParts = new Set(['proof_photos', 'signature']);
const keyPattern = /^[A-Za-z0-9_-]{1,80}$/;
const longestText = Math.max(recipientNameMaxLength, noteMaxLength);

/** The parts to keep, and the files to copy under their keys; `keyOf` names the n-th file. */
export function keepProofParts(parts: readonly ProofPart[], keyOf: (index: number) => string): { kept: KeptProofPart[]; files: { key: string; file: UploadFile }[] } {
  const kept: KeptProofPart[] = [];
  const files: { key: string; file: UploadFile }[] = [];
  for (const part of parts) {
    if ('text' in part) {
      kept.push({ name: part.name, text: part.text });
      continue;
    }
    const key = keyOf(files.length);
    files.push({ key, file: part.file });
    kept.push({ name: part.name, fileKey: key, fileName: part.file.name, size: part.file.size, type: part.file.type });
  }
  return { kept, files };
}

function fail(problem: string): never {
  throw new FormatException(`${what}: ${problem}`);
}

/** Reads kept parts back; fails for anything the app would not have written. */
export function keptProofPartsFromJson(json: unknown): KeptProofPart[] {
  if (!Array.isArray(json)) fail('not a list');
  return json.map((element): KeptProofPart => {
    const v = readObject(element, what);
    const name = asText(v.name, 'name', what) ?? fail('no name');
    if (textParts.has(name)) {
      const text = asText(v.text, 'text', what) ?? fail(`no text for ${name}`);
      if (text.length > longestText) fail(`${name} too long`);
      return { name, text };
    }
    if (!fileParts.has(name)) fail(`unknown part ${JSON.stringify(name)}`);
    const fileKey = asText(v.fileKey, 'fileKey', what) ?? fail('no file key');
    if (!keyPattern.test(fileKey)) fail('not a storage key');
    const size = asInt(v.size, 'size', what) ?? fail('no size');
    if (size < 0) fail('negative size');
    return {
      name,
      fileKey,
      fileName: asText(v.fileName, 'fileName', what) ?? fail('no file name'),
      size,
      type: asText(v.type, 'type', what) ?? fail('no type'),
    };
  });
}

/** The kept files read back from the outbox's storage, by key; a file that is gone is not among them. */
export async function readKeptProofFiles(kept: readonly KeptProofPart[], storage: OutboxStorage): Promise<Map<string, UploadFile>> {
  const files = new Map<string, UploadFile>();
  for (const part of kept) {
    if (!('fileKey' in part)) continue;
    const file = await storage.keptFile(part.fileKey, part.fileName, part.type).catch((error: unknown) => {
      devLog('Error: ', error);
      return undefined;
    });
    if (file) files.set(part.fileKey, file);
  }
  return files;
}

/**
 * The parts ready to send, each file taken from `files`. A file that is gone (the phone's storage
 * was cleared under the app) is left out and logged: the completion the driver made still goes.
 */
export function sendableProofParts(kept: readonly KeptProofPart[], files: ReadonlyMap<string, UploadFile>): ProofPart[] {
  const parts: ProofPart[] = [];
  for (const part of kept) {
    if ('text' in part) {
      parts.push({ name: part.name, text: part.text });
      continue;
    }
    const file = files.get(part.fileKey);
    if (file) parts.push({ name: part.name, file });
    else devLog('Error: ', new Error(`The ${part.name} file ${part.fileKey} is gone`));
  }
  return parts;
}

/** The storage keys of the kept files, to remove once the completion has gone. */
export const keptProofFileKeys = (kept: readonly KeptProofPart[]) => kept.flatMap((part) => ('fileKey' in part ? [part.fileKey] : []));
