// Small pictures made and read with Skia, for tests that run in the CanvasKit environment
// (test/skiaEnv.js).
import { AlphaType, ColorType, ImageFormat, Skia } from '@shopify/react-native-skia';

/** A PNG of one colour, w × h pixels. */
export function pngOf(w: number, h: number, rgb: [number, number, number] = [255, 0, 0]): Uint8Array {
  const surface = Skia.Surface.Make(w, h);
  if (!surface) throw new Error('no surface');
  surface.getCanvas().drawColor(Skia.Color(`rgb(${rgb.join(',')})`));
  surface.flush();
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}

/** The size and the middle pixel (r, g, b, a) of an encoded picture. */
export function readPicture(bytes: Uint8Array): { width: number; height: number; middle: number[] } {
  const img = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!img) throw new Error('not a picture');
  const width = img.width();
  const height = img.height();
  const px = img.readPixels(Math.floor(width / 2), Math.floor(height / 2), { width: 1, height: 1, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul });
  return { width, height, middle: Array.from(px ?? []) };
}
