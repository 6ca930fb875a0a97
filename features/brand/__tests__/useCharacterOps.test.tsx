/*
 * Runs the hook behind the character screen in a rendered host and checks what it sends, what ends
 * up in the test service's tables and files, and which message it leaves. Each test signs in a new
 * user, mounts the hook, queues answers for the photo library and the service, calls an operation
 * inside act and then reads the state back. Confirmation dialogs are caught in a shared variable,
 * so a test has to press a button itself before the operation goes on. Faults have to be
 * registered before the call they should hit.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import type { BrandCharacter } from '@/features/brand/characters';
import { useCharacterOps } from '@/features/brand/useCharacterOps';
import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { failNext, file, putFile, putLocalFile, refuseWrites, requests, route, routeJson, seed, table, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { onDialog, type DialogRequest } from '@/ui/dialogs';

/**
 * The cast only satisfies the compiler. The mockReset call in beforeEach needs the library
 * function to be a jest mock already when this module loads.
 */
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const BRAND = 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa';
let user: User;
/**
 * Last dialog the hook asked for, or null if it asked for none in this test. Tests press a button
 * by calling its onPress.
 */
let shown: DialogRequest | null;

beforeEach(async () => {
  // With the brand cleared, a test that sets none can expect brandId null in the create request.
  await setActiveBrandId(null);
  user = await signInNew();
  shown = null;
  // Also drops one-time answers an earlier test left in the queue, and empties the call list, so
  // calls[0] belongs to the current test.
  pick.mockReset();
  // A library opened without a queued answer counts as cancelled.
  pick.mockResolvedValue({ canceled: true, assets: null });
  // The request is only stored, never answered. Nothing behind a confirmation runs until the test
  // presses.
  onDialog((req) => (shown = req));
});

afterEach(async () => {
  onDialog(null);
  await supabase.auth.signOut({ scope: 'local' });
});

/**
 * The two callbacks are created outside the render function, so the hook gets the same mocks on
 * each render. ops() looks up the current value at each call; a result kept in a variable would go
 * stale after the next state change.
 */
function mount() {
  const reload = jest.fn();
  const showActive = jest.fn();
  const hook = renderHook(() => useCharacterOps({ reload, showActive }));
  return { ...hook, reload, showActive, ops: () => hook.result.current };
}

/**
 * Each asset has a local file under the same URI, so an upload finds something to read. Numbering
 * restarts at p0 on each call, so two picks share URIs. The size is only what the asset reports
 * and is unrelated to the length of the content.
 */
function photos(n: number, type = 'image/png', size = 100) {
  return Array.from({ length: n }, (_, i) => {
    putLocalFile(`file:///p${i}`, `photo-${i}`, type);
    return { uri: `file:///p${i}`, mimeType: type, fileSize: size, width: 1, height: 1 };
  });
}

/**
 * Queues one answer for the next opening of the library; several calls are used up in order. Null
 * stands for a cancelled pick.
 */
function pickOnce(assets: object[] | null) {
  pick.mockResolvedValueOnce(assets ? { canceled: false, assets } : { canceled: true, assets: null });
}

/**
 * Puts the character's row and one file for each of its paths into the service and returns the row
 * as the app would hold it. It needs the signed-in user, because the default paths contain the
 * user's id. Values in extra win over the defaults, and files are created for the overridden paths
 * too.
 */
function character(extra: Partial<BrandCharacter> = {}): BrandCharacter {
  const row: BrandCharacter = {
    id: 'c1',
    brand_id: null,
    name: 'Leo',
    description: 'A barista',
    source: 'upload',
    photo_paths: [`${user.id}/characters/c1/1-0.png`, `${user.id}/characters/c1/1-1.png`],
    active: true,
    consent_confirmed: true,
    created_at: '2026-01-01T00:00:00Z',
    ...extra,
  };
  // The owner is added only to the stored row; the returned object keeps the app's own shape.
  seed('characters', [{ ...row, user_id: user.id }]);
  for (const p of row.photo_paths) putFile(p, 'x');
  return row;
}

/**
 * Reads the table anew at each call, so it shows the state after the operation. It looks at the
 * first row only and therefore suits tests with a single character.
 */
const row = () => table('characters')[0];

