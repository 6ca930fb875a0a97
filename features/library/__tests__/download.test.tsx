import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';

import { t } from '@/i18n';
import { bridgeDownloads } from '@/test/files';
import { phone } from '@/test/phone';
import type { User } from '@/test/standin/service';
import { failNext, holdNext, requests, unsignable } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { DOWNLOAD_STATUS_MS, useDownload } from '../useDownload';
import { freshTag, makeItems, renderLibrary, settle, type ItemSpec } from './libraryHelpers';

let user: User;
let tag: string;

beforeEach(async () => {
  user = await signInNew();
  tag = freshTag();
  bridgeDownloads();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Looked up anew on each call, since the panel exists only while the viewer is open; getByTestId
 * throws when it is closed.
 */
const panel = () => within(screen.getByTestId('gallery-actions'));
/**
 * Finds the button by its idle label. During a download the label is t('lib.dlBusy'), so this
 * lookup fits only before and after one.
 */
const downloadButton = () => panel().getByRole('button', { name: t('lib.act.download') });
/** Our files left in the phone's cache. */
const cacheFiles = () =>
  new Directory(Paths.cache)
    .list()
    .filter((e): e is File => e instanceof File && e.name.startsWith('vonaro-'))
    .map((f) => f.name);

/**
 * Seeds before mounting, so the library's first read already finds the row. The returned row
 * carries the id and path that the assertions compare with.
 */
async function openItem(spec: ItemSpec = {}) {
  const rows = makeItems(user, tag, 1, spec);
  await renderLibrary();
  fireEvent.press(screen.getAllByRole('imagebutton')[0]);
  await settle();
  return rows[0];
}

test.each([
  ['a photo', { kind: 'image' as const }, 'lib.dlDone', '.jpg'],
  ['a video', { kind: 'video' as const }, 'lib.dlDoneVideo', '.mp4'],
])('%s is saved into the gallery through a short-lived address; the cache file goes', async (_, spec, done, ext) => {
  // A snapshot is compared rather than an empty list, so files that were in the cache beforehand
  // do not matter.
  const before = cacheFiles();
  const row = await openItem(spec);
  fireEvent.press(downloadButton());
  await settle();
  expect(phone.gallery.asks).toEqual([{ writeOnly: true }]);
  const sign = requests((r) => r.method === 'POST' && r.path === `/storage/v1/object/sign/media/${row.storage_path}`);
  expect(sign).toHaveLength(1);
  // Supabase counts expiresIn in seconds, so the address lives for five minutes.
  expect(sign[0].body).toEqual({ expiresIn: 300 });
  expect(phone.gallery.saved).toHaveLength(1);
  // makeItems stored "bytes 1" as the content of item 1, so this proves that the file itself
  // reached the gallery, not just a name.
  expect(new TextDecoder().decode(phone.gallery.saved[0].bytes)).toBe('bytes 1');
  // The name takes the first eight characters of the id: "t1-item-0001" gives "vonaro-t1-item--"
  // followed by digits and the extension. The doubled backslash before the extension escapes its
  // dot in the pattern.
  expect(phone.gallery.saved[0].uri).toMatch(new RegExp(`/vonaro-${String(row.id).slice(0, 8)}-\\d+\\${ext}$`));
  expect(cacheFiles()).toEqual(before);
  // The pill shows the outcome for a while, then goes; the line keeps it.
  expect(panel().getByText(t(done))).toBeTruthy();
  // The button is usable again while the outcome is still showing; it does not wait for the status
  // to go.
  expect(panel().getByRole('button', { name: t('lib.act.download') })).toBeEnabled();
  await settle(DOWNLOAD_STATUS_MS);
  expect(panel().queryByText(t(done))).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
  await settle();
  expect(screen.getByText(t(done))).toBeTruthy();
});

// The last column is the key of the line under the grid. The pill has one text for every failure,
// so only the line tells a refused permission from the rest.
test.each<[string, (path: string) => void, string]>([
  ['gallery permission refused', () => (phone.gallery.granted = false), 'lib.dlPerm'],
  ['no signed address', (path) => unsignable(path), 'lib.dlFail'],
  ['the download fails', () => failNext((r) => r.method === 'GET' && r.path.startsWith('/storage/v1/object/sign/'), { status: 400, body: { message: 'gone' } }), 'lib.dlFail'],
  ['saving into the gallery fails', () => (phone.gallery.saveFails = true), 'lib.dlFail'],
])('%s: the pill says it failed, the line says why, no cache file is left', async (_, setup, key) => {
  const before = cacheFiles();
  // Must equal the path makeItems gives item 1 by default, because the fault is set up before the
  // row exists.
  setup(`${user.id}/uploads/${tag}-1.jpg`);
  await openItem();
  fireEvent.press(downloadButton());
  await settle();
  expect(panel().getByText(t('lib.dlFail'))).toBeTruthy();
  expect(phone.gallery.saved).toHaveLength(0);
  expect(cacheFiles()).toEqual(before);
  await settle(DOWNLOAD_STATUS_MS);
  expect(panel().queryByText(t('lib.dlFail'))).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
  await settle();
  expect(screen.getByText(t(key))).toBeTruthy();
});

test('while one download runs a second press does nothing', async () => {
  await openItem();
  // Holding the signing request stops the download at its first step, which keeps the busy state
  // on screen for the checks below.
  const hold = holdNext((r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/sign/media/'));
  fireEvent.press(downloadButton());
  await settle();
  const busy = panel().getByRole('button', { name: t('lib.dlBusy') });
  expect(busy).toBeDisabled();
  expect(panel().getAllByText(t('lib.dlBusy')).length).toBeGreaterThan(0);
  fireEvent.press(busy);
  await settle();
  hold.release();
  await settle();
  // Counted after the release, so a second download that had merely been queued would show here as
  // well.
  expect(requests((r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/sign/media/'))).toHaveLength(1);
  expect(phone.gallery.saved).toHaveLength(1);
});

test('an older attempt never clears the status of a newer one', async () => {
  await openItem();
  fireEvent.press(downloadButton());
  await settle();
  // With 3500 ms per status, the first ends by about 3550 and the second, begun at 1050, not
  // before 4550. The checks fall at about 3600 and 4700, either side of the second's end.
  await settle(1000);
  // Makes the second outcome read differently from the first, so the failure text can only belong
  // to the newer attempt.
  phone.gallery.saveFails = true;
  fireEvent.press(downloadButton());
  await settle();
  expect(panel().getByText(t('lib.dlFail'))).toBeTruthy();
  // The first attempt's 3500 ms are up; the second's are not.
  await settle(DOWNLOAD_STATUS_MS - 1000);
  expect(panel().getByText(t('lib.dlFail'))).toBeTruthy();
  await settle(1100);
  expect(panel().queryByText(t('lib.dlFail'))).toBeNull();
});

test.each([
  ['capitals in the extension', { file: 'u/X.PNG' }, /\.png$/],
  ['no extension', { file: 'u/noext' }, /\.jpg$/],
  ['a long extension on a video', { kind: 'video' as const, file: 'u/clip.mpeg4' }, /\.mp4$/],
])('a stored file with %s is saved under the right extension', async (_, spec, ext) => {
  // The prefix keeps the path unique to this user and test; the part that matters is the ending
  // after the last dot.
  await openItem({ ...spec, file: `${user.id}/${tag}/${spec.file}` });
  fireEvent.press(downloadButton());
  await settle();
  expect(phone.gallery.saved[0].uri).toMatch(ext);
});

test('an id that looks like a path cannot lead the file out of the cache folder', async () => {
  // The first eight characters, which go into the file name, are "../../x/", so separators and
  // parent steps would all reach the name if left as they are.
  await openItem({ id: '../../x/evil-item' });
  fireEvent.press(downloadButton());
  await settle();
  const saved = phone.gallery.saved[0].uri;
  expect(saved.startsWith(new Directory(Paths.cache).uri)).toBe(true);
  // The folder's own address is cut off first, because its slashes are legitimate; what remains
  // must be a bare file name.
  expect(saved.slice(new Directory(Paths.cache).uri.length)).not.toMatch(/\/|\.\./);
});

test('losing focus puts a finished status away at once and leaves no time-out behind', async () => {
  jest.useFakeTimers();
  const [row] = makeItems(user, tag, 1);
  const onMessage = jest.fn();
  const hook = renderHook(() => useDownload(onMessage));
  await act(async () => {
    await hook.result.current.download(row as never);
  });
  expect(hook.result.current.status?.state).toBe('ok');
  // Taken after the download has ended, so it includes the time-out that would clear the status.
  // Comparing with one less, not with zero, leaves room for unrelated timers.
  const timers = jest.getTimerCount();
  act(() => hook.result.current.blur());
  expect(hook.result.current.status).toBeNull();
  expect(jest.getTimerCount()).toBe(timers - 1);
  expect(onMessage).toHaveBeenCalledWith({ text: t('lib.dlDone'), tone: 'ok' });
  hook.unmount();
});
