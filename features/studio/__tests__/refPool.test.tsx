/*
 * Checks the pool of references a studio user can pick from: logo, characters, photos and source
 * videos. The pool hook writes through the choices hook, so both run in one component, and tests
 * read the lists from the choices and the flags from the pool. Each test signs in a new user,
 * seeds rows under a new tag, runs a load and compares the state with the recorded requests. Held
 * answers put overlapping reads in a chosen order, and canned failures show what survives. The
 * upload tests follow a picked video through checking, storing and registering.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setLangPref, t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { bridgeUploads } from '@/test/files';
import { failNext, file, filePaths, holdNext, requests, route, seed, unsignable, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { brandFacts, checkSourceVideo, secondsOf } from '../refPool';
import { useRefPool } from '../useRefPool';
import { useStudioChoices } from '../useStudioChoices';
import { IMG_REF, IMG_REF_V } from './fixtures';
import { freshTag, photoId, picker, pickVideo, registerVideos, seedBrand, seedCharacters, seedPhotos, seedVideos, stamp } from './studioSeed';

/**
 * A folder name, then uploads, then a random version 4 UUID with one of the three accepted
 * extensions.
 */
const UPLOAD = /^[^/]+\/uploads\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(mp4|mov|webm)$/;

let user: User;
let tag: string;

/**
 * Both hooks share one component because the pool changes the choices through update and looks at
 * them through peek. What a load found is therefore visible in studio.choices.refPool.
 */
function usePool() {
  const studio = useStudioChoices();
  const pool = useRefPool(studio.update, studio.peek);
  return { studio, pool };
}

type Hook = { current: ReturnType<typeof usePool> };

/**
 * Lists the pool in a fixed order, logo, characters, then photos, so one comparison shows both
 * what is present and what was left out.
 */
const keys = (r: Hook) => {
  const p = r.current.studio.choices.refPool;
  return [...(p.logo ? ['logo'] : []), ...p.characters.map((c) => c.key), ...p.assets.map((a) => a.key)];
};
const photos = (r: Hook) => r.current.studio.choices.refPool.assets.map((a) => a.id);

/**
 * Returns the live result object and not a snapshot, so r.current shows the latest render after
 * later calls.
 */
async function focusRead() {
  const hook = renderHook(() => usePool());
  await act(() => hook.result.current.pool.loadRefPool());
  return hook.result;
}

beforeAll(() => setLangPref('en'));

