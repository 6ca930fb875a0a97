/*
 * Checks the sizes used when editing a picture: the pixels that are saved, the box it is previewed
 * in and the path it is stored under.
 */
import { FULL_CROP } from '../crop';
import { editOutput, editPath, previewBox } from '../imageRules';

describe('editOutput', () => {
  // The longer side is held to 2048 and nothing is enlarged. Half of 3000 by 5000 is 1500 × 5000;
  // the factor 2048/5000 gives 614.4, rounded to 614. A tenth of 4 pixels is 0.4, which is raised
  // to 1.
  test.each([
    ['4096 × 2048, whole crop', FULL_CROP, 4096, 2048, 2048, 1024],
    ['4096 × 2048 cropped to 1024 × 1024 is not enlarged', { x: 0, y: 0, w: 0.25, h: 0.5 }, 4096, 2048, 1024, 1024],
    ['a small picture keeps its crop size', { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }, 1200, 800, 600, 400],
    ['a tall crop over the limit', { x: 0, y: 0, w: 0.5, h: 1 }, 3000, 5000, 614, 2048],
    ['a tiny picture never goes under 1 pixel', { x: 0, y: 0, w: 0.1, h: 0.1 }, 4, 4, 1, 1],
  ])('%s', (_name, crop, pw, ph, w, h) => {
    const out = editOutput(crop, pw, ph);
    expect([out.width, out.height]).toEqual([w, h]);
  });

  test('the source rectangle is the crop in pixels', () => {
    expect(editOutput({ x: 0.25, y: 0.5, w: 0.5, h: 0.25 }, 800, 400).src).toEqual({ x: 200, y: 200, width: 400, height: 100 });
  });
});

describe('previewBox', () => {
  // The width available is the window less 32, so 400 leaves 368. A 1:2 picture at that width
  // would be 736 high, so the height limit of 460 decides and the width becomes 230.
  test.each([
    ['a wide picture is held by the window', 400, 2000, 1000, 368, 184],
    ['a tall picture is held by 460 points of height', 400, 1000, 2000, 230, 460],
    ['a square on a phone', 360, 500, 500, 328, 328],
  ])('%s', (_name, win, pw, ph, W, H) => {
    expect(previewBox(win, pw, ph)).toEqual({ W, H });
  });
});

test('editPath', () => {
  expect(editPath('u1', 'abc')).toBe('u1/edits/abc.jpg');
});
