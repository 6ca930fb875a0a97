import { setActiveBrandId } from '@/services/activeBrand';
import type { User } from '@/test/standin/service';
import { failNext, requests, seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { clipAvailability, formatOfSize, parseClips, pickClip, videoClipAvailability } from '../clipChoice';

describe('formatOfSize', () => {
  // The format follows width divided by height, and both limits belong to the square: 800/1000 is
  // 0.8 and 1250/1000 is 1.25, while 0.799 is vertical and 1.251 horizontal. A height of 0 is
  // covered as well: 500/0 is Infinity and counts as horizontal, 0/0 is NaN and counts as
  // vertical.
  test.each([
    [1080, 1920, 'v'],
    [799, 1000, 'v'],
    [800, 1000, 's'],
    [1, 1, 's'],
    [1250, 1000, 's'],
    [1251, 1000, 'h'],
    [1920, 1080, 'h'],
    [500, 0, 'h'],
    [0, 0, 'v'],
  ] as const)('%d × %d is %s', (w, h, want) => {
    expect(formatOfSize(w, h)).toBe(want);
  });
});

describe('parseClips', () => {
  // Stored JSON can have any shape, so values that are not plain objects must give an empty result
  // instead of throwing.
  test.each([null, undefined, 3, 'text', ['a'], true])('%j gives no clips', (v) => {
    expect(parseClips(v)).toEqual({});
  });

  test('keeps non-empty paths of the known keys only; a slot left empty is dropped', () => {
    expect(
      parseClips({
        intro: { v: 'u/i-v.mp4', s: '', h: 3, any: 'u/i-any.mp4', x: 'u/x.mp4', nested: { v: 'u/n.mp4' } },
        outro: { v: '', s: null },
        extra: { v: 'u/e.mp4' },
      }),
    ).toEqual({ intro: { v: 'u/i-v.mp4', any: 'u/i-any.mp4' } });
    // A slot must itself be an object: a list or a bare path in its place is dropped, even though
    // it holds a usable string.
    expect(parseClips({ intro: ['u/a.mp4'], outro: 'u/b.mp4' })).toEqual({});
  });
});

describe('pickClip', () => {
  // The intro has a clip for each format, while the outro has only a vertical one and `any`. The
  // outro's square and horizontal cases can therefore be met only by the fallback, and its
  // vertical case shows that an exact format wins over `any`.
  const clips = parseClips({ intro: { v: 'iv', s: 'is', h: 'ih' }, outro: { v: 'ov', any: 'oany' } });

  test.each([
    ['intro', 1080, 1920, 'iv'],
    ['intro', 1080, 1350, 'is'],
    ['intro', 1350, 1080, 'is'],
    ['intro', 1920, 1080, 'ih'],
    ['outro', 1080, 1920, 'ov'],
    ['outro', 1080, 1080, 'oany'],
    ['outro', 1920, 1080, 'oany'],
  ] as const)('%s of %d × %d is %s', (slot, w, h, want) => {
    expect(pickClip(clips, slot, w, h)).toBe(want);
  });

  test('never another format: a vertical video and an intro made only square', () => {
    // Without an `any` clip there is nothing to fall back on, so the answer is null and not the
    // nearest format.
    expect(pickClip(parseClips({ intro: { s: 'is' } }), 'intro', 1080, 1920)).toBeNull();
    expect(pickClip({}, 'outro', 1080, 1920)).toBeNull();
  });
});

describe('clipAvailability', () => {
  const clips = parseClips({ intro: { s: 'is' }, outro: { h: 'oh' } });

  // Each slot has one format only, so each known size switches on at most one of them. When the
  // size is missing, 0 or not a number, no format can be ruled out and a slot counts as available
  // if it has a clip.
  test.each([
    ['a vertical video', 1080, 1920, { intro: false, outro: false }],
    ['a square video', 1080, 1080, { intro: true, outro: false }],
    ['a horizontal video', 1920, 1080, { intro: false, outro: true }],
    ['a video without a size', null, null, { intro: true, outro: true }],
    ['a video with one side 0', 1080, 0, { intro: true, outro: true }],
    ['a size that is not a number', '1080', 1920, { intro: true, outro: true }],
  ])('%s', (_, w, h, want) => {
    expect(clipAvailability(clips, w, h)).toEqual(want);
  });
});

describe("the brand whose clips count", () => {
  const B1 = '11111111-1111-4111-8111-111111111111';
  const B2 = '22222222-2222-4222-8222-222222222222';
  let user: User;
  // Can be called only after sign-in, since it reads `user.id`. `fields` is spread last, so a test
  // can override the defaults, such as `archived` or `is_default`.
  const brand = (id: string, fields: Record<string, unknown>) => ({ id, user_id: user.id, name: id, archived: false, is_default: false, created_at: '2026-01-01T00:00:00Z', ...fields });
  const vertical = { intro: { v: 'u/iv.mp4' }, outro: { v: 'u/ov.mp4' } };

  beforeEach(async () => {
    user = await signInNew();
  });
  // The active brand outlives a single test; without this reset the tests that rely on the default
  // brand would start with the one set before.
  afterEach(async () => {
    await setActiveBrandId(null);
  });

  test("the video's own brand comes first, archived or not, whatever brand is active", async () => {
    // The active brand B2 has no clips, so a result of true can come only from the video's own
    // brand B1, which is archived.
    seed('brands', [brand(B1, { archived: true, intro_outro_clips: vertical }), brand(B2, { intro_outro_clips: {} })]);
    await setActiveBrandId(B2);
    expect(await videoClipAvailability({ brand_id: B1, width: 1080, height: 1920 })).toEqual({ intro: true, outro: true });
    expect(requests('GET /rest/v1/brands')[0].query).toMatchObject({ id: `eq.${B1}` });
  });

  test('a video without a brand takes the active brand', async () => {
    seed('brands', [brand(B1, { intro_outro_clips: { intro: { any: 'u/i.mp4' } } })]);
    await setActiveBrandId(B1);
    // The single `any` clip serves a horizontal video too, while the outro has no clip at all and
    // stays false.
    expect(await videoClipAvailability({ brand_id: null, width: 1920, height: 1080 })).toEqual({ intro: true, outro: false });
  });

  test('a video of the default brand, with the default brand active, takes the one row marked default', async () => {
    seed('brands', [brand(B2, { intro_outro_clips: {} }), brand('d-only', { is_default: true, intro_outro_clips: vertical })]);
    // An empty `brand_id` stands for the default brand, unlike null, which means the video has no
    // brand. B2 has no clips, so true proves that the default row was read.
    expect(await videoClipAvailability({ brand_id: '', width: 1080, height: 1920 })).toEqual({ intro: true, outro: true });
    const q = requests('GET /rest/v1/brands')[0].query;
    expect(q).toMatchObject({ is_default: 'eq.true', select: 'intro_outro_clips' });
    // Nothing else filters or orders the read.
    expect(Object.keys(q).sort()).toEqual(['is_default', 'select']);
  });

  test('more than one default row gives no clips', async () => {
    // Only the older row has clips, so true would show that one of the two had been picked by age.
    // An ambiguous default counts as no brand.
    seed('brands', [
      brand('d-new', { is_default: true, created_at: '2026-03-01T00:00:00Z', intro_outro_clips: {} }),
      brand('d-old', { is_default: true, created_at: '2026-01-01T00:00:00Z', intro_outro_clips: vertical }),
    ]);
    expect(await videoClipAvailability({ brand_id: '', width: 1080, height: 1920 })).toEqual({ intro: false, outro: false });
  });

  // The set-up is passed as a function because it has to run inside the test, after `beforeEach`
  // has signed in; `failNext` called while the table is built would be too early.
  test.each([
    ['no brand row', () => undefined],
    ['a failed read', () => failNext('GET /rest/v1/brands', { status: 500, body: { message: 'x' } })],
  ])('%s gives no clips', async (_, arrange) => {
    arrange();
    expect(await videoClipAvailability({ brand_id: B1, width: 1080, height: 1920 })).toEqual({ intro: false, outro: false });
  });
});