describe('pick', () => {
  test('keeps the first five of seven and replaces an earlier pick', async () => {
    const { result, ops } = mount();
    pickOnce(photos(2));
    await act(() => result.current.pick());
    // The library returns seven although the limit passed to it is five, so the hook has to cut
    // the list itself. Had it appended to the first pick, the result would begin p0, p1, p0
    // instead of p0 to p4.
    pickOnce(photos(7));
    await act(() => result.current.pick());
    expect(ops().form.photos.map((p) => p.uri)).toEqual(['file:///p0', 'file:///p1', 'file:///p2', 'file:///p3', 'file:///p4']);
    expect(pick.mock.calls[0][0]).toMatchObject({ mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 5, quality: 0.9 });
  });

  // The limit is 5 * 1024 * 1024 = 5242880 bytes, so 5242881 is the smallest size that must be
  // refused.
  test.each([
    ['a HEIC photo', [{ uri: 'file:///h', mimeType: 'image/heic', fileSize: 1 }], 'chr.err.type'],
    ['a photo one byte over 5 MB', [{ uri: 'file:///b', mimeType: 'image/jpeg', fileSize: 5242881 }], 'chr.err.size'],
  ])('%s is refused and the chosen photos stay', async (_n, assets, key) => {
    const { result, ops } = mount();
    pickOnce(photos(1));
    await act(() => result.current.pick());
    pickOnce(assets);
    await act(() => result.current.pick());
    expect(ops().message).toEqual({ text: t(key), tone: 'err' });
    expect(ops().form.photos).toHaveLength(1);
  });
});

