import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { AppContext } from './context';
import { currentDriver } from './driver';
import { ApiError } from './envelope';
import { messages } from './messages';
import { releaseRequestDeadline } from './connection_limits';
import type { UploadSlots } from './upload_slots';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_TOO_LARGE = messages.photoTooLarge(MAX_PHOTO_BYTES);

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
} as const;
type Extension = keyof typeof TYPES;

const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic|gif)$/;
// an upload is written under this name until it is complete and synced
const TEMP_PREFIX = '.upload-';
// enough for every signature below
const SNIFF_BYTES = 12;

/** Decides by the bytes, not by the name or the declared type. */
export function sniffImage(bytes: Buffer): Extension | null {
  const ascii = (start: number, end: number) => bytes.subarray(start, end).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'gif';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && /^(heic|heix|hevc|hevx|mif1|msf1|heim|heis)$/.test(ascii(8, 12))) return 'heic';
  return null;
}

/** A photo stored under its final name; `discard` removes it when the action did not take it. */
export interface ReceivedPhoto {
  urlPath: string;
  discard(): void;
}

export interface UploadSettings {
  photosDir: string;
  uploads: UploadSlots;
  idleMs: number;
  /** After `graceMs`, the body must have come at this average rate at least. */
  minBytesPerSecond: number;
  graceMs: number;
}

export function uploadSettings(ctx: AppContext): UploadSettings {
  return {
    photosDir: ctx.photosDir,
    uploads: ctx.uploads,
    idleMs: ctx.settings.uploadIdleSeconds * 1000,
    minBytesPerSecond: ctx.settings.uploadMinBytesPerSecond,
    graceMs: ctx.settings.uploadGraceSeconds * 1000,
  };
}

const isDiskFull = (error: unknown) => ['ENOSPC', 'EDQUOT'].includes((error as NodeJS.ErrnoException).code ?? '');

async function syncDirectory(dir: string): Promise<void> {
  const handle = await fs.promises.open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Streams one file part to a temporary file as it arrives, checks its first bytes, then syncs
 * it and renames it into place, so a photo on disk is always whole.
 */
export async function savePart(part: MultipartFile, photosDir: string, prefix = ''): Promise<ReceivedPhoto> {
  if (!part.mimetype.toLowerCase().startsWith('image/')) {
    part.file.resume();
    throw new ApiError(415, messages.photoNotImageType(part.mimetype));
  }
  const temp = path.join(photosDir, `${TEMP_PREFIX}${crypto.randomBytes(8).toString('hex')}.tmp`);
  let handle: fs.promises.FileHandle | null = null;
  let head: Buffer[] = [];
  let extension: Extension | null = null;
  const open = async (first: Buffer) => {
    extension = sniffImage(first);
    if (!extension) throw new ApiError(415, messages.photoNotImageBytes);
    await fs.promises.mkdir(photosDir, { recursive: true });
    handle = await fs.promises.open(temp, 'wx');
    await handle.write(first);
  };
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      if (handle) {
        await (handle as fs.promises.FileHandle).write(chunk);
        continue;
      }
      head.push(chunk);
      const first = Buffer.concat(head);
      if (first.length < SNIFF_BYTES) continue;
      head = [];
      await open(first);
    }
    if (!handle) await open(Buffer.concat(head));
    if (part.file.truncated) throw new ApiError(413, PHOTO_TOO_LARGE);
    const file = handle as unknown as fs.promises.FileHandle;
    await file.sync();
    await file.close();
    handle = null;
    const name = `${prefix}${crypto.randomBytes(16).toString('hex')}.${extension}`;
    const final = path.join(photosDir, name);
    await fs.promises.rename(temp, final);
    await syncDirectory(photosDir);
    return { urlPath: `/photos/${name}`, discard: () => fs.rmSync(final, { force: true }) };
  } catch (error) {
    await (handle as fs.promises.FileHandle | null)?.close().catch(() => undefined);
    await fs.promises.rm(temp, { force: true });
    throw error;
  }
}

function uploadError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  if (isDiskFull(error)) {
    return new ApiError(507, messages.diskFull);
  }
  // the parser's own errors carry a status (413 limits); the file system's keep theirs (500)
  if (typeof (error as { statusCode?: unknown }).statusCode === 'number' || (error as NodeJS.ErrnoException).syscall) {
    return error;
  }
  // no boundary, a body cut off
  return new ApiError(400, messages.malformedForm);
}

/**
 * Rejects once no byte of the request has arrived for `idleMs`, or once the body falls behind
 * the minimum rate after the grace time (a trickle that keeps a slot); `stop` ends the watch.
 */
