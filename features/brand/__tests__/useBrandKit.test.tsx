import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { EMPTY_FORM } from '@/features/brand/brandKit';
import { useBrandKit } from '@/features/brand/useBrandKit';
import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { pictureBytes } from '@/test/files';
import { failNext, file, holdNext, putFile, putLocalFile, refuseWrites, requests, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
let user: User;

beforeEach(async () => {
  await setActiveBrandId(null);
  user = await signInNew();
  pick.mockReset();
  // The reset takes away the mock's answer, so a cancelled pick is set as the default. A test that
  // wants a picture queues it with pickOnce.
  pick.mockResolvedValue({ canceled: true, assets: null });
  // Cars is inactive, so a successful read never offers it; a brand that still has this niche
  // shows what save does with one that is gone. The sort values put food before travel.
  seed('trend_seeds', [
    { keyword: 'travel', active: true, sort: 2 },
    { keyword: 'food', active: true, sort: 1 },
    { keyword: 'cars', active: false, sort: 0 },
  ]);
});

afterEach(async () => {
  await supabase.auth.signOut({ scope: 'local' });
});

function brandRow(extra: Record<string, unknown> = {}) {
  return { id: 'b1', user_id: user.id, name: 'Bar', is_default: true, archived: false, created_at: '2026-01-01T00:00:00Z', ...extra };
}

/**
 * Seeds the row, mounts the hook and waits for the first load, so a test starts with one brands
 * read behind it and, if there is a row, one call of onClean. Passing null means a user without a
 * brand.
 */
async function mountKit(row: Record<string, unknown> | null = brandRow()) {
  if (row) seed('brands', [row]);
  const onClean = jest.fn();
  const hook = renderHook(() => useBrandKit({ onClean }));
  await act(async () => {
    await hook.result.current.loadBrandKit();
  });
  // The hook returns a new object on each render, so kit() looks it up at every call; a copy taken
  // once would show old state.
  return { ...hook, onClean, kit: () => hook.result.current };
}

const stored = () => table('brands')[0];
const patches = () => requests('PATCH /rest/v1/brands');

const PATCH = 'PATCH /rest/v1/brands';
/**
 * The answer of a proxy in between: HTML without a database code, so it does not tell whether the
 * update was carried out.
 */
const page = (status: number) => ({ status, body: '<html><body>Bad gateway</body></html>', headers: { 'content-type': 'text/html' } });
/** Answers to the row update after which the row surely does not name the new file: it may go. */
const NOT_WRITTEN: [string, () => void][] = [
  ['a refusal of the database (403 42501)', () => failNext(PATCH, { status: 403, body: { code: '42501', message: 'permission denied' } })],
  ['a refused check (400 P0001)', () => refuseWrites('brands', () => ({ message: 'no' }))],
  ['an expired token (401 PGRST301)', () => failNext(PATCH, { status: 401, body: { code: 'PGRST301', message: 'JWT expired' } })],
  ['an update that matched no row', () => void (table('brands').length = 0)],
];
/** Answers after which the row may name it: the file stays. */
const MAYBE_WRITTEN: [string, () => void][] = [
  ['a server error with a database code (500 XX000)', () => failNext(PATCH, { status: 500, body: { message: 'boom', code: 'XX000' } })],
  ['a gateway page (502)', () => failNext(PATCH, page(502))],
  ['a 4xx page without a database code (413)', () => failNext(PATCH, page(413))],
  ['a 4xx with a code that is not the database\'s (429 rate_limited)', () => failNext(PATCH, { status: 429, body: { code: 'rate_limited' } })],
  ['no answer', () => failNext(PATCH, 'network')],
];
/**
 * Each entry is a name, whether the new file must be removed, and the function that prepares the
 * answer. The same table serves the watermark copy in save and the upload in pickLogo.
 */
const writeAnswers = [...NOT_WRITTEN.map(([n, f]) => [n, true, f] as const), ...MAYBE_WRITTEN.map(([n, f]) => [n, false, f] as const)];

/**
 * The address is the one the tests pass to putLocalFile. Type and file size are absent unless the
 * case gives them, and null stands for a cancelled pick.
 */
function pickOnce(asset: Partial<ImagePicker.ImagePickerAsset> | null) {
  pick.mockResolvedValueOnce(asset ? { canceled: false, assets: [{ uri: 'file:///pick/logo', width: 10, height: 10, ...asset }] } : { canceled: true, assets: null });
}

describe('loadBrandKit', () => {
  test('fills the form with the defaults, the niches in order and the signed logo', async () => {
    const logo = `${user.id}/brand/logo-1.png`;
    putFile(logo, 'png');
    const { kit, onClean } = await mountKit(brandRow({ name: 'Il mio brand', logo_path: logo, watermark_size: 21, text_font: 'Nope' }));
    expect(kit().loaded).toBe(true);
    expect(kit().niches).toEqual(['food', 'travel']);
    // The stored name 'Il mio brand', the size 21 and the unknown font leave no trace: the form
    // equals the empty one except for the watermark switch. That is on because there is a logo and
    // the row holds no choice of its own.
    expect(kit().form).toEqual({ ...EMPTY_FORM, wmOn: true });
    expect(kit().logoUrl).toMatch(/^https:\/\/proj\.supabase\.test\/storage\/v1\/object\/sign\/media\//);
    expect(onClean).toHaveBeenCalledTimes(1);
    expect(requests('GET /rest/v1/brands')[0].query.select).toContain('text_options');
  });

  test('no brand: the loaded flag with no row, the form untouched', async () => {
    const { kit, onClean } = await mountKit(null);
    expect(kit()).toMatchObject({ loaded: true, row: null, form: EMPTY_FORM });
    expect(onClean).not.toHaveBeenCalled();
  });

  test('a logo the store does not sign shows none', async () => {
    // The path is in the row but no such file was put into the store, so signing fails. The load
    // must still finish, only without an address for the logo.
    const { kit } = await mountKit(brandRow({ logo_path: `${user.id}/brand/logo-gone.png` }));
    expect(kit().logoUrl).toBeNull();
  });
});

describe('save', () => {
  test('a record with quotes and a backslash saves back exactly, in one update', async () => {
    // The values mix what must survive untouched, such as the quotes and the backslash in the
    // name, with values that are out of range, unknown or repeated.
    const row = brandRow({
      name: 'Bar "Da Mario" \\ co',
      description: ' Pizza ',
      hashtags: ['pizza'],
      links: ['https://bar.it/'],
      colors: ['#ff0000', 'blue', '#00ff00', '#0000ff', '#111111', '#222222'],
      niche: 'food',
      look_style: 'c_abcdef12',
      look_filter: null,
      text_options: { align: 'right', extra: { keep: true } },
      text_size: 'xl',
      text_position: 'top',
      preset_texts: ['"Aperti" 🍕', 'Aperti'],
      watermark_size: 13,
      watermark_opacity: 150,
      watermark_pos: 'nowhere',
    });
    const { result, kit, onClean } = await mountKit(row);
    let ok: boolean | undefined;
    await act(async () => {
      ok = await result.current.save();
    });
    expect(ok).toBe(true);
    expect(patches()).toHaveLength(1);
    // 'blue' is dropped and the remaining five colours are cut to four. Opacity 150 becomes 100,
    // size 13 becomes 10 and the unknown position becomes br. Without its quotes and emoji the
    // first preset equals the second, so one stays. Size xl gives scale 1.45, top gives posY 0.15
    // and right gives posX 1, while the unknown key extra is carried along.
    expect(stored()).toMatchObject({
      name: 'Bar "Da Mario" \\ co',
      description: 'Pizza',
      colors: ['#ff0000', '#00ff00', '#0000ff', '#111111'],
      niche: 'food',
      look_style: 'c_abcdef12',
      look_filter: null,
      text_options: { align: 'right', extra: { keep: true }, scale: 1.45, posY: 0.15, posX: 1, spacingEm: 0, lineH: 1.15 },
      text_position: 'top',
      text_size: 'xl',
      preset_texts: ['Aperti'],
      watermark_size: 10,
      watermark_opacity: 100,
      watermark_pos: 'br',
      watermark_on: false,
      watermark_source: 'logo',
    });
    // The row was seeded without a logo path and save does not add one: the logo changes through
    // pickLogo and dropLogo.
    expect(stored().logo_path).toBeUndefined();
    expect(kit().message).toEqual({ text: t('brand.saved'), tone: 'ok' });
    // One call comes from the load and one from the save.
    expect(onClean).toHaveBeenCalledTimes(2);
  });

  test('after a failed read of the niches the niche stays as loaded', async () => {
    // The failure is set before mounting because the niches are read during the load. An empty
    // list after a failed read says nothing about which niches exist, so it must not clear the
    // brand's own.
    failNext('GET /rest/v1/trend_seeds', { status: 500, body: { message: 'down' } });
    const { result, kit } = await mountKit(brandRow({ niche: 'cars' }));
    expect(kit().niches).toEqual([]);
    await act(async () => {
      await result.current.save();
    });
    expect(stored().niche).toBe('cars');
  });

  test('a niche missing from a successful read is cleared', async () => {
    // Here the read succeeds and cars is missing from it because it is inactive, which is reason
    // enough to store null.
    const { result } = await mountKit(brandRow({ niche: 'cars' }));
    await act(async () => {
      await result.current.save();
    });
    expect(stored().niche).toBeNull();
  });

  test('with a PNG logo each save makes a new watermark copy, then removes the previous one', async () => {
    const logo = `${user.id}/brand/logo-1.png`;
    const old = `${user.id}/brand/watermark-1.png`;
    putFile(logo, 'the-logo', 'image/png');
    putFile(old, 'old-copy', 'image/png');
    const { result, kit } = await mountKit(brandRow({ logo_path: logo, watermark_path: old, watermark_on: true, watermark_source: 'logo' }));
    await act(async () => {
      await result.current.save();
    });
    const copy = stored().watermark_path as string;
    expect(copy).toMatch(new RegExp(`^${user.id}/brand/watermark-\\d+\\.png$`));
    // The content is the logo's, not that of the earlier watermark, so a changed logo reaches the
    // watermark with the next save.
    expect(new TextDecoder().decode(file(copy)!.bytes)).toBe('the-logo');
    expect(stored().watermark_on).toBe(true);
    expect(file(old)).toBeUndefined();
    const order = requests((r) => r.method === 'PATCH' || r.method === 'DELETE' || r.path.endsWith('/object/copy')).map((r) => r.method);
    // Copy, then row update, then removal. With the removal before the update, a failure in
    // between would leave the row naming a file that is gone.
    expect(order).toEqual(['POST', 'PATCH', 'DELETE']);
    expect(kit().row?.watermark_path).toBe(copy);
  });

  test('a previous watermark outside the user folder is never removed', async () => {
    const logo = `${user.id}/brand/logo-1.png`;
    const foreign = 'someone-else/brand/watermark-1.png';
    putFile(logo, 'x');
    putFile(foreign, 'y');
    const { result } = await mountKit(brandRow({ logo_path: logo, watermark_path: foreign, watermark_source: 'logo' }));
    await act(async () => {
      await result.current.save();
    });
    // The row moves on to a new copy, but the file it named before lies in another folder and
    // stays. Only files under the user's own id may be removed.
    expect(stored().watermark_path).not.toBe(foreign);
    expect(file(foreign)).toBeDefined();
    expect(requests('DELETE /storage/v1/object/media')).toHaveLength(0);
  });

  test('a custom watermark is never copied over', async () => {
    // The logo is a JPEG, which a watermark made from the logo would not accept. With a custom
    // source neither the format check nor the copy applies, so the save goes through.
    const { result } = await mountKit(brandRow({ logo_path: `${user.id}/brand/logo-1.jpg`, watermark_path: 'site/wm.png', watermark_source: 'custom' }));
    await act(async () => {
      expect(await result.current.save()).toBe(true);
    });
    expect(requests('POST /storage/v1/object/copy')).toHaveLength(0);
    expect(stored()).toMatchObject({ watermark_source: 'custom', watermark_path: 'site/wm.png', watermark_on: true });
  });

  test.each([
    ['no logo', {}, 'brand.wm.needLogo'],
    ['a logo that is no PNG', { logo_path: 'LOGO.JPG' }, 'brand.wm.needPng'],
  ])('watermark on with %s is refused before anything is sent', async (_n, extra, key) => {
    const { result, kit } = await mountKit(brandRow({ logo_path: `${user.id}/brand/logo-1.png`, ...extra }));
    act(() => result.current.setForm({ wmOn: true }));
    // In the case without a logo, the row starts with one so that the switch can be turned on, and
    // then loses it through dropLogo. That also turns the switch off, so it has to be set again.
    if (!('logo_path' in extra)) {
      await act(async () => {
        await result.current.dropLogo();
      });
      act(() => result.current.setForm({ wmOn: true }));
    }
    // dropLogo has already sent updates of its own, so the number is taken here and must not grow
    // during the save.
    const before = patches().length;
    await act(async () => {
      expect(await result.current.save()).toBe(false);
    });
    expect(patches()).toHaveLength(before);
    expect(kit().message).toEqual({ text: t(key), tone: 'err' });
    expect(kit().busy).toBe(false);
  });

  test('a failed copy is reported and nothing is written', async () => {
    // The row names a logo that was never put into the store, so the copy fails. As it comes
    // before the row update, the row is still as it was.
    const { result, kit } = await mountKit(brandRow({ logo_path: `${user.id}/brand/logo-missing.png` }));
    await act(async () => {
      expect(await result.current.save()).toBe(false);
    });
    expect(kit().message?.text).toBe(t('brand.wm.fail'));
    expect(patches()).toHaveLength(0);
  });

  test.each(writeAnswers)('a failed update after %s keeps the previous copy; the new one is removed: %p', async (_n, removed, answer) => {
    const logo = `${user.id}/brand/logo-1.png`;
    const old = `${user.id}/brand/watermark-1.png`;
    putFile(logo, 'x');
    putFile(old, 'y');
    const { result, kit } = await mountKit(brandRow({ logo_path: logo, watermark_path: old }));
    // Prepared only after the load, since one of the cases empties the table and the hook must
    // already hold its row by then.
    answer();
    await act(async () => {
      expect(await result.current.save()).toBe(false);
    });
    expect(kit().message).toEqual({ text: t('brand.saveFail'), tone: 'err' });
    expect(file(old)).toBeDefined();
    expect(kit().row?.watermark_path).toBe(old);
    // The case without a matching row leaves no row to look at.
    if (table('brands').length > 0) expect(stored().watermark_path).toBe(old);
    const copies = requests('POST /storage/v1/object/copy');
    // The new copy's name is known only from the copy request. After an unclear answer it stays,
    // as an unused file does less harm than a row that names a missing one.
    expect(!!file(copies[0].body.destinationKey)).toBe(!removed);
  });

  test('an update that matches no row is a failure, not a save', async () => {
    const { result, kit } = await mountKit(brandRow());
    // The database reports no error when an update matches nothing, so save has to judge by
    // whether a row was matched.
    table('brands').length = 0;
    await act(async () => {
      expect(await result.current.save()).toBe(false);
    });
    expect(kit().message?.text).toBe(t('brand.saveFail'));
  });

  test('signed out while a copy is needed: false without a message', async () => {
    const { result, kit } = await mountKit(brandRow({ logo_path: `${user.id}/brand/logo-1.png` }));
    await act(async () => {
      // The load came before the sign-out, so the hook still holds a row with a logo; what is
      // missing is the session. Unlike the other failures this one leaves the message null.
      await supabase.auth.signOut({ scope: 'local' });
    });
    await act(async () => {
      expect(await result.current.save()).toBe(false);
    });
    expect(kit().message).toBeNull();
  });

  test('a second press while saving sends nothing more', async () => {
    const { result } = await mountKit(brandRow());
    let second: boolean | undefined;
    await act(async () => {
      const first = result.current.save();
      // Both calls are made from the same render, with no wait between them. The guard must
      // therefore take effect at once; a busy flag seen only after the next render would let a
      // second update through.
      second = await result.current.save();
      await first;
    });
    expect(second).toBe(false);
    expect(patches()).toHaveLength(1);
  });

  test('without a loaded row save answers false', async () => {
    // Nothing is loaded here, so there is no row to save to. The hook also has to work without
    // onClean.
    const { result } = renderHook(() => useBrandKit());
    await act(async () => {
      expect(await result.current.save()).toBe(false);
    });
    expect(patches()).toHaveLength(0);
  });
});

describe('pickLogo', () => {
  test('a first logo is uploaded, set at once and turns the watermark on', async () => {
    putLocalFile('file:///pick/logo', pictureBytes('png', 'DATA'), 'image/png');
    const { result, kit } = await mountKit(brandRow());
    pickOnce({ mimeType: 'image/png', fileSize: 7 });
    await act(async () => {
      await result.current.pickLogo();
    });
    // The name is built from the user's folder, a number and the extension. A new name for each
    // upload keeps the earlier logo in place until the row has changed.
    const path = stored().logo_path as string;
    expect(path).toMatch(new RegExp(`^${user.id}/brand/logo-\\d+\\.png$`));
    expect(file(path)).toMatchObject({ contentType: 'image/png' });
    expect(pick.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
    expect(kit()).toMatchObject({ busy: false, message: { text: t('brand.logo.ok'), tone: 'ok' } });
    expect(kit().form.wmOn).toBe(true);
    expect(kit().row?.logo_path).toBe(path);
    expect(kit().logoUrl).toContain('/object/sign/media/');
  });

  test('the old logo is removed only from the user folder', async () => {
    const mine = `${user.id}/brand/logo-1.png`;
    putFile(mine, 'a');
    putLocalFile('file:///pick/logo', pictureBytes('jpeg'), 'image/jpeg');
    const { result } = await mountKit(brandRow({ logo_path: mine }));
    pickOnce({ mimeType: 'image/jpeg' });
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(stored().logo_path).toMatch(/\.jpg$/);
    expect(file(mine)).toBeUndefined();

    // This folder begins with the user's id but is not the user's: a check of the start without
    // the slash after the id would take it for their own and delete the file.
    const foreign = `${user.id}-other/brand/logo-1.png`;
    putFile(foreign, 'b');
    table('brands')[0].logo_path = foreign;
    await act(async () => {
      // The row was changed directly in the table, so it is loaded again; otherwise the hook would
      // still hold the logo from the first half.
      await result.current.loadBrandKit();
    });
    putLocalFile('file:///pick/logo', pictureBytes('webp'), 'image/webp');
    pickOnce({ mimeType: 'image/webp' });
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(stored().logo_path).toMatch(/\.webp$/);
    expect(file(foreign)).toBeDefined();
  });

  // The limit is 2 x 1024 x 1024 = 2097152 bytes. No local file is prepared, so these picks are
  // refused on the type and size the picker reports.
  test.each([
    ['a GIF', { mimeType: 'image/gif' }],
    ['a PNG one byte over 2 MB', { mimeType: 'image/png', fileSize: 2097153 }],
  ])('%s is refused and changes nothing', async (_n, asset) => {
    const { result, kit } = await mountKit(brandRow());
    pickOnce(asset);
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(kit().message).toEqual({ text: t('brand.logo.fail'), tone: 'err' });
    expect(requests((r) => r.path.startsWith('/storage/v1/object/media'))).toHaveLength(0);
    expect(kit().form.wmOn).toBe(false);
  });

  // The name and type are the phone's or the browser's guess; the bytes are what is stored.
  test.each([
    ['a file named ".png" that is no picture', 'image/png', '<html>no picture</html>'],
    ['a PNG cut after four bytes', 'image/png', pictureBytes('png').slice(0, 4)],
    ['a GIF named ".jpg"', 'image/jpeg', 'GIF89a...'],
  ])('%s: logo.fail; nothing is stored and the earlier logo stays', async (_n, mimeType, bytes) => {
    const old = `${user.id}/brand/logo-1.png`;
    putFile(old, pictureBytes('png'));
    putLocalFile('file:///pick/logo', bytes, mimeType);
    const { result, kit } = await mountKit(brandRow({ logo_path: old }));
    // The reported type and size are acceptable, so only a look at the bytes can refuse the pick.
    // That has to happen before the upload, as nothing may reach the store.
    pickOnce({ mimeType, fileSize: 30 });
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(kit()).toMatchObject({ busy: false, message: { text: t('brand.logo.fail'), tone: 'err' } });
    expect(requests((r) => r.path.startsWith('/storage/v1/object/media'))).toHaveLength(0);
    expect(patches()).toHaveLength(0);
    expect(file(old)).toBeDefined();
    expect(kit().row?.logo_path).toBe(old);
  });

  test.each([
    ['a JPEG named ".png"', 'image/png', pictureBytes('jpeg', 'x'), 'jpg', 'image/jpeg'],
    ['a PNG named ".webp"', 'image/webp', pictureBytes('png', 'x'), 'png', 'image/png'],
  ])('%s is stored as what its bytes are', async (_n, mimeType, bytes, ext, contentType) => {
    putLocalFile('file:///pick/logo', bytes, mimeType);
    const { result } = await mountKit(brandRow());
    pickOnce({ mimeType });
    await act(async () => {
      await result.current.pickLogo();
    });
    // Both the extension and the content type follow the bytes, and the bytes go up unchanged. A
    // file labelled by the picker's type would be served as something it is not.
    const path = stored().logo_path as string;
    expect(path.endsWith(`.${ext}`)).toBe(true);
    expect(file(path)).toMatchObject({ contentType, bytes });
  });

  test("a pick the browser's picker refuses shows logo.fail, not silence", async () => {
    const { result, kit } = await mountKit(brandRow());
    // The picker throws instead of answering that it was cancelled. The hook has to catch this,
    // show the message and clear busy, or the form would stay blocked.
    pick.mockRejectedValueOnce(new Error('Unsupported file type: text/plain. Only images and videos are supported.'));
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(kit()).toMatchObject({ busy: false, message: { text: t('brand.logo.fail'), tone: 'err' } });
    expect(patches()).toHaveLength(0);
  });

  test('a picture without a type counts as PNG', async () => {
    // Neither the local file nor the pick states a type, so nothing but the bytes and the fallback
    // is left to go by.
    putLocalFile('file:///pick/logo', pictureBytes('png', 'x'));
    const { result } = await mountKit(brandRow());
    pickOnce({});
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(stored().logo_path).toMatch(/\.png$/);
  });

  test('cancelled: nothing at all', async () => {
    const { result, kit } = await mountKit(brandRow());
    pickOnce(null);
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(kit().message).toBeNull();
    expect(patches()).toHaveLength(0);
  });

  test.each([
    ['bytes over the limit once read', () => putLocalFile('file:///pick/logo', new Uint8Array(2097153))],
    ['an unreadable file', () => undefined],
    [
      'a failed upload',
      () => {
        putLocalFile('file:///pick/logo', pictureBytes('png', 'x'));
        failNext(/POST .*\/storage\/v1\/object\/media\//, { status: 500, body: { message: 'no' } });
      },
    ],
  ])('%s: logo.fail and the row and form stay', async (_n, prepare) => {
    const { result, kit } = await mountKit(brandRow());
    prepare();
    // The small reported size lets each case past the first check, so the failure comes later:
    // from the size once read, from the reading itself or from the upload.
    pickOnce({ mimeType: 'image/png', fileSize: 1 });
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(kit().message?.text).toBe(t('brand.logo.fail'));
    // Undefined in the table means the column was never written; the hook's row shows the same
    // state as null.
    expect(stored().logo_path).toBeUndefined();
    expect(kit().row?.logo_path).toBeNull();
    expect(kit().busy).toBe(false);
  });

  test.each(writeAnswers)('a failed row update after %s: the uploaded file is removed: %p', async (_n, removed, answer) => {
    putLocalFile('file:///pick/logo', pictureBytes('png', 'x'));
    const old = `${user.id}/brand/logo-1.png`;
    putFile(old, 'y');
    const { result, kit } = await mountKit(brandRow({ logo_path: old }));
    // The upload itself succeeds in these cases; the prepared answer meets the row update that
    // follows it.
    answer();
    pickOnce({ mimeType: 'image/png' });
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(kit().message?.text).toBe(t('brand.logo.fail'));
    expect(kit().row?.logo_path).toBe(old);
    // The row may still name the old logo: it is never removed after a failed update.
    expect(file(old)).toBeDefined();
    // The file's name contains a number made during the upload, so it is taken from the request's
    // path and decoded before it is looked up.
    const uploaded = decodeURIComponent(requests(/POST .*\/storage\/v1\/object\/media\//)[0].path.replace('/storage/v1/object/media/', ''));
    expect(!!file(uploaded)).toBe(!removed);
  });

  test('without an answer to the row update the uploaded file stays, since the row may name it', async () => {
    putLocalFile('file:///pick/logo', pictureBytes('png', 'x'));
    const { result, kit } = await mountKit(brandRow());
    failNext('PATCH /rest/v1/brands', 'network');
    pickOnce({ mimeType: 'image/png' });
    await act(async () => {
      await result.current.pickLogo();
    });
    expect(kit().message?.text).toBe(t('brand.logo.fail'));
    const uploaded = requests(/POST .*\/storage\/v1\/object\/media\//)[0].path.replace('/storage/v1/object/media/', '');
    expect(file(decodeURIComponent(uploaded))).toBeDefined();
    // No removal may even be tried: the update could have reached the database although its answer
    // was lost.
    expect(requests('DELETE /storage/v1/object/media')).toHaveLength(0);
  });
});

describe('dropLogo', () => {
  test('removes the logo and the watermark made from it', async () => {
    const logo = `${user.id}/brand/logo-1.png`;
    const wm = `${user.id}/brand/watermark-1.png`;
    putFile(logo, 'a');
    putFile(wm, 'b');
    const { result, kit } = await mountKit(brandRow({ logo_path: logo, watermark_path: wm, watermark_on: true, watermark_source: 'logo' }));
    expect(kit().form.wmOn).toBe(true);
    await act(async () => {
      await result.current.dropLogo();
    });
    // This takes two updates, the first for the logo and the second for the watermark made from
    // it. Each file goes only after the row no longer names it.
    expect(stored()).toMatchObject({ logo_path: null, watermark_on: false, watermark_path: null });
    expect(file(logo)).toBeUndefined();
    expect(file(wm)).toBeUndefined();
    expect(kit()).toMatchObject({ logoUrl: null, message: { text: t('brand.logo.removed'), tone: 'ok' } });
    expect(kit().form.wmOn).toBe(false);
  });

  test('a custom watermark stays on', async () => {
    const { result, kit } = await mountKit(brandRow({ logo_path: `${user.id}/brand/logo-1.png`, watermark_path: 'site/wm.png', watermark_source: 'custom', watermark_on: true }));
    await act(async () => {
      await result.current.dropLogo();
    });
    // A single update, for the logo alone. The one that clears the watermark is left out, because
    // a custom watermark does not depend on the logo.
    expect(patches()).toHaveLength(1);
    expect(stored()).toMatchObject({ logo_path: null, watermark_path: 'site/wm.png', watermark_on: true });
    expect(kit().form.wmOn).toBe(true);
  });

  test('a failed first update says so and removes nothing', async () => {
    const logo = `${user.id}/brand/logo-1.png`;
    putFile(logo, 'a');
    const { result, kit } = await mountKit(brandRow({ logo_path: logo }));
    // The first update decides about the logo: when it fails, the file, the row held by the hook
    // and the watermark must all stay as they were.
    failNext('PATCH /rest/v1/brands', { status: 500, body: { message: 'boom' } });
    await act(async () => {
      await result.current.dropLogo();
    });
    expect(kit().message).toEqual({ text: t('brand.saveFail'), tone: 'err' });
    expect(file(logo)).toBeDefined();
    expect(kit().row?.logo_path).toBe(logo);
  });

  test('a failed second update keeps the watermark file and values', async () => {
    const logo = `${user.id}/brand/logo-1.png`;
    const wm = `${user.id}/brand/watermark-1.png`;
    putFile(logo, 'a');
    putFile(wm, 'b');
    const { result, kit } = await mountKit(brandRow({ logo_path: logo, watermark_path: wm, watermark_on: true }));
    let n = 0;
    // The counter grows only on updates of brands, because the conditions before it stop other
    // requests first. The update that clears the logo passes and the one for the watermark fails.
    failNext((r) => r.method === 'PATCH' && r.path === '/rest/v1/brands' && ++n === 2, { status: 500, body: { message: 'x' } });
    await act(async () => {
      await result.current.dropLogo();
    });
    expect(file(wm)).toBeDefined();
    // The hook's row shows the half that was done, as the stored row does: no logo, but the
    // watermark still named and on. Removing its file now would leave the row pointing at nothing.
    expect(kit().row).toMatchObject({ logo_path: null, watermark_path: wm, watermark_on: true });
  });

  test('files outside the user folder stay in the store', async () => {
    const logo = 'other-user/brand/logo-1.png';
    // The path starts with the user's folder but climbs out of it with its dots, so a check of the
    // start alone would accept it. The row is cleared all the same; only the removal is left out.
    const wm = `${user.id}/brand/../../other-user/brand/watermark-1.png`;
    putFile(logo, 'a');
    const { result } = await mountKit(brandRow({ logo_path: logo, watermark_path: wm, watermark_on: true }));
    await act(async () => {
      await result.current.dropLogo();
    });
    expect(stored()).toMatchObject({ logo_path: null, watermark_path: null });
    expect(file(logo)).toBeDefined();
    expect(requests('DELETE /storage/v1/object/media')).toHaveLength(0);
  });

  test('a load that answers after an operation started is dropped', async () => {
    const logo = `${user.id}/brand/logo-1.png`;
    const { result, kit } = await mountKit(brandRow({ logo_path: logo }));
    // Holding the niches read keeps the whole load open, so that an operation can start and finish
    // in the middle of it.
    const held = holdNext('GET /rest/v1/trend_seeds');
    await act(async () => {
      const load = result.current.loadBrandKit();
      await held.arrived;
      // Two reads: one from mounting and one from this load. Waiting for the second makes sure
      // that it went out before the logo was dropped, so its answer may still name the logo.
      await waitFor(() => expect(requests('GET /rest/v1/brands')).toHaveLength(2));
      await result.current.dropLogo();
      // Released only after the drop is complete. If the load then applied its row, the removed
      // logo would come back in the form although the store no longer has it.
      held.release();
      await load;
    });
    expect(kit().row?.logo_path).toBeNull();
    expect(kit().logoUrl).toBeNull();
  });
});
