// The image editor's work with the 2D drawing library: decoding the picture and drawing the edit.
import { FilterMode, ImageFormat, MipmapMode, Skia, type SkImage } from '@shopify/react-native-skia';

import { filterById, skiaMatrix } from './colorFilters';
import type { CropRect } from './crop';
import { EDIT_JPEG_QUALITY, editOutput } from './imageRules';

/** The picture at an address, decoded; null when it cannot be fetched or decoded. Never throws. */
export async function decodePicture(url: string): Promise<SkImage | null> {
  try {
    const data = await Skia.Data.fromURI(url);
    return Skia.Image.MakeImageFromEncoded(data) ?? null;
  } catch {
    return null;
  }
}

export type RenderedEdit = { bytes: Uint8Array; width: number; height: number };

/**
 * Crops, scales and filters the picture in one draw into an off-screen surface and encodes it
 * as JPEG; null when no surface can be made or no bytes come out. Never throws.
 */
export function renderEdit(image: SkImage, crop: CropRect, filterId: string): RenderedEdit | null {
  try {
    const out = editOutput(crop, image.width(), image.height());
    const surface = Skia.Surface.MakeOffscreen(out.width, out.height) ?? Skia.Surface.Make(out.width, out.height);
    if (!surface) return null;
    const paint = Skia.Paint();
    paint.setColorFilter(Skia.ColorFilter.MakeMatrix(skiaMatrix(filterById(filterId).m)));
    const src = Skia.XYWHRect(out.src.x, out.src.y, out.src.width, out.src.height);
    const dst = Skia.XYWHRect(0, 0, out.width, out.height);
    surface.getCanvas().drawImageRectOptions(image, src, dst, FilterMode.Linear, MipmapMode.None, paint);
    surface.flush();
    const bytes = surface.makeImageSnapshot().encodeToBytes(ImageFormat.JPEG, EDIT_JPEG_QUALITY);
    if (!bytes || bytes.length === 0) return null;
    return { bytes, width: out.width, height: out.height };
  } catch {
    return null;
  }
}
