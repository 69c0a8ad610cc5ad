import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import sharp, { type Sharp } from 'sharp';
import type { Clock } from '../clock.js';
import type { Db } from '../db/database.js';
import { Refusal } from '../http/refusal.js';
import { formRefusal } from './form_errors.js';
import { decodeHeic, isHeic } from './heic.js';
import type { DocumentStorage } from './storage.js';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
// The image library's own default ceiling, applied to HEIC photos as well.
const MAX_PHOTO_PIXELS = 0x3fff * 0x3fff;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'heif']);

/** The text fields of a form and its `photo` part, if it had one. */
export interface PhotoForm {
  fields: Map<string, string>;
  photo: Buffer | null;
}

/**
 * Reads a form of at most `fields` text fields and one `photo` part, refusing a photo over 10 MB;
 * `notAForm` is the refusal for a request that is no form at all.
 */
export async function receivePhotoForm(
  request: FastifyRequest,
  notAForm: 'photo_not_a_form' | 'report_not_a_form',
  fields = 2,
): Promise<PhotoForm> {
  if (!request.isMultipart()) throw new Refusal(notAForm);
  const form: PhotoForm = { fields: new Map(), photo: null };
  try {
    for await (const part of request.parts({
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields, parts: fields + 1, fieldSize: 8192 },
    })) {
      if (part.type === 'field') form.fields.set(part.fieldname, String(part.value));
      else if (part.fieldname === 'photo') form.photo = await part.toBuffer();
      else part.file.resume();
    }
  } catch (error) {
    throw formRefusal(error, 'photo_too_large') ?? error;
  }
  return form;
}

/** Reads the `photo` part of the form, refusing anything over 10 MB. */
export async function receivePhoto(request: FastifyRequest): Promise<Buffer> {
  const { photo } = await receivePhotoForm(request, 'photo_not_a_form');
  if (!photo) throw new Refusal('photo_missing');
  return photo;
}

/** How a kept photo is framed: a profile photo is cropped square, evidence keeps all it shows. */
export interface PhotoShape {
  size: number;
  crop: boolean;
}

export const PROFILE_PHOTO: PhotoShape = { size: 512, crop: true };
/** A photo of a station's tray: whole, and large enough to read a sheet by. */
export const EVIDENCE_PHOTO: PhotoShape = { size: 1600, crop: false };

/**
 * An upright JPEG of `shape`, with every piece of metadata (location, camera) left behind: the
 * image is decoded and encoded afresh, and nothing of the original file is kept.
 */
export async function normalisePhoto(
  input: Buffer,
  shape: PhotoShape = PROFILE_PHOTO,
): Promise<Buffer> {
  const { pixels, unreadable } = await openPhoto(input);
  const frame = shape.crop
    ? ({ fit: 'cover', position: 'attention' } as const)
    : ({ fit: 'inside', withoutEnlargement: true } as const);
  try {
    return await pixels
      .rotate()
      .resize(shape.size, shape.size, frame)
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new Refusal(unreadable);
  }
}

interface OpenedPhoto {
  pixels: Sharp;
  /** What to tell the student when the image turns out not to decode. */
  unreadable: 'heic_unreadable' | 'not_a_photo';
}

// The image library cannot decode HEVC, so HEIC photos are decoded separately and handed over as
// raw pixels; every other format it reads itself.
async function openPhoto(input: Buffer): Promise<OpenedPhoto> {
  if (isHeic(input)) {
    const image = await decodeHeic(input, MAX_PHOTO_PIXELS).catch(() => {
      throw new Refusal('heic_unreadable');
    });
    const raw = { width: image.width, height: image.height, channels: 4 } as const;
    return {
      pixels: sharp(image.data, { raw, limitInputPixels: MAX_PHOTO_PIXELS }),
      unreadable: 'heic_unreadable',
    };
  }
  // The image library refuses an empty buffer as it is handed over, before any promise.
  if (input.length === 0) throw new Refusal('not_a_photo');
  const format = await sharp(input)
    .metadata()
    .then((meta) => meta.format)
    .catch(() => undefined);
  if (!format || !ACCEPTED_FORMATS.has(format)) throw new Refusal('not_a_photo');
  return {
    pixels: sharp(input, { failOn: 'error', limitInputPixels: MAX_PHOTO_PIXELS }),
    unreadable: format === 'heif' ? 'heic_unreadable' : 'not_a_photo',
  };
}

/** Keeps the new photo and raises the profile's photo version, so old addresses stop matching. */
export async function replacePhoto(
  db: Db,
  clock: Clock,
  storage: DocumentStorage,
  userId: string,
  image: Buffer,
): Promise<void> {
  const key = await storage.savePhoto(image);
  const now = clock.now();
  let previous: string | undefined;
  try {
    previous = await db.transaction().execute(async (trx) => {
      const old = await trx
        .selectFrom('profile_photos')
        .select('storage_key')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      await trx
        .insertInto('profile_photos')
        .values({ user_id: userId, storage_key: key, updated_at: now })
        .onConflict((conflict) =>
          conflict.column('user_id').doUpdateSet({ storage_key: key, updated_at: now }),
        )
        .execute();
      const profile = await trx
        .updateTable('profiles')
        .set((eb) => ({ photo: eb('photo', '+', 1), updated_at: now }))
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (Number(profile.numUpdatedRows) !== 1) throw new Refusal('session_not_found');
      return old?.storage_key;
    });
  } catch (error) {
    await storage.removePhoto(key);
    throw error;
  }
  if (previous) await storage.removePhoto(previous);
}

export async function photoKey(db: Db, userId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('profile_photos')
    .select('storage_key')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.storage_key;
}