beforeEach(async () => {
  await setActiveBrandId(null);
  user = await signInNew();
  tag = freshTag();
  // Clears the recorded calls only and keeps the picker's behaviour, so that call counts start at
  // zero in each test.
  picker.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the focus read', () => {
  test('brand, characters and the first page of photos are read together and signed in one call', async () => {
    seedBrand(user, tag, { watermark: true, pos: 'tl', clips: { intro: { v: 'x/intro.mp4' }, outro: {} } });
    // Of four characters only c4 remains. The first is inactive, the second has a null flag, which
    // neq.false does not match because SQL comparisons with null are not true, and the third has
    // no photo to show.
    seedCharacters(user, tag, 4, (i) => {
      if (i === 1) return { active: false };
      if (i === 2) return { active: null };
      if (i === 3) return { photo_paths: [] };
      return {};
    });
    seedPhotos(user, tag, 2);
    const r = await focusRead();

    expect(keys(r)).toEqual(['logo', `c:${tag}-c4`, `a:${photoId(tag, 2)}`, `a:${photoId(tag, 1)}`]);
    // The intro counts because a text lies somewhere inside its object, while the empty outro
    // object does not.
    expect(r.current.pool.brand).toEqual({ found: true, hasWatermark: true, wmPos: 'tl', clips: { has: true, intro: true, outro: false } });
    expect(r.current.pool.logoUrl).toContain('/object/sign/media/');
    expect(r.current.pool.brandRead).toBe(true);
    expect(r.current.pool.morePhotos).toBe(false);

    expect(requests('GET /rest/v1/brands')[0].query).toMatchObject({ select: 'id,logo_path,watermark_path,watermark_pos,intro_outro_clips', is_default: 'eq.true' });
    expect(requests('GET /rest/v1/characters')[0].query).toMatchObject({ select: 'id,photo_paths', brand_id: 'is.null', active: 'neq.false', order: 'created_at.desc', limit: '12' });
    expect(requests('GET /rest/v1/media_assets')[0].query).toMatchObject({
      select: 'id,storage_path',
      brand_id: 'is.null',
      kind: 'eq.image',
      storage_path: 'not.is.null',
      order: 'created_at.desc',
      offset: '0',
      limit: '12',
    });
    // Logo, character photo and both photos share this one signing request.
    expect(requests('POST /storage/v1/object/sign/media')).toHaveLength(1);
  });

  test('what the store does not sign is left out: no logo tile, no character with that photo, no photo', async () => {
    seedBrand(user, tag);
    const [c1] = seedCharacters(user, tag, 2);
    const [p1] = seedPhotos(user, tag, 2);
    unsignable(`${user.id}/brand/logo-${tag}.png`);
    unsignable(c1.photo_paths[0]);
    unsignable(p1.storage_path);
    const r = await focusRead();
    expect(keys(r)).toEqual([`c:${tag}-c2`, `a:${photoId(tag, 2)}`]);
    expect(r.current.pool.logoUrl).toBeNull();
  });

  // The three reads fail independently. With the brand read down, for instance, the logo,
  // watermark and clips go, but one character and one photo stay.
  test.each(['GET /rest/v1/brands', 'GET /rest/v1/characters', 'GET /rest/v1/media_assets'])('a failed read of %s leaves only its part empty', async (read) => {
    seedBrand(user, tag, { watermark: true, clips: { outro: { s: 'o.mp4' } } });
    seedCharacters(user, tag, 1);
    seedPhotos(user, tag, 1);
    failNext(read, { status: 500, body: { message: 'down' } });
    const r = await focusRead();
    const p = r.current.studio.choices.refPool;
    const brandFailed = read.endsWith('brands');
    expect(!!p.logo).toBe(!brandFailed);
    expect(p.characters.length).toBe(read.endsWith('characters') ? 0 : 1);
    expect(p.assets.length).toBe(read.endsWith('media_assets') ? 0 : 1);
    expect(r.current.pool.brand.found).toBe(!brandFailed);
    expect(r.current.pool.brand.hasWatermark).toBe(!brandFailed);
    expect(r.current.pool.brand.clips.has).toBe(!brandFailed);
    // Means that the read has finished, not that it succeeded, so it is true even when the brand
    // read failed. Whether a brand exists is told by brand.found.
    expect(r.current.pool.brandRead).toBe(true);
  });

  test('an older focus read that answers last does not replace the newer one', async () => {
    seedBrand(user, tag);
    seedPhotos(user, tag, 1);
    const { result } = renderHook(() => usePool());
    // The held answer keeps the rows as they were on arrival, which is one photo. Photo 2 is
    // seeded afterwards, so the two reads give different lists.
    const slow = holdNext('GET /rest/v1/media_assets', { fromArrival: true });
    let first!: Promise<void>;
    act(() => {
      first = result.current.pool.loadRefPool();
    });
    await act(async () => {
      await slow.arrived;
    });
    seedPhotos(user, tag, 1, 2);
    await act(() => result.current.pool.loadRefPool());
    expect(photos(result)).toEqual([photoId(tag, 2), photoId(tag, 1)]);
    slow.release();
    // Waits until the older load has dealt with its late answer. Without this the next check could
    // pass before anything had a chance to overwrite the list.
    await act(() => first);
    expect(photos(result)).toEqual([photoId(tag, 2), photoId(tag, 1)]);
  });
});

