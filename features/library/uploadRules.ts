// What the library accepts from the phone and how a transfer names its files.
import { pictureTypeOf } from '@/services/pictureType';
import { uuid } from '@/services/uuid';

import type { MediaKind } from './media';

/** Accepted MIME types and the extension each is stored under. */
export const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

export const PHOTO_MAX_BYTES = 20 * 1024 * 1024;
export const VIDEO_MAX_BYTES = 500 * 1024 * 1024;
/** One pick holds at most this many files. */
export const UPLOAD_PICK_LIMIT = 10;

/** The body of POST "/api/media/register": the service makes a library item of a stored file. */
export type MediaRegistration = {
  path: string;
  name: string;
  width: number;
  height: number;
  /** Seconds; only the studio's source videos send it. */
  duration?: number;
};

/** The MIME type a picked file is stored under: its own, else one for its kind. */
export function uploadMime(mimeType: string | null | undefined, video: boolean): string {
  if (typeof mimeType === 'string' && mimeType !== '') return mimeType.toLowerCase();
  return video ? 'video/mp4' : 'image/jpeg';
}

/** The stored extension of a MIME type, or null when the library does not take it. */
export function uploadExt(mime: string): string | null {
  return Object.prototype.hasOwnProperty.call(UPLOAD_TYPES, mime) ? UPLOAD_TYPES[mime] : null;
}

export function sizeLimit(video: boolean): number {
  return video ? VIDEO_MAX_BYTES : PHOTO_MAX_BYTES;
}

/**
 * A picture is taken only when its first bytes are a PNG, JPEG or WebP, and is stored as what
 * they say (a JPEG named ".png" goes up as a JPEG); other files keep what was worked out from
 * the picker. `head` is null when the file could not be read.
 */
export function checkHead(checked: { mime: string; ext: string }, head: Uint8Array | null): { mime: string; ext: string } | { key: string } {
  if (!checked.mime.startsWith('image/')) return checked;
  if (!head) return { key: 'lib.up.fail' };
  const real = pictureTypeOf(head);
  return real ? { mime: real, ext: UPLOAD_TYPES[real] } : { key: 'lib.up.type' };
}

/** Whether a size is over the limit of its kind. */
export function tooLarge(size: number, video: boolean): boolean {
  return size > sizeLimit(video);
}

/** Where an upload is stored in the bucket "media": `<uid>/uploads/<uuid>.<ext>`. */
export function uploadPath(uid: string, ext: string, id: string = uuid()): string {
  return `${uid}/uploads/${id}.${ext}`;
}

/** Refusals of the registration that have their own text; anything else is a failed upload. */
export const REGISTER_ERRORS: Readonly<Record<string, string>> = {
  content_blocked: 'studio.err.blockedImage',
  content_review: 'studio.err.review',
};

export function registerErrorKey(code: unknown): string {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(REGISTER_ERRORS, code) ? REGISTER_ERRORS[code] : 'lib.up.fail';
}

/** The saved file's extension: the path's own when it is 2 to 4 letters or digits, else one for the kind. */
export function downloadExt(storagePath: string, kind: MediaKind | string): string {
  const m = /\.([A-Za-z0-9]{2,4})$/.exec(storagePath);
  if (m) return m[1].toLowerCase();
  return kind === 'video' ? 'mp4' : 'jpg';
}

/** The cache file's name; the id part keeps only characters that cannot leave the cache folder. */
export function downloadName(id: string, ext: string, now: number): string {
  const safeId = String(id).slice(0, 8).replace(/[^A-Za-z0-9_-]/g, '');
  const safeExt = ext.replace(/[^a-z0-9]/g, '') || 'jpg';
  return `vonaro-${safeId}-${Math.floor(now)}.${safeExt}`;
}
