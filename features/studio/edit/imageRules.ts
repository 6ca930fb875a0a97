// Sizes of the image editor: the preview box on the screen and the saved picture in pixels.
import type { CropRect } from './crop';

/** The longest side of a saved picture, in pixels. */
export const MAX_EDIT_SIDE = 2048;
export const EDIT_JPEG_QUALITY = 92;

/** The preview keeps the picture's proportions, no wider than the window less 32 and no higher than 460. */
export function previewBox(windowWidth: number, picW: number, picH: number): { W: number; H: number } {
  const ratio = picW > 0 && picH > 0 ? picW / picH : 1;
  const W = Math.max(0, Math.min(windowWidth - 32, 460 * ratio));
  return { W, H: W / ratio };
}

export type PixelRect = { x: number; y: number; width: number; height: number };

/** The crop in pixels of the picture, and the saved size: never enlarged, at most 2048 on its longer side. */
export function editOutput(crop: CropRect, picW: number, picH: number): { src: PixelRect; width: number; height: number } {
  const sw = crop.w * picW;
  const sh = crop.h * picH;
  const s = Math.min(1, MAX_EDIT_SIDE / Math.max(sw, sh));
  return {
    src: { x: crop.x * picW, y: crop.y * picH, width: sw, height: sh },
    width: Math.max(1, Math.round(sw * s)),
    height: Math.max(1, Math.round(sh * s)),
  };
}

/** The path of an edited picture: the user's own "edits/" folder, a new UUID, ".jpg". */
export function editPath(uid: string, id: string): string {
  return `${uid}/edits/${id}.jpg`;
}