describe('further pages', () => {
  test('a full page offers more; the next reads rows 12 to 23; a short page ends the offer', async () => {
    seedBrand(user, tag);
    seedPhotos(user, tag, 20);
    const r = await focusRead();
    expect(photos(r)).toHaveLength(12);
    expect(r.current.pool.morePhotos).toBe(true);
    await act(() => r.current.pool.loadMoreRefs());
    expect(requests('GET /rest/v1/media_assets')[1].query).toMatchObject({ offset: '12', limit: '12' });
    // The newest come first, so page one holds photos 20 to 9 and page two holds 8 to 1. Those 8
    // rows are fewer than 12, which ends the offer.
    expect(photos(r)).toEqual(Array.from({ length: 20 }, (_, k) => photoId(tag, 20 - k)));
    expect(r.current.pool.morePhotos).toBe(false);
  });

  test('a failed page keeps the offset, so the next press reads the same rows', async () => {
    seedBrand(user, tag);
    seedPhotos(user, tag, 30);
    const r = await focusRead();
    failNext('GET /rest/v1/media_assets', { status: 500, body: { message: 'down' } });
    await act(() => r.current.pool.loadMoreRefs());
    expect(photos(r)).toHaveLength(12);
    expect(r.current.pool.morePhotos).toBe(true);
    await act(() => r.current.pool.loadMoreRefs());
    // Skips the focus read at the front. Both later requests ask from row 12, since the offset
    // moves on only after a page has arrived.
    const [, failed, again] = requests('GET /rest/v1/media_assets');
    expect([failed.query.offset, again.query.offset]).toEqual(['12', '12']);
    expect(photos(r)).toHaveLength(24);
    // Repeated rows would keep the length at 24 but make the set smaller.
    expect(new Set(photos(r)).size).toBe(24);
  });

  test('two presses while a page loads read one page', async () => {
    seedBrand(user, tag);
    seedPhotos(user, tag, 30);
    const r = await focusRead();
    const before = requests('GET /rest/v1/media_assets').length;
    await act(async () => {
      // Both calls come from the same render, so the second cannot rely on a changed state value
      // to see that a page is already loading.
      await Promise.all([r.current.pool.loadMoreRefs(), r.current.pool.loadMoreRefs()]);
    });
    expect(requests('GET /rest/v1/media_assets').length).toBe(before + 1);
    expect(photos(r)).toHaveLength(24);
  });

  test('a page asked for the list before a newer focus read is dropped', async () => {
    seedBrand(user, tag);
    seedPhotos(user, tag, 30);
    const r = await focusRead();
    const slow = holdNext('GET /rest/v1/media_assets');
    let page!: Promise<void>;
    act(() => {
      page = r.current.pool.loadMoreRefs();
    });
    await act(async () => {
      await slow.arrived;
    });
    // This read starts the list again while the page is still out. Adding the old page afterwards
    // would mix rows into a list it was not asked for, so its answer is discarded.
    await act(() => r.current.pool.loadRefPool());
    slow.release();
    await act(() => page);
    expect(photos(r)).toHaveLength(12);
    // The offset started again with the new list.
    await act(() => r.current.pool.loadMoreRefs());
    // Had the dropped page moved the offset, this would ask from row 24 and skip twelve photos.
    expect(requests('GET /rest/v1/media_assets').at(-1)?.query.offset).toBe('12');
    expect(photos(r)).toHaveLength(24);
  });
});

describe('a photo named by the route', () => {
  test('it becomes the only pick, stays first across focus reads, and a later page does not show it twice', async () => {
    seedBrand(user, tag);
    seedPhotos(user, tag, 20);
    const r = await focusRead();
    // With 20 photos the first page ends at photo 9, so photo 3 is not in the list yet and has to
    // be read by its id.
    const id = photoId(tag, 3);
    await act(() => r.current.pool.pinRefPhoto(id));
    expect(photos(r)[0]).toBe(id);
    expect(r.current.studio.choices.pickedRefs.map((p) => p.id)).toEqual([id]);
    expect(requests('GET /rest/v1/media_assets').at(-1)?.query).toMatchObject({ id: `eq.${id}`, kind: 'eq.image', select: 'id,storage_path' });

    await act(() => r.current.pool.loadRefPool());
    expect(photos(r)[0]).toBe(id);
    // The pinned photo comes on top of the 12 rows of the page, hence 13.
    expect(photos(r)).toHaveLength(13);
    await act(() => r.current.pool.loadMoreRefs());
    expect(photos(r).filter((p) => p === id)).toHaveLength(1);
    // Page two brings 8 rows, one of them the pinned photo. 13 plus 8 less that repeat makes 20.
    expect(photos(r)).toHaveLength(20);
  });

  test('picks tapped while it is read stay; the photo still goes first', async () => {
    seedBrand(user, tag);
    seedCharacters(user, tag, 1);
    seedPhotos(user, tag, 3);
    // A model that takes references, so the tap picks.
    seed('credit_costs', [{ ...IMG_REF, active: true }, { ...IMG_REF_V, active: true }]);
    const r = await focusRead();
    // The tap below picks only once this model is in place, so the test must wait for it.
    await waitFor(() => expect(r.current.studio.derived.model?.code).toBe('img'));
    const id = photoId(tag, 3);
    // Matches on the id as well as the path, so that only the read for the pinned photo is held
    // and not an ordinary page.
    const held = holdNext((q) => q.path === '/rest/v1/media_assets' && q.query.id === `eq.${id}`);
    let pin: Promise<void> = Promise.resolve();
    act(() => {
      pin = r.current.pool.pinRefPhoto(id);
    });
    await held.arrived;
    const character = r.current.studio.choices.refPool.characters[0];
    act(() => void r.current.studio.tap(character));
    await act(async () => {
      held.release();
      await pin;
    });
    // A pick made during the wait wins: the photo moves to the front of the list but is not added
    // to the picks.
    expect(r.current.studio.choices.pickedRefs.map((p) => p.key)).toEqual([character.key]);
    expect(photos(r)[0]).toBe(id);
  });

  // These rows have no brand, like the list being read, so neither the focus read nor the read by
  // id may let them in. The pool and the picks must stay as if no photo had been named.
  test.each<[string, (id: string) => void]>([
    ['missing', () => undefined],
    ['a video', (id) => seed('media_assets', [{ id, user_id: user.id, kind: 'video', storage_path: `${user.id}/uploads/${id}.mp4`, brand_id: null }])],
    ['not signed', (id) => {
      seed('media_assets', [{ id, user_id: user.id, kind: 'image', storage_path: `${user.id}/uploads/${id}.jpg`, brand_id: null }]);
      unsignable(`${user.id}/uploads/${id}.jpg`);
    }],
    ['without a file', (id) => seed('media_assets', [{ id, user_id: user.id, kind: 'image', storage_path: null, brand_id: null }])],
  ])('a photo that is %s is ignored', async (_n, make) => {
    seedBrand(user, tag);
    seedPhotos(user, tag, 1);
    const id = 'a0000000-0000-4000-8000-000000000001';
    make(id);
    const r = await focusRead();
    await act(() => r.current.pool.pinRefPhoto(id));
    expect(photos(r)).toEqual([photoId(tag, 1)]);
    expect(r.current.studio.choices.pickedRefs).toEqual([]);
  });
});

