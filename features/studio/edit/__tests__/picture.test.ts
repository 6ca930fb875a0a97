/**
 * @jest-environment ./test/skiaEnv.js
 */
import { Skia } from '@shopify/react-native-skia';

import { pngOf, readPicture } from '@/test/pictures';

import { FULL_CROP } from '../crop';
import { renderEdit } from '../picture';

/**
 * Skia returns null for bytes it cannot decode; the tests pass pictures they have just made, hence
 * the assertion.
 */
const decode = (bytes: Uint8Array) => Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes))!;

test.each([
  ['the whole of 4096 × 2048 is reduced to 2048 × 1024', FULL_CROP, 2048, 1024],
  ['a 1024 × 1024 crop of it is not enlarged', { x: 0, y: 0, w: 0.25, h: 0.5 }, 1024, 1024],
])('%s', (_name, crop, w, h) => {
  // A quarter of 4096 and half of 2048 are both 1024, so the second case is already under the size
  // limit.
  const out = renderEdit(decode(pngOf(4096, 2048)), crop, 'none')!;
  expect([out.width, out.height]).toEqual([w, h]);
  // The encoded bytes are read back as well, since the reported size alone would not prove what
  // was written.
  expect(readPicture(out.bytes)).toMatchObject({ width: w, height: h });
});

test.each([
  ['bright', [100, 100, 100], [130, 130, 130]],
  ['warm', [100, 100, 100], [118, 102, 88]],
  ['cool', [100, 100, 100], [90, 100, 118]],
])('the saved picture is drawn through %s', (id, input, want) => {
  const out = renderEdit(decode(pngOf(16, 16, input as [number, number, number])), FULL_CROP, id)!;
  const [r, g, b] = readPicture(out.bytes).middle;
  // Up to 3 levels of difference leave room for rounding and encoding, well below the 30 that
  // `bright` adds.
  [r, g, b].forEach((v, i) => expect(Math.abs(v - want[i])).toBeLessThanOrEqual(3));
});