function watchStall(request: FastifyRequest, settings: UploadSettings) {
  const { idleMs, graceMs, minBytesPerSecond } = settings;
  const socket = request.raw.socket;
  const startedAt = Date.now();
  const startBytes = socket.bytesRead;
  let seen = socket.bytesRead;
  let movedAt = startedAt;
  let timer: NodeJS.Timeout | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    const fail = (error: ApiError) => {
      clearInterval(timer);
      reject(error);
    };
    timer = setInterval(() => {
      const now = Date.now();
      if (request.raw.complete) return;
      if (socket.bytesRead !== seen) {
        seen = socket.bytesRead;
        movedAt = now;
      } else if (now - movedAt >= idleMs) {
        const seconds = Math.round(idleMs / 100) / 10;
        return fail(new ApiError(408, messages.uploadStalled(seconds)));
      }
      const owed = ((now - startedAt - graceMs) / 1000) * minBytesPerSecond;
      if (owed > 0 && socket.bytesRead - startBytes < owed) {
        fail(
          new ApiError(408, messages.uploadTooSlow(minBytesPerSecond)),
        );
      }
    }, Math.max(10, Math.min(1000, idleMs / 4, graceMs / 4 || 1000)));
    timer.unref();
  });
  stalled.catch(() => undefined);
  return { stalled, stop: () => clearInterval(timer) };
}

/** The form's other parts, for a reader that takes more than the photo (a completion's proof). */
export interface FormExtras {
  limits: { files: number };
  take(part: Multipart): Promise<void>;
}

/** Takes an upload slot for the request's driver, or answers why there is none. */
async function takeSlot(request: FastifyRequest, reply: FastifyReply, slots: UploadSlots): Promise<() => void> {
  const socket = request.raw.socket;
  let left = () => {};
  const gone = new Promise<void>((resolve) => {
    left = () => resolve();
    socket.once('close', left);
  });
  const slot = await slots.enter(currentDriver(request).id, gone).finally(() => socket.off('close', left));
  if (typeof slot === 'object') return slot.release;
  // the body is not read: the connection cannot carry another request
  reply.header('connection', 'close');
  if (slot === 'driver-busy') {
    throw new ApiError(429, messages.driverUploadsBusy, { 'retry-after': '5' });
  }
  throw new ApiError(503, messages.tooManyUploads, { 'retry-after': '5' });
}

/**
 * Reads a multipart form, storing the "photo" file part and draining the rest (or handing them to
 * `extras`). Returns null when no photo came and none is required. Size and count limits come
 * from the multipart plugin (`extras` may allow more files).
 */
export async function receivePhoto(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: UploadSettings,
  required: boolean,
  extras?: FormExtras,
): Promise<ReceivedPhoto | null> {
  if (!request.isMultipart()) {
    if (!required) return null;
    throw new ApiError(415, messages.photoAsMultipart);
  }
  const release = await takeSlot(request, reply, settings.uploads);
  // the upload's own rules take over from the deadline of other requests
  releaseRequestDeadline(request);
  const watch = watchStall(request, settings);
  let current: MultipartFile | null = null;
  const reading = (async () => {
    let photo: ReceivedPhoto | null = null;
    try {
      for await (const part of request.parts(extras && { limits: extras.limits })) {
        if (part.type !== 'file') {
          await extras?.take(part);
          continue;
        }
        current = part;
        if (part.fieldname === 'photo' && !photo) photo = await savePart(part, settings.photosDir);
        else if (extras) await extras.take(part);
        else part.file.resume();
        current = null;
      }
    } catch (error) {
      photo?.discard();
      throw error;
    }
    return photo;
  })();
  try {
    const photo = await Promise.race([reading, watch.stalled]);
    if (!photo && required) throw new ApiError(422, messages.photoRequired);
    return photo;
  } catch (error) {
    // the stall won the race: stop the part, and drop whatever the reading still makes
    (current as MultipartFile | null)?.file.destroy();
    reading.then((late) => late?.discard(), () => undefined);
    // the rest of the body is not read: the connection cannot carry another request
    if (!request.raw.complete) reply.header('connection', 'close');
    throw uploadError(error);
  } finally {
    watch.stop();
    release();
  }
}

/** Removes a photo the order no longer points at; other values are not our files. */
export function removePhoto(photosDir: string, urlPath: string | null): void {
  const name = urlPath?.startsWith('/photos/') ? urlPath.slice('/photos/'.length) : '';
  if (PHOTO_NAME.test(name)) fs.rmSync(path.join(photosDir, name), { force: true });
}

export function clearPhotos(photosDir: string): void {
  if (!fs.existsSync(photosDir)) return;
  for (const name of fs.readdirSync(photosDir)) {
    if (PHOTO_NAME.test(name)) fs.rmSync(path.join(photosDir, name), { force: true });
  }
}

/** Temporary files of uploads cut off by a stop of the server. */
export function removeUnfinishedUploads(photosDir: string): void {
  if (!fs.existsSync(photosDir)) return;
  for (const name of fs.readdirSync(photosDir)) {
    if (name.startsWith(TEMP_PREFIX)) fs.rmSync(path.join(photosDir, name), { force: true });
  }
}

export function registerPhotoFiles(app: FastifyInstance, photosDir: string): void {
  app.get('/photos/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = path.join(photosDir, name);
    if (!PHOTO_NAME.test(name) || !fs.existsSync(file)) throw new ApiError(404, messages.notFound('Photo'));
    const extension = name.slice(name.lastIndexOf('.') + 1) as Extension;
    return reply
      .type(TYPES[extension])
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(fs.createReadStream(file));
  });
}
