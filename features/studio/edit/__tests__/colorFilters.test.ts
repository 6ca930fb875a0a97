/*
 * Checks the colour filters as numbers: the matrices themselves, their conversion for Skia and the
 * approximation used for previewing video. The matrices work on channels from 0 to 255, and the
 * helper below applies them by hand so that expected colours can be written out.
 */
import { dictEn } from '@/i18n/dictEn';
import { dictIt } from '@/i18n/dictIt';

import { COLOR_FILTERS, filterById, skiaMatrix, videoFilterPreview } from '../colorFilters';

/**
 * Each row of five holds four multipliers and an offset, and yields one output channel. Nothing is
 * clamped, so results below 0 or above 255 stay visible to the tests.
 */
const apply = (m: readonly number[], rgba: number[]) => [0, 1, 2, 3].map((row) => m[row * 5] * rgba[0] + m[row * 5 + 1] * rgba[1] + m[row * 5 + 2] * rgba[2] + m[row * 5 + 3] * rgba[3] + m[row * 5 + 4]);

describe('COLOR_FILTERS', () => {
  test('seven filters in chip order, each with a 4×5 matrix and a named label in both languages', () => {
    expect(COLOR_FILTERS.map((f) => f.id)).toEqual(['none', 'bright', 'contrast', 'bw', 'warm', 'cool', 'faded']);
    for (const f of COLOR_FILTERS) {
      expect(f.m).toHaveLength(20);
      expect(f.label).toBe(`ie.${f.id}`);
      expect(dictEn[f.label]).toBeTruthy();
      expect(dictIt[f.label]).toBeTruthy();
    }
  });

  // Contrast turns 200 into 200 × 1.3 − 38.4 = 221.6 and leaves 128 where it is. Faded turns 100
  // into 100 × 0.8 + 26 = 106. For `bw`, pure red gives 255 × 0.2126 = 54.213 in all three
  // channels.
  test.each([
    // id, input rgba (0-255), output rgba
    ['none', [10, 20, 30, 255], [10, 20, 30, 255]],
    ['bright', [10, 20, 30, 255], [40, 50, 60, 255]],
    ['contrast', [128, 128, 128, 255], [128, 128, 128, 255]],
    ['contrast', [200, 0, 100, 255], [221.6, -38.4, 91.6, 255]],
    ['bw', [255, 0, 0, 200], [54.213, 54.213, 54.213, 200]],
    ['warm', [100, 100, 100, 255], [118, 102, 88, 255]],
    ['cool', [100, 100, 100, 255], [90, 100, 118, 255]],
    ['faded', [0, 100, 255, 255], [26, 106, 230, 255]],
  ])('%s turns %j into %j', (id, input, output) => {
    const got = apply(filterById(id).m, input as number[]);
    got.forEach((v, i) => expect(v).toBeCloseTo((output as number[])[i], 6));
  });

  test('the contrast offset is the full-precision product, never a rounded -38.4', () => {
    // `toBe` compares exactly, so a tidied constant of -38.4 would fail here although the colour
    // would look the same.
    expect(filterById('contrast').m[4]).toBe(128 * (1 - 1.3));
    expect(filterById('contrast').m[4]).toBe(-38.400000000000006);
  });

  test('no filter touches alpha', () => {
    // The last row gives alpha: 1 times the old alpha, nothing from the colours and no offset.
    for (const f of COLOR_FILTERS) expect(f.m.slice(15)).toEqual([0, 0, 0, 1, 0]);
  });

  test.each([['sepia'], [undefined], [null], [3]])('an unknown id %p is the first entry', (id) => {
    expect(filterById(id).id).toBe('none');
  });
});

describe('skiaMatrix', () => {
  test('the identity stays the identity', () => {
    expect(skiaMatrix(filterById('none').m)).toEqual([...filterById('none').m]);
  });

  test.each(COLOR_FILTERS.map((f) => [f.id, f.m] as const))('%s: offsets divided by 255, multipliers untouched', (_id, m) => {
    const s = skiaMatrix(m);
    expect(s).toHaveLength(20);
    // Skia's colour matrix works on channels from 0 to 1, so only each row's fifth number, which
    // is added and not multiplied, has to be scaled. An offset of 26 left as it is would push
    // every channel far past full brightness.
    s.forEach((v, i) => expect(v).toBe(i % 5 === 4 ? m[i] / 255 : m[i]));
  });

  test('faded reaches Skia with 26/255 in positions 5, 10 and 15 and 0 in 20', () => {
    const s = skiaMatrix(filterById('faded').m);
    expect([s[4], s[9], s[14], s[19]]).toEqual([26 / 255, 26 / 255, 26 / 255, 0]);
    expect(s[0]).toBe(0.8);
  });

  test('returns a new list', () => {
    const m = filterById('bright').m;
    expect(skiaMatrix(m)).not.toBe(m);
    // The table is shared by all callers, so dividing in place would shrink the offset again on
    // every call.
    expect(m[4]).toBe(30);
  });
});

describe('videoFilterPreview', () => {
  // Multiplying by a colour can only darken, so warm and cool brighten first: grey 100 becomes
  // 112, and warm then takes blue to 112 × 200/255, about 88. Faded needs contrast alone, because
  // contrast 0.8 around mid grey adds about 25.5, close to the matrix's 26. `toString` checks that
  // a name every object inherits is not taken for a filter.
  test.each([
    ['none', { steps: [], multiply: null, screen: null }],
    ['bright', { steps: [], multiply: null, screen: 'rgb(30,30,30)' }],
    ['contrast', { steps: [{ contrast: 1.3 }], multiply: null, screen: null }],
    ['bw', { steps: [{ grayscale: 1 }], multiply: null, screen: null }],
    ['warm', { steps: [{ brightness: 1.12 }], multiply: 'rgb(255,232,200)', screen: null }],
    ['cool', { steps: [{ brightness: 1.12 }], multiply: 'rgb(205,228,255)', screen: null }],
    ['faded', { steps: [{ contrast: 0.8 }], multiply: null, screen: null }],
    ['toString', { steps: [], multiply: null, screen: null }],
    ['sepia', { steps: [], multiply: null, screen: null }],
  ])('%s', (id, want) => {
    expect(videoFilterPreview(id)).toEqual(want);
  });
});
