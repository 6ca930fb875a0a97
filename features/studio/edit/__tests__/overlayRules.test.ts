/*
 * Checks the helpers around a text overlay: which message a refused request shows, how a render
 * answer is read, which colours are offered and how large the preview is. Answers are built by
 * hand, so no request is made.
 */
import type { ApiResult } from '@/services/api';

import { previewArea, readRender, renderErrorKey, swatches, videoSaveErrorKey } from '../overlayRules';

/**
 * `ok` follows the status as it does in fetch: 200 to 299. Status 0, used here for a network
 * failure, is therefore not ok.
 */
const res = (status: number, data: Record<string, unknown>): ApiResult => ({ ok: status >= 200 && status < 300, status, data });

// Codes without a message of their own fall back to the general one. `toString` is among them
// because a plain lookup in an object would find the inherited function.
test.each([
  [res(422, { code: 'unsupported_script' }), 'txe.err.script'],
  [res(422, { code: 'text_required' }), 'txe.err.text'],
  [res(422, { code: 'image_format' }), 'txe.err.format'],
  [res(422, { code: 'not_image' }), 'txe.err.format'],
  [res(422, { code: 'toString' }), 'txe.err.render'],
  [res(500, {}), 'txe.err.render'],
  [res(0, { code: 'network' }), 'txe.err.render'],
])('render refusal %j shows %s', (r, key) => {
  expect(renderErrorKey(r)).toBe(key);
});

test.each([
  [res(409, { code: 'unavailable' }), 'txe.err.videoUnavail'],
  [res(429, { code: 'busy' }), 'txe.err.videoBusy'],
  [res(0, { code: 'network' }), 'txe.err.save'],
  [res(500, { code: 'constructor' }), 'txe.err.save'],
])('video refusal %j shows %s', (r, key) => {
  expect(videoSaveErrorKey(r)).toBe(key);
});

describe('readRender', () => {
  test('a full answer', () => {
    // The text in the answer, `HI`, wins over the `hi` that was sent.
    expect(readRender(res(200, { path: 'u/r.png', url: 'https://x/r.png', width: 1080, height: 1350, text: 'HI' }), 'hi')).toEqual({ path: 'u/r.png', url: 'https://x/r.png', w: 1080, h: 1350, text: 'HI' });
  });

  // Only the path and the address are required. A size that is missing, negative or text becomes
  // 0, and the text falls back to what was sent.
  test.each([
    [{ path: 'u/r.png', url: 'https://x/r.png' }, { w: 0, h: 0, text: 'sent' }],
    [{ path: 'u/r.png', url: 'https://x/r.png', width: '1080', height: -1, text: 5 }, { w: 0, h: 0, text: 'sent' }],
  ])('missing or odd fields: %j', (data, want) => {
    expect(readRender(res(200, data), 'sent')).toMatchObject(want);
  });

  // Each row breaks one condition: no address, no path, an empty path, and complete data under a
  // failed status.
  test.each([
    [res(200, { path: 'u/r.png' })],
    [res(200, { url: 'https://x' })],
    [res(200, { path: '', url: 'https://x' })],
    [res(500, { path: 'u/r.png', url: 'https://x' })],
  ])('no render without success, a path and an address: %j', (r) => {
    expect(readRender(r, 'x')).toBeNull();
  });
});

// White and black come first, then the brand's colours without repeats. The comparison is
// case-sensitive, so `#FFFFFF` is kept beside `#ffffff`.
test.each([
  [[], ['#ffffff', '#000000']],
  [['#ffffff', '#ff0000', '#ff0000'], ['#ffffff', '#000000', '#ff0000']],
  // Only the exact text counts as a repeat.
  [['#FFFFFF'], ['#ffffff', '#000000', '#FFFFFF']],
])('swatches of %j', (brand, want) => {
  expect(swatches(brand)).toEqual(want);
});

// The usable width is 400 − 32 = 368. At that width a 1080 × 1920 video would be about 654 high,
// so the height stops at 420 and the width follows as 236.25.
test.each([
  ['no size yet: a square', 400, null, 368, 368],
  ['a tall video is held at 420', 400, { w: 1080, h: 1920 }, 420 * (1080 / 1920), 420],
  ['a wide picture fills the width', 400, { w: 2000, h: 1000 }, 368, 184],
])('%s', (_name, win, pic, w, h) => {
  const a = previewArea(win, pic);
  expect(a.width).toBeCloseTo(w, 9);
  expect(a.height).toBeCloseTo(h, 9);
  // `usable` stays the full available width, even where the preview is narrower.
  expect(a.usable).toBe(win - 32);
});
