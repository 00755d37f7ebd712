import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { MultipartFile } from '@fastify/multipart';
import { ApiError } from './envelope';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const TYPES = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  gif: 'image/gif',
} as const;
type Extension = keyof typeof TYPES;

const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|heic|gif)$/;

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

export interface PhotoPart {
  bytes: Buffer;
  extension: Extension;
}

async function readPhoto(part: MultipartFile): Promise<PhotoPart> {
  if (!part.mimetype.toLowerCase().startsWith('image/')) {
    part.file.resume();
    throw new ApiError(415, `The photo must be an image (JPEG, PNG, WebP, HEIC or GIF), not ${part.mimetype || 'an unknown type'}.`);
  }
  const bytes = await part.toBuffer();
  const extension = sniffImage(bytes);
  if (!extension) throw new ApiError(415, 'The photo is not a JPEG, PNG, WebP, HEIC or GIF image.');
  return { bytes, extension };
}

/**
 * Reads a multipart form, keeping the "photo" file part and draining the rest.
 * Size and count limits come from the multipart plugin's settings.
 */
export async function readPhotoForm(request: FastifyRequest, required: boolean): Promise<PhotoPart | null> {
  if (!request.isMultipart()) {
    if (!required) return null;
    throw new ApiError(415, 'Send the photo as multipart/form-data with a file part named "photo".');
  }
  let photo: PhotoPart | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname === 'photo' && !photo) photo = await readPhoto(part);
      else part.file.resume();
    }
  } catch (error) {
    // The parser's own errors (no boundary, cut-off body) carry no status: they are the client's fault.
    if (error instanceof ApiError || typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error;
    throw new ApiError(400, 'The multipart form is malformed.');
  }
  if (!photo && required) throw new ApiError(422, 'A photo is required: send a file part named "photo".');
  return photo;
}

/** Stores the bytes unchanged under an unguessable name; returns the URL path that serves them. */
export function storePhoto(photosDir: string, photo: PhotoPart): string {
  fs.mkdirSync(photosDir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${photo.extension}`;
  fs.writeFileSync(path.join(photosDir, name), photo.bytes, { flag: 'wx' });
  return `/photos/${name}`;
}

export function clearPhotos(photosDir: string): void {
  if (!fs.existsSync(photosDir)) return;
  for (const name of fs.readdirSync(photosDir)) {
    if (PHOTO_NAME.test(name)) fs.rmSync(path.join(photosDir, name), { force: true });
  }
}

export function registerPhotoFiles(app: FastifyInstance, photosDir: string): void {
  app.get('/photos/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = path.join(photosDir, name);
    if (!PHOTO_NAME.test(name) || !fs.existsSync(file)) throw new ApiError(404, 'Photo not found.');
    const extension = name.slice(name.lastIndexOf('.') + 1) as Extension;
    return reply
      .type(TYPES[extension])
      .header('cache-control', 'private, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(fs.readFileSync(file));
  });
}
