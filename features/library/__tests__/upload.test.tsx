import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { t } from '@/i18n';
import { setActiveBrandId } from '@/services/activeBrand';
import { supabase } from '@/services/supabase';
import { bridgeUploads, phoneFile, pictureBytes } from '@/test/files';
import type { User } from '@/test/standin/service';
import { failNext, file, filePaths, holdNext, requests, route, seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { freshTag, makeItems, mountLibrary, renderLibrary, settle, stamp } from './libraryHelpers';

/**
 * The cast only satisfies the type checker; the picker must already be a jest mock for the queued
 * answers to work.
 */
const pick = ImagePicker.launchImageLibraryAsync as jest.Mock;
const MiB = 1024 * 1024;
const B1 = '11111111-1111-4111-8111-111111111111';
/**
 * One folder for the owner, then "uploads", then a random version 4 UUID: the fixed 4 and the
 * [89ab] are its version and variant digits. The picker's file name has no place in the path, only
 * one of six extensions.
 */
const UPLOAD = /^[^/]+\/uploads\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.(jpg|png|webp|mp4|mov|webm)$/;

let user: User;
let tag: string;
/**
 * Counts on through the whole run and is never reset, so no two picks share a cache file name.
 */
let n = 0;

/**
 * The two extra fields steer the helper below and are stripped before the asset reaches the app.
 */
type Asset = Partial<ImagePicker.ImagePickerAsset> & { bytes?: Uint8Array | string; missing?: boolean };

/**
 * Files the picker hands over, each written into the phone's cache first (unless missing); a
 * picture's bytes begin as a JPEG's unless the case gives its own.
 */
function picks(assets: Asset[]) {
  const list = assets.map(({ bytes, missing, ...a }) => {
    n += 1;
    const name = `pick-${n}.bin`;
    // Plain text is enough for a video here, while a picture needs a proper start, because the app
    // looks at a picture's first bytes.
    const own = bytes ?? (a.type === 'video' ? `bytes of ${n}` : pictureBytes('jpeg', `bytes of ${n}`));
    const uri = missing ? `file:///mock/cache/gone-${n}.bin` : phoneFile(name, own);
    // The case's own fields are spread last, so even an explicit undefined replaces a default: {
    // fileSize: undefined } gives a pick without a size, not one of 1000. A video case has to give
    // its own mimeType too, or it keeps image/jpeg.
    return { uri, width: 1080, height: 1350, type: 'image' as const, mimeType: 'image/jpeg', fileSize: 1000, fileName: `IMG_${n}.jpg`, ...a };
  });
  // Serves one press only. The mockClear before each test forgets calls but not queued answers, so
  // a test should use up every pick it queues.
  pick.mockResolvedValueOnce({ canceled: false, assets: list });
  return list;
}

/** The service makes an item of each registered file, unless told to refuse. */
function registerAnswers(answer: (body: any) => { status?: number; json?: unknown } | undefined = () => undefined) {
  let made = 0;
  route('POST', '/api/media/register', (req) => {
    const a = answer(req.body);
    if (a) return a;
    made += 1;
    // This row is what the library finds when it reads its list again. The kind follows the stored
    // path: .mp4 makes a video, any other extension an image. Each item is dated one second after
    // the one before, the first at 00:00:01 and the second at 00:00:02, so their order is fixed.
    seed('media_assets', [
      {
        id: `${tag}-up-${made}`,
        user_id: user.id,
        kind: String(req.body.path).endsWith('.mp4') ? 'video' : 'image',
        storage_path: req.body.path,
        thumb_path: null,
        brand_id: req.brandId ?? null,
        created_at: new Date(Date.UTC(2027, 0, 1) + made * 1000).toISOString(),
      },
    ]);
    return { json: { ok: true } };
  });
}

const registrations = () => requests('POST /api/media/register');
const uploads = () => filePaths().filter((p) => p.startsWith(`${user.id}/uploads/`));
const button = () => screen.getByRole('button', { name: t('lib.up.button') });

/**
 * The press returns before the batch has finished, so the requests and the message can be checked
 * only after settling.
 */
async function pressUpload() {
  fireEvent.press(button());
  await settle();
}

beforeEach(async () => {
  // A new user for each test keeps the uploads folder, and so the file counts, free of earlier
  // tests' files.
  user = await signInNew();
  tag = freshTag();
  pick.mockClear();
  bridgeUploads();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The active brand lives outside the rendered screen, so without this a test that set B1 would
  // leave it to the next one.
  await setActiveBrandId(null);
});

test('photos and videos go up one after another, are registered and show up in the library', async () => {
  registerAnswers();
  makeItems(user, tag, 1);
  await renderLibrary();
  // Taken after the first render, so that the later "reads + 1" means a single new read for the
  // whole batch, not one per file.
  const reads = requests('GET /rest/v1/media_assets').length;
  const picked = picks([
    { bytes: pictureBytes('jpeg', 'DATA'), fileName: 'beach.jpg' },
    { bytes: 'MP4DATA', type: 'video', mimeType: 'video/mp4', fileName: 'reel.mp4', width: 720, height: 1280, duration: 9000 },
  ]);
  await pressUpload();
  expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images', 'videos'], allowsMultipleSelection: true, selectionLimit: 10, quality: 1 });
  const regs = registrations().map((r) => r.body);
  expect(regs).toEqual([
    { path: expect.stringMatching(UPLOAD), name: 'beach.jpg', width: 1080, height: 1350 },
    { path: expect.stringMatching(UPLOAD), name: 'reel.mp4', width: 720, height: 1280 },
  ]);
  expect(regs[0].path.startsWith(`${user.id}/uploads/`)).toBe(true);
  expect(regs[0].path).toMatch(/\.jpg$/);
  expect(regs[1].path).toMatch(/\.mp4$/);
  expect(file(regs[0].path)).toMatchObject({ contentType: 'image/jpeg', bytes: pictureBytes('jpeg', 'DATA') });
  expect(file(regs[1].path)).toMatchObject({ contentType: 'video/mp4', bytes: new TextEncoder().encode('MP4DATA') });
  // The files went from the phone to signed upload addresses, never read by the app.
  expect(requests((r) => r.url.startsWith('file:'))).toHaveLength(0);
  expect(requests((r) => r.method === 'PUT' && r.path.startsWith('/storage/v1/object/upload/sign/media/'))).toHaveLength(2);
  expect(requests((r) => r.method === 'POST' && /^\/storage\/v1\/object\/media\//.test(r.path))).toHaveLength(0);
  expect(screen.getByText(t('lib.up.done', { n: 2 }))).toBeTruthy();
  expect(requests('GET /rest/v1/media_assets').length).toBe(reads + 1);
  // One item was made before the upload and two were added by it.
  expect(screen.getAllByRole('imagebutton')).toHaveLength(3);
  expect(picked).toHaveLength(2);
});

test('a file picked without a MIME type goes up as mp4 for a video and jpg for a picture', async () => {
  registerAnswers();
  await renderLibrary();
  // With no MIME type, and with text for content and a default name ending in .jpg, only the
  // asset's type can tell that the first file is a video.
  picks([
    { type: 'video', mimeType: undefined },
    { type: 'image', mimeType: undefined },
  ]);
  await pressUpload();
  const [v, i] = registrations().map((r) => String(r.body.path));
  expect(v).toMatch(/\.mp4$/);
  expect(file(v)?.contentType).toBe('video/mp4');
  expect(i).toMatch(/\.jpg$/);
  expect(file(i)?.contentType).toBe('image/jpeg');
});

// In the first two rows the declared MIME type contradicts the bytes, and in the third it is
// absent. The bytes decide both the extension and the stored content type.
test.each([
  ['a JPEG named ".png"', 'image/png', pictureBytes('jpeg', 'x'), 'jpg', 'image/jpeg'],
  ['a PNG named ".jpg"', 'image/jpeg', pictureBytes('png', 'x'), 'png', 'image/png'],
  ['a WebP without a type', undefined, pictureBytes('webp', 'x'), 'webp', 'image/webp'],
])('%s goes up as what its bytes are', async (_name, mimeType, bytes, ext, contentType) => {
  registerAnswers();
  await renderLibrary();
  picks([{ mimeType, bytes }]);
  await pressUpload();
  const [path] = registrations().map((r) => String(r.body.path));
  expect(path.endsWith(`.${ext}`)).toBe(true);
  expect(file(path)).toMatchObject({ contentType, bytes });
  expect(screen.getByText(t('lib.up.done', { n: 1 }))).toBeTruthy();
});

test("a pick the browser's picker refuses (no picture, no video) says the format is not supported", async () => {
  await renderLibrary();
  // Here the picker rejects instead of reporting a cancel. The rejection has to be caught, or the
  // button would stay busy and no message would appear.
  pick.mockRejectedValueOnce(new Error('Unsupported file type: text/plain. Only images and videos are supported.'));
  await pressUpload();
  expect(screen.getByText(t('lib.up.type'))).toBeTruthy();
  expect(registrations()).toHaveLength(0);
  expect(button()).toBeEnabled();
});

describe('refusals', () => {
  // The two flags tell how far the file got: both false if it was turned away before anything was
  // stored, both true if the registration was sent.
  type Case = [name: string, asset: Asset, setup: () => void, shown: string, stored: boolean, registered: boolean];
  // The 25 MiB picture is really a few bytes on disk; the size the picker reports is what counts.
  // The two-byte ".jpg" begins like a JPEG but is too short to be recognised as one.
  test.each<Case>([
    ['a GIF', { mimeType: 'image/gif' }, () => undefined, 'lib.up.type', false, false],
    ['a HEIC picture', { mimeType: 'image/heic' }, () => undefined, 'lib.up.type', false, false],
    ['a 25 MiB picture', { fileSize: 25 * MiB }, () => undefined, 'lib.up.size', false, false],
    ['a file that cannot be read', { fileSize: undefined, missing: true }, () => undefined, 'lib.up.fail', false, false],
    // Its name and type are the phone's guess; its first bytes are no picture.
    ['a ".png" that is no picture', { mimeType: 'image/png', fileName: 'logo.png', bytes: '<html>not a picture</html>' }, () => undefined, 'lib.up.type', false, false],
    ['a ".jpg" too short to be one', { fileName: 'cut.jpg', bytes: new Uint8Array([0xff, 0xd8]) }, () => undefined, 'lib.up.type', false, false],
    ['a file the store refuses', {}, () => failNext((r) => r.method === 'PUT', { status: 400, body: { message: 'no' } }), 'lib.up.fail', false, false],
    // Once sent for registration a file stays, whatever the answer: the app never deletes it.
    ['a blocked picture', {}, () => registerAnswers(() => ({ status: 422, json: { code: 'content_blocked' } })), 'studio.err.blockedImage', true, true],
    ['an account under review', {}, () => registerAnswers(() => ({ status: 403, json: { code: 'content_review' } })), 'studio.err.review', true, true],
    ['another refusal', {}, () => registerAnswers(() => ({ status: 400, json: { code: 'bad_file' } })), 'lib.up.fail', true, true],
    ['no answer to the registration', {}, () => failNext('POST /api/media/register', 'network'), 'lib.up.fail', true, true],
  ])('%s: the message, and what is left', async (_, asset, setup, key, stored, registered) => {
    // The ordinary answer comes first so that a setup with its own answer can replace it; the
    // other rows keep this one.
    registerAnswers();
    setup();
    await renderLibrary();
    const reads = requests('GET /rest/v1/media_assets').length;
    picks([asset]);
    await pressUpload();
    expect(screen.getByText(t(key))).toBeTruthy();
    expect(uploads()).toHaveLength(stored ? 1 : 0);
    expect(registrations()).toHaveLength(registered ? 1 : 0);
    // Nothing went up: the list is not read again.
    expect(requests('GET /rest/v1/media_assets').length).toBe(reads);
    expect(button()).toBeEnabled();
  });

  test.each([502, 504])('the service makes the item, then answers %i with a web page: the item keeps its file', async (status) => {
    registerAnswers();
    // The item is made before the gateway gives up on the answer.
    route('POST', '/api/media/register', (req) => {
      seed('media_assets', [{ id: `${tag}-late`, kind: 'image', storage_path: req.body.path, thumb_path: null, brand_id: null, created_at: stamp(9000) }]);
      return { status, text: '<html><body>Bad gateway</body></html>' };
    });
    await renderLibrary();
    picks([{}]);
    await pressUpload();
    expect(screen.getByText(t('lib.up.fail'))).toBeTruthy();
    const path = registrations()[0].body.path;
    expect(uploads()).toEqual([path]);
    expect(file(path)).toBeDefined();
    expect(requests((r) => r.method === 'DELETE' && r.path.startsWith('/storage/'))).toHaveLength(0);
  });

  // The size limit is for pictures and is inclusive: a reported 20 MiB passes, while the 25 MiB
  // picture among the refusals does not. A video of that same size goes up.
  test.each<[string, Asset, boolean]>([
    ['a 25 MiB video', { type: 'video', mimeType: 'video/mp4', fileSize: 25 * MiB }, true],
    ['a picture whose size the picker does not give', { fileSize: undefined, bytes: pictureBytes('png', 'small') }, true],
    // A size the picker does not give counts as 0, however large the file.
    ['a picture of unknown size over 20 MiB', { fileSize: undefined, bytes: pictureBytes('jpeg', new Uint8Array(20 * MiB)) }, true],
    ['a picture of exactly 20 MiB', { fileSize: 20 * MiB }, true],
  ])('%s goes up', async (_, asset) => {
    registerAnswers();
    await renderLibrary();
    picks([asset]);
    await pressUpload();
    expect(registrations()).toHaveLength(1);
    expect(screen.getByText(t('lib.up.done', { n: 1 }))).toBeTruthy();
  });

  test('a mixed batch goes on past each refusal and ends on the count of the added ones', async () => {
    registerAnswers((b) => (String(b.name) === 'bad.jpg' ? { status: 422, json: { code: 'content_blocked' } } : undefined));
    await renderLibrary();
    // The GIF is turned away before storing, so it leaves no registration. good.jpg is stored and
    // added, bad.jpg is stored and then refused: two registrations, two files, a count of 1.
    picks([{ mimeType: 'image/gif' }, { fileName: 'good.jpg' }, { fileName: 'bad.jpg' }]);
    await pressUpload();
    expect(registrations().map((r) => r.body.name)).toEqual(['good.jpg', 'bad.jpg']);
    expect(screen.getByText(t('lib.up.done', { n: 1 }))).toBeTruthy();
    // The refused file stays in the store next to the added one.
    expect(uploads()).toHaveLength(2);
  });

  test('a batch where every file fails shows the last failure', async () => {
    registerAnswers(() => ({ status: 403, json: { code: 'content_review' } }));
    await renderLibrary();
    // The review refusal comes first and the GIF second, so the format message replaces the review
    // one.
    picks([{}, { mimeType: 'image/gif' }]);
    await pressUpload();
    expect(screen.getByText(t('lib.up.type'))).toBeTruthy();
    expect(screen.queryByText(t('studio.err.review'))).toBeNull();
  });
});

// A cancel gives null for the assets, an empty pick gives an empty array; both must end the press
// early without clearing the line.
test.each([
  ['the picker is cancelled', () => pick.mockResolvedValueOnce({ canceled: true, assets: null })],
  ['nothing is picked', () => pick.mockResolvedValueOnce({ canceled: false, assets: [] })],
])('nothing happens when %s, and the message line stays', async (_, setup) => {
  await renderLibrary();
  // A refused file leaves its message on the line first.
  picks([{ mimeType: 'image/gif' }]);
  await pressUpload();
  setup();
  await pressUpload();
  // Two calls prove that the second press did reach the picker, so the old message did not survive
  // merely because the press was ignored.
  expect(pick).toHaveBeenCalledTimes(2);
  expect(screen.getByText(t('lib.up.type'))).toBeTruthy();
  expect(registrations()).toHaveLength(0);
  expect(button()).toBeEnabled();
});

test('while a batch runs the button shows its progress and a second press does nothing', async () => {
  registerAnswers();
  await renderLibrary();
  picks([{}, {}]);
  // Stops the batch at the first file's registration, which is why the progress reads 1 of 2. Only
  // this one request is held; the second file's passes freely after the release.
  const hold = holdNext('POST /api/media/register');
  fireEvent.press(button());
  await settle();
  const busy = screen.getByRole('button', { name: t('lib.up.progress', { n: 1, total: 2 }) });
  expect(busy).toBeDisabled();
  fireEvent.press(busy);
  await settle();
  expect(pick).toHaveBeenCalledTimes(1);
  hold.release();
  await settle();
  expect(registrations()).toHaveLength(2);
  expect(screen.getByRole('button', { name: t('lib.up.button') })).toBeEnabled();
});

test.each([
  ['while the screen stays', false],
  ['and the tabs made again for it', true],
])('a brand switch stops the batch %s; the file stored for the old brand is removed', async (_, remade) => {
  registerAnswers();
  await renderLibrary();
  picks([{}, {}]);
  // Keeps the first file's transfer open, so the brand changes after the upload began but before
  // the registration. Once released, the batch must notice the change, skip the registration and
  // remove the stored file.
  const hold = holdNext((r) => r.method === 'PUT' && r.path.startsWith('/storage/v1/object/upload/sign/'));
  fireEvent.press(button());
  await settle();
  await act(async () => {
    await setActiveBrandId(B1);
  });
  // Unmounting before the release means that stopping and cleaning up cannot depend on the screen
  // still being there.
  if (remade) screen.unmount();
  hold.release();
  await settle();
  expect(registrations()).toHaveLength(0);
  expect(uploads()).toEqual([]);
  // The second file never went up.
  expect(requests((r) => r.method === 'PUT')).toHaveLength(1);
  // After an unmount there is no button left to look up.
  if (!remade) expect(button()).toBeEnabled();
});

test('a batch goes on when its screen has gone (a language change makes it again); only the screen is left alone', async () => {
  registerAnswers();
  // The spy has to be in place before mounting, so that an error logged when the batch finishes
  // without its screen is counted.
  const errors = jest.spyOn(console, 'error');
  mountLibrary();
  await settle();
  picks([{}, {}, {}]);
  const hold = holdNext('POST /api/media/register');
  fireEvent.press(button());
  await settle();
  // Unlike a brand switch, losing the screen alone is no reason to stop: the user and the brand
  // are the same, so the remaining two files still go up.
  screen.unmount();
  hold.release();
  await settle();
  // Every picked file is stored and registered, and each registration names its stored file.
  expect(requests((r) => r.method === 'PUT')).toHaveLength(3);
  expect(registrations()).toHaveLength(3);
  // Both sides are sorted because only the pairing of registrations and stored files matters, not
  // the order in which the store lists them.
  expect(registrations().map((r) => r.body.path).sort()).toEqual(uploads().sort());
  expect(errors).not.toHaveBeenCalled();
});

describe('a sign-out during a batch', () => {
  // What the batch sends once the user has gone: storage and registration requests.
  const sentFor = (from: number) => requests().slice(from).filter((r) => r.path.startsWith('/storage/') || r.path === '/api/media/register');
  // The moment and the user serve the test titles only. The held request fixes where the batch
  // stands at the sign-out, and the last function decides who is signed in afterwards.
  type Case = [moment: string, who: string, held: Parameters<typeof holdNext>[0], next: () => Promise<unknown>];
  const storing = (r: { method: string; path: string }) => r.method === 'PUT' && r.path.startsWith('/storage/v1/object/upload/sign/');
  test.each<Case>([
    ['stored', 'nobody', storing, async () => undefined],
    ['stored', 'the next user', storing, () => signInNew()],
    ['registered', 'nobody', 'POST /api/media/register', async () => undefined],
    ['registered', 'the next user', 'POST /api/media/register', () => signInNew()],
  ])('while the first file is %s, nothing more is sent, neither as %s', async (_moment, _who, held, next) => {
    registerAnswers();
    const errors = jest.spyOn(console, 'error');
    mountLibrary();
    await settle();
    picks([{}, {}, {}]);
    const hold = holdNext(held);
    fireEvent.press(button());
    await settle();
    // The held request must have arrived before the count below is taken; otherwise it could be
    // counted as sent after the sign-out.
    await hold.arrived;
    const from = requests().length;
    // Signing out leaves the tabs: the library goes away.
    await act(async () => {
      // In the "next user" rows a valid session exists again by the time the batch wakes up.
      // Checking merely that somebody is signed in would not stop it; it has to be the user who
      // started it.
      await supabase.auth.signOut();
      await next();
    });
    screen.unmount();
    hold.release();
    await settle();
    // This covers every storage request, removals included. So the batch does not clean up the
    // stored file here, as it does after a brand switch: the session it would need is no longer
    // its own.
    expect(sentFor(from)).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

test('nobody signed in: nothing is stored', async () => {
  await renderLibrary();
  picks([{}]);
  // The sign-out comes after rendering, so the button is already on screen and the press itself
  // has to cope with there being no user.
  await act(async () => {
    await supabase.auth.signOut();
  });
  await pressUpload();
  expect(requests((r) => r.method === 'PUT')).toHaveLength(0);
  expect(registrations()).toHaveLength(0);
});

test('an upload for another brand is registered in that brand', async () => {
  // Set before rendering, so the whole batch runs under one brand and nothing interrupts it.
  await setActiveBrandId(B1);
  registerAnswers();
  await renderLibrary();
  picks([{}]);
  await pressUpload();
  // The brand travels in a request header; the registration body carries only the path, the name
  // and the dimensions.
  expect(registrations()[0].headers['x-brand-id']).toBe(B1);
  expect(screen.getByText(t('lib.up.done', { n: 1 }))).toBeTruthy();
});