describe('doCreate', () => {
  test('from photos: the request, the uploads into the new folder, the photos on the row', async () => {
    await setActiveBrandId(BRAND);
    // The handler also stores the new row, with no photos, because the hook afterwards writes the
    // uploaded paths to the row with the id it was given. A plain JSON answer would leave that
    // update without a row.
    route('POST', '/api/characters/create', () => {
      seed('characters', [{ id: 'new1', user_id: user.id, name: 'x', photo_paths: [], source: 'upload' }]);
      return { json: { id: 'new1' } };
    });
    const { result, ops, reload } = mount();
    pickOnce([...photos(1), { uri: 'file:///w', mimeType: 'image/webp', fileSize: 3 }]);
    putLocalFile('file:///w', 'webp', 'image/webp');
    await act(() => result.current.pick());
    // Photos are not named here, yet the picked ones are uploaded below, so setForm merges into
    // the form instead of replacing it. The quotes and the backslash must survive the request,
    // while the outer spaces are trimmed.
    act(() => result.current.setForm({ open: true, name: '  "Leo" \\ the barista ', description: ' tall ', mode: 'upload', consent: true }));
    await act(() => result.current.doCreate());
    expect(requests('POST /api/characters/create')[0].body).toEqual({ name: '"Leo" \\ the barista', description: 'tall', mode: 'upload', consent: true, brandId: BRAND });
    const paths = row().photo_paths as string[];
    expect(paths).toHaveLength(2);
    // The digits before the dash differ from run to run, so only their form is checked. After the
    // dash comes the photo's position, and the extension follows the MIME type: image/webp gives
    // -1.webp.
    expect(paths[0]).toMatch(new RegExp(`^${user.id}/characters/new1/\\d+-0\\.png$`));
    expect(paths[1]).toMatch(new RegExp(`^${user.id}/characters/new1/\\d+-1\\.webp$`));
    expect(file(paths[1])).toMatchObject({ contentType: 'image/webp' });
    expect(ops().message).toEqual({ text: t('chr.created'), tone: 'ok' });
    // Success closes the form and empties it completely, consent and photos included, so the next
    // character starts without an inherited consent.
    expect(ops().form).toEqual({ open: false, name: '', description: '', mode: 'upload', consent: false, photos: [] });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(ops().busy).toBe(false);
  });

  // The character exists in all three cases, so the tone stays ok even when the drawing is busy;
  // only the text follows the gen part of the answer.
  test.each([
    ['the drawing started', { gen: { ok: true } }, 'chr.genStarted'],
    ['the drawing is busy', { gen: { code: 'busy' } }, 'chr.err.busy'],
    ['no word on the drawing', {}, 'chr.created'],
  ])('by the service, %s', async (_n, extra, key) => {
    routeJson('POST', '/api/characters/create', { id: 'new2', ...extra });
    const { result, ops } = mount();
    act(() => result.current.setForm({ name: 'Mascot', mode: 'ai', consent: true }));
    await act(() => result.current.doCreate());
    // Consent was set to true in the form but goes out as false, since it counts only in upload
    // mode.
    expect(requests('POST /api/characters/create')[0].body).toMatchObject({ mode: 'ai', consent: false, brandId: null });
    expect(ops().message).toEqual({ text: t(key), tone: 'ok' });
    expect(requests((r) => r.path.startsWith('/storage/'))).toHaveLength(0);
  });

  // Both rows lack photos. The first shows that consent is checked before the photos: with both
  // missing, the consent message wins.
  test.each([
    ['consent off, even without photos', { consent: false, photos: [] }, 'chr.err.consent'],
    ['no photo', { consent: true, photos: [] }, 'chr.err.noFile'],
  ])('from photos with %s: refused before anything is sent', async (_n, change, key) => {
    const { result, ops } = mount();
    act(() => result.current.setForm({ name: 'Leo', mode: 'upload', ...change }));
    await act(() => result.current.doCreate());
    expect(ops().message).toEqual({ text: t(key), tone: 'err' });
    expect(requests('POST /api/characters/create')).toHaveLength(0);
  });

  // The faults are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has run. The last row is a successful answer without an id, which
  // has to count as a failure too.
  test.each([
    ['content_blocked', () => routeJson('POST', '/api/characters/create', { code: 'content_blocked' }, 400), 'studio.err.blocked'],
    ['content_review', () => routeJson('POST', '/api/characters/create', { code: 'content_review' }, 403), 'studio.err.review'],
    ['no answer', () => failNext('POST /api/characters/create', 'network'), 'common.network'],
    ['an answer without id', () => routeJson('POST', '/api/characters/create', { ok: true }), 'chr.err.create'],
  ])('a refusal (%s) keeps the form and does not reload', async (_n, prepare, key) => {
    prepare();
    const { result, ops, reload } = mount();
    act(() => result.current.setForm({ open: true, name: 'Leo', mode: 'ai' }));
    await act(() => result.current.doCreate());
    expect(ops().message).toEqual({ text: t(key), tone: 'err' });
    expect(ops().form).toMatchObject({ open: true, name: 'Leo' });
    expect(reload).not.toHaveBeenCalled();
    expect(ops().busy).toBe(false);
  });

  // The character has already been created when these faults strike. That is why the list reloads
  // although the operation failed, unlike after a refused create. The first pattern hits only the
  // second photo, so one upload may already have gone through.
  test.each([
    ['a photo upload fails', () => failNext(/POST .*\/storage\/v1\/object\/media\/.*-1\.png$/, { status: 500, body: { message: 'no' } })],
    ['the row does not take the photos', () => failNext('PATCH /rest/v1/characters', { status: 500, body: { message: 'no' } })],
  ])('when %s: chr.err.upload, the form keeps its inputs, the list reloads', async (_n, prepare) => {
    routeJson('POST', '/api/characters/create', { id: 'new3' });
    // The row starts with one path of its own. Finding exactly that path afterwards proves that a
    // partial set of photos was never written.
    seed('characters', [{ id: 'new3', user_id: user.id, name: 'Leo', photo_paths: ['service/start.png'] }]);
    const { result, ops, reload } = mount();
    pickOnce(photos(2));
    await act(() => result.current.pick());
    act(() => result.current.setForm({ open: true, name: 'Leo', mode: 'upload', consent: true }));
    prepare();
    await act(() => result.current.doCreate());
    expect(ops().message).toEqual({ text: t('chr.err.upload'), tone: 'err' });
    expect(ops().form).toMatchObject({ open: true, name: 'Leo', consent: true });
    expect(ops().form.photos).toHaveLength(2);
    expect(row().photo_paths).toEqual(['service/start.png']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a second press while creating sends nothing more', async () => {
    routeJson('POST', '/api/characters/create', { id: 'n' });
    const { result } = mount();
    act(() => result.current.setForm({ name: 'Leo', mode: 'ai' }));
    await act(async () => {
      // Both calls start before React can render again, so they see the same rendered state. A
      // guard that relied on the rendered busy flag alone would let the second one through.
      await Promise.all([result.current.doCreate(), result.current.doCreate()]);
    });
    expect(requests('POST /api/characters/create')).toHaveLength(1);
  });
});

describe('saveEdit', () => {
  // The redraw hint needs both a drawn character and a changed description. The comparison uses
  // trimmed text: " A barista " equals the stored "A barista" and gives the plain message.
  test.each([
    ['a drawn character with a new description', 'generated', 'A tall barista', 'chr.editSavedRegen'],
    ['a photo character with a new description', 'upload', 'A tall barista', 'chr.editSaved'],
    ['a drawn character with the same description', 'generated', ' A barista ', 'chr.editSaved'],
  ] as const)('%s', async (_n, source, description, key) => {
    const ch = character({ source });
    const { result, ops, reload } = mount();
    let closed: boolean | undefined;
    await act(async () => {
      closed = await result.current.saveEdit(ch, '  Leo B. ', description);
    });
    expect(closed).toBe(true);
    expect(row()).toMatchObject({ name: 'Leo B.', description: description.trim() });
    expect(ops().message).toEqual({ text: t(key), tone: 'ok' });
    expect(reload).toHaveBeenCalled();
    // Saving only hints at a redraw; it must not start one.
    expect(requests('POST /api/characters/generate')).toHaveLength(0);
  });

  test('an empty description is written as null; a blank name does nothing', async () => {
    const ch = character();
    const { result } = mount();
    await act(async () => {
      // False tells the caller to keep the edit form open. A blank name ends there, before any
      // request.
      expect(await result.current.saveEdit(ch, '   ', 'x')).toBe(false);
    });
    expect(requests('PATCH /rest/v1/characters')).toHaveLength(0);
    await act(() => result.current.saveEdit(ch, 'Leo', '  '));
    expect(row().description).toBeNull();
  });

  // An update whose filter matches no row is not an error for the REST API, so the hook has to
  // check that a row really came back changed.
  test.each([
    ['refused', () => failNext('PATCH /rest/v1/characters', { status: 403, body: { message: 'permission denied for table characters', code: '42501' } })],
    ['matching no row', () => (table('characters').length = 0)],
  ])('an update %s keeps the form open and says so', async (_n, prepare) => {
    const ch = character();
    // Must follow character(), because the second case empties the table that call has just
    // filled.
    prepare();
    const { result, ops, reload } = mount();
    await act(async () => {
      expect(await result.current.saveEdit(ch, 'Leo', 'x')).toBe(false);
    });
    expect(ops().message).toEqual({ text: t('chr.err.create'), tone: 'err' });
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('addPhotos', () => {
  test('a character with five photos is refused before the library opens', async () => {
    // Only the number of paths matters here, so they need not look like real ones.
    const ch = character({ photo_paths: ['a', 'b', 'c', 'd', 'e'] });
    const { result, ops } = mount();
    await act(() => result.current.addPhotos(ch));
    expect(ops().message).toEqual({ text: t('chr.err.tooMany', { max: 5 }), tone: 'err' });
    expect(pick).not.toHaveBeenCalled();
  });

  test('appends the new photos to the paths as loaded, asking for the free places only', async () => {
    const ch = character();
    const { result, ops, reload } = mount();
    // Two photos are stored, which leaves 5 - 2 = 3 places. The library still returns four, so the
    // last is dropped, and the third new photo ends in -2 at index 4.
    pickOnce(photos(4));
    await act(() => result.current.addPhotos(ch));
    expect(pick.mock.calls[0][0]).toMatchObject({ selectionLimit: 3 });
    const paths = row().photo_paths as string[];
    expect(paths.slice(0, 2)).toEqual(ch.photo_paths);
    expect(paths).toHaveLength(5);
    expect(paths[4]).toMatch(new RegExp(`^${user.id}/characters/c1/\\d+-2\\.png$`));
    expect(ops().message).toEqual({ text: t('chr.photosAdded'), tone: 'ok' });
    expect(reload).toHaveBeenCalled();
  });

  test.each([
    ['an upload fails', () => failNext(/POST .*\/storage\/v1\/object\/media\//, { status: 500, body: { message: 'no' } })],
    ['the row update fails', () => failNext('PATCH /rest/v1/characters', { status: 500, body: { message: 'no' } })],
  ])('when %s the row stays and it is reported', async (_n, prepare) => {
    const ch = character();
    const { result, ops } = mount();
    prepare();
    pickOnce(photos(1));
    await act(() => result.current.addPhotos(ch));
    expect(row().photo_paths).toEqual(ch.photo_paths);
    expect(ops().message).toEqual({ text: t('chr.err.upload'), tone: 'err' });
  });
});

describe('removePhoto', () => {
  // A character has to keep at least one photo, so the request is refused before anything is
  // written.
  test('the only photo is never removed', async () => {
    const ch = character({ photo_paths: [`x/characters/c1/1.png`] });
    const { result, ops } = mount();
    await act(() => result.current.removePhoto(ch, ch.photo_paths[0]));
    expect(ops().message).toEqual({ text: t('chr.err.lastPhoto'), tone: 'err' });
    expect(requests('PATCH /rest/v1/characters')).toHaveLength(0);
  });

  test('an own photo: the row drops it first, then its file goes', async () => {
    const ch = character();
    const { result, ops, reload } = mount();
    await act(() => result.current.removePhoto(ch, ch.photo_paths[0]));
    expect(row().photo_paths).toEqual([ch.photo_paths[1]]);
    expect(file(ch.photo_paths[0])).toBeUndefined();
    // The order matters: if the second step failed, a leftover file would remain, whereas the
    // reverse order could leave the row pointing to a missing file. The filter leaves out the
    // requests of signing in.
    expect(requests((r) => r.method === 'PATCH' || r.method === 'DELETE').map((r) => r.path)).toEqual(['/rest/v1/characters', '/storage/v1/object/media']);
    expect(ops().message).toBeNull();
    expect(reload).toHaveBeenCalled();
  });

  // A file is deleted only if its path lies in the folder of this user and this character. Each
  // row breaks that condition in a different way, so the path leaves the row but the file remains.
  test.each([
    ['a drawing of the service', 'service/drawings/c1-front.png'],
    ['another user\u2019s file', 'someone/characters/c1/1-0.png'],
    ['a file of another character', 'USER/characters/c2/1-0.png'],
  ])('%s is only unlinked', async (_n, raw) => {
    // The user's id is not known until beforeEach has signed in, so the table holds a marker that
    // is filled in here.
    const other = raw.replace('USER', user.id);
    putFile(other, 'keep');
    // The second path keeps the last-photo rule from refusing the removal.
    const ch = character({ photo_paths: [other, `${user.id}/characters/c1/1-1.png`] });
    const { result } = mount();
    await act(() => result.current.removePhoto(ch, other));
    expect(row().photo_paths).toEqual([`${user.id}/characters/c1/1-1.png`]);
    expect(file(other)).toBeDefined();
    expect(requests('DELETE /storage/v1/object/media')).toHaveLength(0);
  });

  test('a refused update is reported and the file stays', async () => {
    const ch = character();
    refuseWrites('characters', () => ({ message: 'new row violates row-level security policy', code: '42501', status: 403 }));
    const { result, ops } = mount();
    await act(() => result.current.removePhoto(ch, ch.photo_paths[0]));
    expect(ops().message).toEqual({ text: t('common.error'), tone: 'err' });
    expect(file(ch.photo_paths[0])).toBeDefined();
  });
});

describe('delete', () => {
  test('asks, then deletes the row and afterwards only its own files', async () => {
    putFile('service/drawings/c1.png', 'keep');
    // Of the three paths only the first lies in this user's folder for c1; the other two must
    // outlive the row.
    const ch = character({ photo_paths: [`${user.id}/characters/c1/1-0.png`, 'service/drawings/c1.png', 'other/characters/c1/1.png'] });
    putFile('other/characters/c1/1.png', 'keep');
    const { result, reload } = mount();
    act(() => result.current.remove(ch));
    expect(shown).toMatchObject({ title: 'Leo', message: t('chr.confirmDelete', { name: 'Leo' }) });
    // The order is part of the check, since the tests press the confirming button by its index, 1.
    expect(shown!.buttons.map((b) => [b.text, b.style])).toEqual([
      [t('chr.cancel'), 'cancel'],
      [t('chr.delete'), 'destructive'],
    ]);
    // Opening the dialog alone must not send anything.
    expect(requests('DELETE /rest/v1/characters')).toHaveLength(0);
    await act(async () => {
      shown!.buttons[1].onPress!();
      // onPress gives the test nothing to wait for, so the reload call marks the end of the work.
      // Setting the hook-up after the press works because the hook reloads only once the service
      // has answered; without a reload the test would time out.
      await new Promise<void>((done) => reload.mockImplementationOnce(() => done()));
    });
    expect(table('characters')).toHaveLength(0);
    expect(file(`${user.id}/characters/c1/1-0.png`)).toBeUndefined();
    expect(file('service/drawings/c1.png')).toBeDefined();
    expect(file('other/characters/c1/1.png')).toBeDefined();
    expect(requests('DELETE /storage/v1/object/media')[0].body).toEqual({ prefixes: [`${user.id}/characters/c1/1-0.png`] });
  });

  test('a failed delete is reported and no file is removed', async () => {
    const ch = character();
    failNext('DELETE /rest/v1/characters', { status: 500, body: { message: 'internal' } });
    const { result, ops, reload } = mount();
    act(() => result.current.remove(ch));
    await act(async () => {
      shown!.buttons[1].onPress!();
      // Waiting for reload here also proves that the list is refreshed after a failed delete.
      await new Promise<void>((done) => reload.mockImplementationOnce(() => done()));
    });
    expect(ops().message).toEqual({ text: t('common.error'), tone: 'err' });
    expect(table('characters')).toHaveLength(1);
    expect(file(ch.photo_paths[0])).toBeDefined();
    expect(requests('DELETE /storage/v1/object/media')).toHaveLength(0);
  });
});

describe('redraw', () => {
  // A busy service is an error here, while doCreate reports it with tone ok, because this time
  // nothing new came of the press. An unknown code falls back to the general text.
  test.each([
    ['started', () => routeJson('POST', '/api/characters/generate', { ok: true }), { text: t('chr.genStarted'), tone: 'ok' }],
    ['busy', () => routeJson('POST', '/api/characters/generate', { code: 'busy' }, 409), { text: t('chr.err.busy'), tone: 'err' }],
    ['refused', () => routeJson('POST', '/api/characters/generate', { code: 'nope' }, 500), { text: t('chr.err.create'), tone: 'err' }],
  ])('asks, then asks the service: %s', async (_n, prepare, want) => {
    prepare();
    const ch = character({ source: 'generated' });
    const { result, ops, reload } = mount();
    act(() => result.current.redraw(ch));
    expect(shown).toMatchObject({ title: 'Leo', message: t('chr.regenConfirm', { name: 'Leo' }) });
    expect(shown!.buttons.map((b) => b.text)).toEqual([t('chr.cancel'), t('chr.regen')]);
    await act(async () => {
      shown!.buttons[1].onPress!();
      await new Promise<void>((done) => reload.mockImplementationOnce(() => done()));
    });
    expect(requests('POST /api/characters/generate')[0].body).toEqual({ characterId: 'c1' });
    expect(ops().message).toEqual(want);
  });
});

describe('setActive', () => {
  test('shows the value at once and writes it', async () => {
    // Starting from null makes the write visible, as the helper's default is already true.
    const ch = character({ active: null });
    const { result, showActive, reload, ops } = mount();
    await act(() => result.current.setActive(ch, true));
    expect(showActive).toHaveBeenCalledWith('c1', true);
    expect(row().active).toBe(true);
    // The screen already shows the new value through showActive, so success needs no reload.
    expect(reload).not.toHaveBeenCalled();
    expect(ops().message).toBeNull();
  });

  // The service's own wording is shown only when it arrives as a proper error answer. An HTML page
  // from a gateway, a lost connection and an update without a matching row each get a translated
  // text instead.
  test.each([
    [
      'a refusal shows the service\u2019s own text',
      () => refuseWrites('characters', () => ({ message: 'permission denied for table characters', code: '42501', status: 403 })),
      'permission denied for table characters',
    ],
    ['no answer says so', () => failNext('PATCH /rest/v1/characters', 'network'), () => t('common.network')],
    [
      'a gateway page is not the service\u2019s text',
      () => failNext('PATCH /rest/v1/characters', { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } }),
      () => t('common.error'),
    ],
    ['a write that reached no row', () => table('characters').splice(0), () => t('common.error')],
  ])('%s, and reloads', async (_n, fault, text) => {
    const ch = character();
    fault();
    const { result, ops, reload } = mount();
    await act(() => result.current.setActive(ch, false));
    expect(ops().message).toEqual({ text: typeof text === 'function' ? text() : text, tone: 'err' });
    // The value was shown before the write, so after a failure the reload is what brings the
    // stored one back.
    expect(reload).toHaveBeenCalledTimes(1);
    // No stored row took the value false. In the case that empties the table this holds as well,
    // since every is true for an empty array.
    expect(table('characters').every((r) => r.active === true)).toBe(true);
  });
});