describe('source videos', () => {
  test('the brand videos are read with their stills and lengths', async () => {
    seedVideos(user, tag, [{ seconds: 12.4 }, { seconds: '7.5' }, { seconds: null }, { seconds: 9, thumb: false }]);
    // The second video has a still that cannot be signed and the fourth has none. Both end with an
    // empty thumb, yet the videos stay in the list, unlike photos that fail to sign.
    unsignable(`${user.id}/uploads/${tag}-v2.jpg`);
    const { result } = renderHook(() => usePool());
    await act(() => result.current.pool.loadSourceVideos());
    expect(requests('GET /rest/v1/media_assets')[0].query).toMatchObject({
      select: 'id,thumb_path,duration_s',
      kind: 'eq.video',
      storage_path: 'not.is.null',
      brand_id: 'is.null',
      order: 'created_at.desc',
      limit: '24',
    });
    const list = result.current.pool.sourceVideos ?? [];
    expect(list.map((v) => [v.id, v.seconds, v.thumb !== ''])).toEqual([
      [`${tag}-v1`, 12.4, true],
      [`${tag}-v2`, 7.5, false],
      [`${tag}-v3`, null, true],
      [`${tag}-v4`, 9, false],
    ]);
  });

  test('a failed read gives an empty list, read again only when asked', async () => {
    failNext('GET /rest/v1/media_assets', { status: 500, body: { message: 'down' } });
    const { result } = renderHook(() => usePool());
    act(() => result.current.pool.ensureSourceVideos());
    // After a failure the list is empty and no longer unset, so the second ensure call takes it as
    // read and sends nothing. This keeps a failing service from being asked again and again.
    await waitFor(() => expect(result.current.pool.sourceVideos).toEqual([]));
    act(() => result.current.pool.ensureSourceVideos());
    expect(requests('GET /rest/v1/media_assets')).toHaveLength(1);
  });

  // Empty text and null need care because Number() turns both into 0, which would look like a real
  // length. A stored 0 does stay 0.
  test.each([
    ['a number', 12.4, 12.4],
    ['zero', 0, 0],
    ['7.25', 7.25, 7.25],
    ['a numeric text', ' 4 ', 4],
    ['an empty text', '', null],
    ['null', null, null],
    ['not a number', 'abc', null],
  ])('a stored length of %s reads as its number or none', (_n, v, want) => {
    expect(secondsOf(v)).toBe(want);
  });
});

