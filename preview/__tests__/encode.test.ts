/**
 * @jest-environment ./test/skiaEnv.js
 */
import { readPicture } from '@/test/pictures';

import { encodeMp4, encodePng } from '../seed/encode';

/** The boxes at one level of an MP4: type, where the body starts, its length. */
function boxes(bytes: Uint8Array, from = 0, to = bytes.length) {
  // The offset and length are passed on because the array may be a window into a larger buffer;
  // without them the reads would start at the buffer's first byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: { type: string; body: number; size: number }[] = [];
  let at = from;
  while (at < to) {
    const size = view.getUint32(at);
    // A size counts its own 8-byte header, so anything smaller is invalid, and a size of 0 would
    // keep the loop on the same spot for good.
    if (size < 8 || at + size > to) throw new Error(`bad box at ${at}`);
    out.push({ type: String.fromCharCode(...bytes.subarray(at + 4, at + 8)), body: at + 8, size: size - 8 });
    at += size;
  }
  return out;
}

/**
 * The bodies of these boxes are boxes again, so `find` may step into them. Any other type is
 * treated as a leaf.
 */
const CONTAINERS = ['moov', 'trak', 'mdia', 'minf', 'stbl'];

/**
 * Walks down one box type per step and takes the first match on each level. A leaf leaves an empty
 * level behind, so a path that goes on past it throws with the name it could not find.
 */
function find(bytes: Uint8Array, path: string[]) {
  let level = boxes(bytes);
  let hit: { type: string; body: number; size: number } | undefined;
  for (const type of path) {
    hit = level.find((b) => b.type === type);
    if (!hit) throw new Error(`no ${type}`);
    level = CONTAINERS.includes(type) ? boxes(bytes, hit.body, hit.body + hit.size) : [];
  }
  return hit!;
}

describe('demo files', () => {
  test.each([
    [1, 1, [255, 0, 0]],
    [37, 21, [12, 200, 99]],
  ] as const)('a %i × %i PNG decodes to its size and colour', (w, h, rgb) => {
    const pic = readPicture(encodePng(w, h, () => rgb));
    expect(pic).toEqual({ width: w, height: h, middle: [...rgb, 255] });
  });

  test('the PNG keeps each pixel where the paint put it', () => {
    // In a 9 × 9 picture the pixel at (4, 4) is the exact middle. It is the only blue one, so a
    // shift by a single row or column would read white.
    const pic = readPicture(encodePng(9, 9, (x, y) => (x === 4 && y === 4 ? [0, 0, 255] : [255, 255, 255])));
    expect(pic.middle).toEqual([0, 0, 255, 255]);
  });

  test('the MP4 holds its frames where its sample table says, one H.264 track', () => {
    const mp4 = encodeMp4(32, 48, 3, 4, (x, y, f) => [f * 80, x * 4, y * 4]);
    expect(boxes(mp4).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
    const view = new DataView(mp4.buffer);
    const stsz = find(mp4, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stsz']);
    // The body of `stsz` starts with 4 bytes of version and flags and 4 of a common sample size,
    // so the count is at 8 and the sizes follow from 12, 4 bytes each.
    const count = view.getUint32(stsz.body + 8);
    const sizes = Array.from({ length: count }, (_, i) => view.getUint32(stsz.body + 12 + i * 4));
    const stco = find(mp4, ['moov', 'trak', 'mdia', 'minf', 'stbl', 'stco']);
    const mdat = find(mp4, ['mdat']);
    expect(count).toBe(3);
    // The chunk offset counts from the start of the file and must hit the first byte after the
    // `mdat` header. Together with the sum below, the samples fill that body without a gap.
    expect(view.getUint32(stco.body + 8)).toBe(mdat.body);
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.size);
    // Each sample is one length-prefixed IDR slice with 2 × 3 uncompressed macroblocks.
    let at = mdat.body;
    for (const size of sizes) {
      expect(view.getUint32(at)).toBe(size - 4);
      expect(mp4[at + 4]).toBe(0x65);
      // A macroblock stored raw in 4:2:0 takes 256 luma and 128 chroma bytes, 384 in all, so six
      // of them need 2304 bytes before any header.
      expect(size).toBeGreaterThan(6 * 384);
      at += size;
    }
    const mvhd = find(mp4, ['moov', 'mvhd']);
    // Three frames at 4 per second last 750 ms. Timescale divided by duration is therefore 1000 /
    // 750, whatever unit the timescale uses.
    expect(view.getUint32(mvhd.body + 12) / view.getUint32(mvhd.body + 16)).toBeCloseTo(1000 / 750);
  });

  test('an MP4 size that is not whole macroblocks is refused', () => {
    // Macroblocks are 16 pixels wide and high: 48 is three of them, but 30 is not a multiple of
    // 16.
    expect(() => encodeMp4(30, 48, 1, 4, () => [0, 0, 0])).toThrow();
  });
});
