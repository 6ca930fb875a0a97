// What a file's first bytes say it is. A picked file's name and MIME type are only what the
// phone or the browser guessed from its name; the bytes are what the service will get.

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** How many first bytes `pictureTypeOf` needs. */
export const PICTURE_HEAD_BYTES = 12;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];

const startsWith = (bytes: Uint8Array, sig: readonly number[], at = 0) => bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);

/** The picture type that the bytes begin with (PNG, JPEG or WebP), or null for anything else. */
export function pictureTypeOf(bytes: Uint8Array | null | undefined): PictureType | null {
  if (!bytes) return null;
  if (startsWith(bytes, PNG)) return 'image/png';
  if (startsWith(bytes, JPEG)) return 'image/jpeg';
  if (startsWith(bytes, RIFF) && startsWith(bytes, WEBP, 8)) return 'image/webp';
  return null;
}