describe('uploading a source video', () => {
  beforeEach(() => {
    bridgeUploads();
  });

  // The limits are inclusive: 200 times 1024 times 1024 is 209715200 bytes, and lengths run from
  // 3000 to 15000 ms. An unknown size passes but an unknown length does not. A length of 15200 ms
  // is refused, so it is not rounded down to 15 seconds first.
  test.each<[string, Parameters<typeof checkSourceVideo>[0], string | null]>([
    ['an mp4', { mimeType: 'video/mp4', size: 10, durationMs: 9000 }, null],
    ['no type counts as mp4', { mimeType: null, size: 10, durationMs: 9000 }, null],
    ['a mov', { mimeType: 'video/quicktime', size: 10, durationMs: 9000 }, null],
    ['a webm in capitals', { mimeType: 'VIDEO/WEBM', size: 10, durationMs: 9000 }, null],
    ['an avi', { mimeType: 'video/x-msvideo', size: 10, durationMs: 9000 }, 'studio.vid.type'],
    ['a picture the library takes', { mimeType: 'image/jpeg', size: 10, durationMs: 9000 }, 'studio.vid.type'],
    ['exactly 200 MB', { mimeType: 'video/mp4', size: 209715200, durationMs: 9000 }, null],
    ['one byte over 200 MB', { mimeType: 'video/mp4', size: 209715201, durationMs: 9000 }, 'studio.vid.size'],
    ['an unknown size', { mimeType: 'video/mp4', size: null, durationMs: 9000 }, null],
    ['no length', { mimeType: 'video/mp4', size: 10, durationMs: null }, 'studio.vid.unreadable'],
    ['2.5 s', { mimeType: 'video/mp4', size: 10, durationMs: 2500 }, 'studio.vid.range'],
    ['exactly 3 s', { mimeType: 'video/mp4', size: 10, durationMs: 3000 }, null],
    ['exactly 15 s', { mimeType: 'video/mp4', size: 10, durationMs: 15000 }, null],
    ['15.2 s', { mimeType: 'video/mp4', size: 10, durationMs: 15200 }, 'studio.vid.range'],
  ])('%s', (_n, f, key) => {
    const out = checkSourceVideo(f);
    expect(out.ok ? null : out.key).toBe(key);
  });

  test('a picked video is stored in the user uploads, registered with its length and listed first, not chosen', async () => {
    registerVideos(user);
    seedVideos(user, tag, [{ seconds: 5 }]);
    const { result } = renderHook(() => usePool());
    await act(() => result.current.pool.loadSourceVideos());
    // The picker gives milliseconds and the registration expects seconds, so 14480 must arrive as
    // 14.48.
    pickVideo({ mimeType: 'video/quicktime', duration: 14480, fileName: 'bar.mov', width: 1080, height: 1920 });
    await act(() => result.current.pool.uploadVideo());

    expect(picker).toHaveBeenCalledWith({ mediaTypes: ['videos'], allowsMultipleSelection: false, selectionLimit: 1, quality: 1 });
    const [reg] = requests('POST /api/media/register');
    expect(reg.body).toEqual({ path: expect.stringMatching(UPLOAD), name: 'bar.mov', width: 1080, height: 1920, duration: 14.48 });
    expect(reg.body.path.startsWith(`${user.id}/uploads/`)).toBe(true);
    expect(reg.body.path).toMatch(/\.mov$/);
    expect(file(reg.body.path)?.contentType).toBe('video/quicktime');
    // The new video goes ahead of the one seeded earlier. It is only listed, and sourceVideo stays
    // null until the user chooses.
    await waitFor(() => expect(result.current.pool.sourceVideos?.map((v) => v.id)).toEqual(['new-video-1', `${tag}-v1`]));
    expect(result.current.studio.choices.sourceVideo).toBeNull();
    expect(result.current.pool.videoMessage).toBe('');
    expect(result.current.pool.uploading).toBe(false);
  });

  // Each case changes one field of an otherwise acceptable pick, so the message can come from that
  // field alone.
  test.each<[string, Partial<import('expo-image-picker').ImagePickerAsset>, string]>([
    ['type', { mimeType: 'video/x-matroska' }, 'studio.vid.type'],
    ['size', { fileSize: 209715201 }, 'studio.vid.size'],
    ['length', { duration: 2500 }, 'studio.vid.range'],
    ['unreadable length', { duration: undefined }, 'studio.vid.unreadable'],
  ])('a video refused for its %s is neither stored nor registered', async (_n, asset, key) => {
    registerVideos(user);
    const { result } = renderHook(() => usePool());
    pickVideo(asset);
    await act(() => result.current.pool.uploadVideo());
    expect(result.current.pool.videoMessage).toBe(t(key));
    expect(requests('POST /api/media/register')).toHaveLength(0);
    // An empty upload folder shows that the check runs before anything is sent.
    expect(filePaths().filter((p) => p.startsWith(`${user.id}/uploads/`))).toEqual([]);
  });

  test.each<[string, () => void]>([
    ['refused', () => registerVideos(user, { status: 400, json: { code: 'invalid' } })],
    [
      'answered 502 with a web page after the service made the item',
      () =>
        route('POST', '/api/media/register', (req) => {
          // The item is created first and the answer breaks afterwards, so the app is told of a
          // failure although the service now has a row pointing at the file.
          seed('media_assets', [{ id: 'late-video', kind: 'video', storage_path: req.body.path, thumb_path: null, user_id: user.id, created_at: stamp(20000) }]);
          return { status: 502, text: '<html>Bad gateway</html>' };
        }),
    ],
  ])('a registration %s shows the failure and leaves the stored file in the store', async (_n, setup) => {
    setup();
    const { result } = renderHook(() => usePool());
    pickVideo({});
    await act(() => result.current.pool.uploadVideo());
    expect(result.current.pool.videoMessage).toBe(t('lib.up.fail'));
    const path = requests('POST /api/media/register')[0].body.path;
    expect(file(path)).toBeDefined();
    // After a failed registration the app cannot know whether an item was made. Deleting the file
    // could leave such an item without its video, so the file is kept in both cases.
    expect(requests((r) => r.method === 'DELETE' && r.path.startsWith('/storage/'))).toHaveLength(0);
    expect(requests('GET /rest/v1/media_assets')).toHaveLength(0);
  });

  test('a failed store shows the failure and registers nothing', async () => {
    registerVideos(user);
    // Fails the PUT that carries the file to its signed upload address. Registration comes after
    // it and must not run for a file that was not stored.
    failNext(/PUT .*\/object\/upload\/sign\/media\//, { status: 500, body: { message: 'down' } });
    const { result } = renderHook(() => usePool());
    pickVideo({});
    await act(() => result.current.pool.uploadVideo());
    expect(result.current.pool.videoMessage).toBe(t('lib.up.fail'));
    expect(requests('POST /api/media/register')).toHaveLength(0);
  });

  test('two presses during an upload start one; a cancelled pick does nothing', async () => {
    registerVideos(user);
    const { result } = renderHook(() => usePool());
    pickVideo({});
    await act(async () => {
      // The second call starts while the first is still in progress and has to return without
      // opening another picker.
      await Promise.all([result.current.pool.uploadVideo(), result.current.pool.uploadVideo()]);
    });
    expect(picker).toHaveBeenCalledTimes(1);
    expect(requests('POST /api/media/register')).toHaveLength(1);

    pickVideo('cancel');
    await act(() => result.current.pool.uploadVideo());
    // Still the one registration from before, so the cancelled pick added none. It also leaves no
    // message, since cancelling is not a failure.
    expect(requests('POST /api/media/register')).toHaveLength(1);
    expect(result.current.pool.videoMessage).toBe('');
  });
});

// The clip search goes through nested objects and lists until it finds a text that is not empty:
// the deep o.mp4 counts, the empty v does not. Clips given as a plain string are ignored, and an
// unknown position such as zz falls back to br.
test.each<[string, Record<string, unknown> | null, ReturnType<typeof brandFacts>]>([
  ['no row', null, { found: false, hasWatermark: false, wmPos: 'br', clips: { has: false, intro: false, outro: false } }],
  ['a bare row', { id: 'b' }, { found: true, hasWatermark: false, wmPos: 'br', clips: { has: false, intro: false, outro: false } }],
  [
    'clips in nested objects and lists',
    { watermark_path: 'w.png', watermark_pos: 'c', intro_outro_clips: { intro: [{ v: '' }], outro: { h: { deep: 'o.mp4' } } } },
    { found: true, hasWatermark: true, wmPos: 'c', clips: { has: true, intro: false, outro: true } },
  ],
  ['clips that are not an object', { watermark_path: '', watermark_pos: 'zz', intro_outro_clips: 'intro.mp4' }, { found: true, hasWatermark: false, wmPos: 'br', clips: { has: false, intro: false, outro: false } }],
])('brand facts: %s', (_n, row, want) => {
  expect(brandFacts(row)).toEqual(want);
});
