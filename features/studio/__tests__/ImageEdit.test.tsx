/**
 * @jest-environment ./test/skiaEnv.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ImageEdit } from '@/features/studio/ImageEdit';
import { t } from '@/i18n';
import { pngOf, readPicture } from '@/test/pictures';
import { failNext, file, holdNext, putFile, requests, route, seed, unsignable, type User } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { onToast, type ToastEvent } from '@/ui/dialogs';

// The screen's other parts count their renders, so a drag can show it redraws only the frame.
const renders = { Button: 0, Chip: 0 };
// The wrapper calls the real component as a plain function, so each render adds one to the count
// while the output stays the same. This works as long as Button and Chip are plain function
// components; the kit's other exports pass through untouched.
jest.mock('@/ui/kit', () => {
  const real = jest.requireActual('@/ui/kit');
  const counted = (name: 'Button' | 'Chip') =>
    function Counted(props: any) {
      renders[name] += 1;
      return real[name](props);
    };
  return { ...real, Button: counted('Button'), Chip: counted('Chip') };
});

let run = 0;
let user: User;
let toasts: ToastEvent[];

beforeEach(async () => {
  run += 1;
  user = await signInNew();
  toasts = [];
  // The listener reads the variable on each event, so it fills the array made for the current
  // test. It is removed after the test so that later toasts do not land here.
  onToast((e) => toasts.push(e));
  // The default answer is success; a test that needs a refusal or a delay overrides it for the
  // next request with failNext or holdNext.
  route('POST', '/api/media/overlay', () => ({ json: { ok: true } }));
});

afterEach(() => {
  onToast(null);
});

/** A picture item of the user's; paths are new per test, since signed addresses are cached for the run. */
function picture(over: Record<string, unknown> = {}, bytes: Uint8Array = pngOf(40, 20)) {
  const path = `${user.id}/uploads/p${run}.png`;
  putFile(path, bytes, 'image/png');
  // The overrides are spread last, so a test can change the kind or the path of the row, while the
  // file itself stays stored under the usual path.
  seed('media_assets', [{ id: `img${run}`, user_id: user.id, kind: 'image', storage_path: path, thumb_path: null, brand_id: null, ...over }]);
  return `img${run}`;
}

function open(id?: string) {
  // The library route is there to be landed on: its text appearing is how the tests see that the
  // editor has been left.
  renderRouter({ 'image-edit': ImageEdit, library: () => <Text>the library</Text> }, { initialUrl: id === undefined ? '/image-edit' : `/image-edit?id=${id}` });
}

/**
 * Finds the button while idle; during a save its name changes to the saving text and it has to be
 * looked up by that.
 */
const saveButton = () => screen.getByRole('button', { name: t('ie.save') });
const corner = (c: string) => screen.getByLabelText(t(`ie.corner.${c}`));
/**
 * Merges the style list into one object, later entries winning, to read the frame's position and
 * size in pixels. It queries the screen on each call, so values taken before and after a drag can
 * be compared.
 */
const border = () => screen.getByTestId('crop-border').props.style.flat().reduce((a: any, s: any) => ({ ...a, ...s }), {});

/**
 * The starting point of 100, 100 is arbitrary: the distance from grant to move is what shifts the
 * corner.
 */
function dragCorner(c: string, dx: number, dy: number) {
  fireEvent(corner(c), 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
  fireEvent(corner(c), 'responderMove', { nativeEvent: { pageX: 100 + dx, pageY: 100 + dy } });
  fireEvent(corner(c), 'responderRelease', { nativeEvent: { pageX: 100 + dx, pageY: 100 + dy } });
}

/**
 * The corner handles are awaited as well as the hint, because a drag needs the crop frame to be on
 * screen.
 */
async function ready() {
  await screen.findByText(t('ie.hint'));
  await screen.findByLabelText(t('ie.corner.tl'));
}

const overlays = () => requests('POST /api/media/overlay');
const uploads = () => requests((r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/media/'));

test('a picture cropped and filtered is saved as a new item: the file and the body the service receives', async () => {
  const id = picture();
  open(id);
  await ready();
  const { width: W } = border();
  // A quarter of the box to the right: the left quarter is cut away.
  dragCorner('tl', W / 4, 0);
  fireEvent.press(screen.getByRole('radio', { name: t('ie.bw') }));
  fireEvent.press(saveButton());

  await screen.findByText('the library');
  expect(toasts.map((x) => [x.text, x.tone])).toEqual([[t('ie.saved'), 'ok']]);
  expect(overlays()).toHaveLength(1);
  const body = overlays()[0].body;
  // The source is 40 by 20, and cutting off the left quarter leaves 30 by 20. The pattern asks for
  // a random version 4 UUID as file name, inside the user's own edits folder.
  expect(body).toEqual({ source_id: id, path: expect.stringMatching(new RegExp(`^${user.id}/edits/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.jpg$`)), text: '', width: 30, height: 20 });
  const saved = file(body.path)!;
  expect(saved.contentType).toBe('image/jpeg');
  const pic = readPicture(saved.bytes);
  expect([pic.width, pic.height]).toEqual([30, 20]);
  // Red through black and white: grey, the luma of red.
  const [r, g, b] = pic.middle;
  // JPEG is lossy, so the three channels may differ slightly and are compared with a tolerance
  // instead of for equality.
  expect(Math.abs(r - g)).toBeLessThanOrEqual(3);
  expect(Math.abs(g - b)).toBeLessThanOrEqual(3);
  // With the Rec. 709 weight, pure red becomes 0.2126 × 255, about 54, which lies in this range.
  // The older weight of 0.299 would give about 76 and fail.
  expect(r).toBeGreaterThan(40);
  expect(r).toBeLessThan(70);
  // The upload never overwrites.
  expect(uploads()[0].headers['x-upsert']).toBe('false');
});

test('the whole picture with "Original" still makes a new item, encoded again at its own size', async () => {
  const id = picture({}, pngOf(24, 36, [0, 0, 255]));
  open(id);
  await ready();
  expect(screen.getByRole('radio', { name: t('ie.none') }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(saveButton());
  await screen.findByText('the library');
  const body = overlays()[0].body;
  expect([body.width, body.height]).toEqual([24, 36]);
  const pic = readPicture(file(body.path)!.bytes);
  // Blue passes through JPEG almost unchanged, so the limits sit near 255 and 0 without demanding
  // them exactly.
  expect(pic.middle[2]).toBeGreaterThan(240);
  expect(pic.middle[0]).toBeLessThan(15);
});

test('the preview draws the picture through the chosen filter', async () => {
  picture();
  open(`img${run}`);
  await ready();
  // Looking for string types picks the host node that is actually drawn and skips the components
  // above it that may carry the same prop.
  const matrix = () => screen.UNSAFE_root.findAll((n: any) => typeof n.type === 'string' && Array.isArray(n.props.matrix))[0].props.matrix;
  // Four rows of five numbers, one row per output channel, the fifth number being an offset. Ones
  // on the diagonal leave the colours as they are.
  expect(matrix()).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
  fireEvent.press(screen.getByRole('radio', { name: t('ie.faded') }));
  // Index 4 is the offset of the red row and index 0 its factor. Colours run from 0 to 1 here, so
  // black rises to about 0.1 and full red ends near 0.9.
  expect(matrix()[4]).toBe(26 / 255);
  expect(matrix()[0]).toBe(0.8);
});

test('a crop drag redraws the frame at every move without rendering the rest of the screen again', async () => {
  picture();
  open(`img${run}`);
  await ready();
  const { width: W, height: H } = border();
  // A copy is needed because the counters are changed in place; comparing the object with itself
  // would pass in any case.
  const before = { ...renders };
  fireEvent(corner('br'), 'responderGrant', { nativeEvent: { pageX: 0, pageY: 0 } });
  // Each move gives the whole distance from the grant, not a step from the previous move, so the
  // last one stands for 100 to the left and 50 up.
  for (let i = 1; i <= 10; i++) fireEvent(corner('br'), 'responderMove', { nativeEvent: { pageX: -i * 10, pageY: -i * 5 } });
  // The release carries no position, so the frame has to keep what the last move gave it.
  fireEvent(corner('br'), 'responderRelease', { nativeEvent: {} });
  expect(renders).toEqual(before);
  expect(border().width).toBeCloseTo(W - 100, 6);
  expect(border().height).toBeCloseTo(H - 50, 6);
  // The next drag starts from where the last one ended.
  dragCorner('br', 50, 0);
  // The first drag took 100 off the width and this one gives 50 back, leaving W - 50. A drag that
  // started from the full box would end elsewhere.
  expect(border().width).toBeCloseTo(W - 50, 6);
});

test('a screen reader moves a corner a twentieth of the box at a time, inwards and outwards', async () => {
  picture();
  open(`img${run}`);
  await ready();
  const { width: W, height: H } = border();
  fireEvent(corner('tl'), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(border().left).toBeCloseTo(0.05 * W, 6);
  expect(border().top).toBeCloseTo(0.05 * H, 6);
  expect(border().width).toBeCloseTo(0.95 * W, 6);
  // Every corner reads the share of the picture kept, width by height.
  expect(corner('br').props.accessibilityValue).toEqual({ min: 1, max: 100, now: 90, text: '95 % × 95 %' });
  expect(corner('tl').props['aria-valuetext']).toBe('95 % × 95 %');
  fireEvent(corner('tl'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  // The first increment already brings the corner back to the edge; the second checks that it
  // stops there instead of going below zero.
  fireEvent(corner('tl'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  expect(border()).toMatchObject({ left: 0, top: 0 });
  expect(border().width).toBeCloseTo(W, 6);
  fireEvent.press(saveButton());
  await screen.findByText('the library');
  // The full 40 by 20 shows that stepping in and out again leaves no rounding loss in the saved
  // size.
  expect(overlays()[0].body).toMatchObject({ width: 40, height: 20 });
});

test('a save tapped twice sends one upload and one registration', async () => {
  const id = picture();
  open(id);
  await ready();
  // Holding back the answer keeps the save under way, so the second tap is sure to fall in the
  // middle of it.
  const held = holdNext('POST /api/media/overlay');
  fireEvent.press(saveButton());
  fireEvent.press(screen.getByRole('button', { name: t('ie.saving') }));
  await held.arrived;
  expect(screen.getByRole('button', { name: t('ie.saving') }).props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  // Released inside act so that the updates which follow the answer are applied before the test
  // goes on.
  await act(async () => held.release());
  await screen.findByText('the library');
  expect(uploads()).toHaveLength(1);
  expect(overlays()).toHaveLength(1);
});

// The faults are functions because the table is built before any test runs, while a fault has to
// be armed during its own test.
test.each<[string, () => void]>([
  ['the registration is refused', () => failNext('POST /api/media/overlay', { status: 500, body: { code: 'server' } })],
  ['no answer to the registration', () => failNext('POST /api/media/overlay', 'network')],
  ['the upload fails', () => failNext((r) => r.method === 'POST' && r.path.startsWith('/storage/v1/object/media/'), { status: 400, body: { statusCode: '403', error: 'x', message: 'x' } })],
])('%s: the error shows, the edit stays, and a second try uploads a new file', async (_name, fault) => {
  const id = picture();
  open(id);
  await ready();
  fault();
  fireEvent.press(screen.getByRole('radio', { name: t('ie.warm') }));
  fireEvent.press(saveButton());
  expect(await screen.findByText(t('ie.err'))).toBeTruthy();
  expect(toasts).toEqual([]);
  expect(screen.getByRole('radio', { name: t('ie.warm') }).props.accessibilityState.selected).toBe(true);
  fireEvent.press(saveButton());
  await screen.findByText('the library');
  // A failed upload counts too, since the service records the request whatever it answers.
  expect(uploads()).toHaveLength(2);
  // The second try needs a new name: uploads do not overwrite, so reusing the first one would be
  // refused wherever that file had already been stored.
  expect(new Set(uploads().map((r) => r.path)).size).toBe(2);
  // The last registration is taken because their number varies: when the upload fails the first
  // try never gets that far, so there is one instead of two.
  expect(overlays()[overlays().length - 1].body.path).toBe(decodeURIComponent(uploads()[1].path.replace('/storage/v1/object/media/', '')));
});

test('without a signed-in user the save fails and nothing is uploaded', async () => {
  const id = picture();
  open(id);
  await ready();
  const { supabase } = require('@/services/supabase');
  // Signing out after the picture has loaded means that the save alone meets the missing user.
  await act(async () => {
    await supabase.auth.signOut();
  });
  fireEvent.press(saveButton());
  expect(await screen.findByText(t('ie.err'))).toBeTruthy();
  expect(uploads()).toHaveLength(0);
  expect(overlays()).toHaveLength(0);
});

// The items are made by functions because picture needs the user and the run number, which
// beforeEach sets later than this table is built.
test.each<[string, () => string]>([
  ['a missing item', () => 'nothing-here'],
  ['a video', () => picture({ kind: 'video' })],
  ['an item without a file', () => picture({ storage_path: '' })],
  [
    'a path the store does not sign',
    () => {
      const id = picture();
      unsignable(`${user.id}/uploads/p${run}.png`);
      return id;
    },
  ],
])('%s shows that the image is unavailable, without controls', async (_name, make) => {
  open(make());
  expect(await screen.findByText(t('txe.noImage'))).toBeTruthy();
  expect(screen.queryByRole('button', { name: t('ie.save') })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
  await screen.findByText('the library');
});

test('a picture that cannot be decoded shows nothing below the header', async () => {
  const id = picture({}, new TextEncoder().encode('not a picture'));
  open(id);
  // This request fetches the file through its signed address, which proves that the bytes were
  // asked for. The checks below would otherwise prove little about decoding.
  await waitFor(() => expect(requests((r) => r.method === 'GET' && r.path.startsWith('/storage/v1/object/sign/'))).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('ie-loading')).toBeNull());
  expect(screen.queryByText(t('txe.noImage'))).toBeNull();
  expect(screen.queryByText(t('ie.hint'))).toBeNull();
  expect(screen.getByRole('button', { name: t('common.close') })).toBeTruthy();
});

test('opened without an id it keeps its spinner and reads nothing', async () => {
  open();
  expect(screen.getByTestId('ie-loading')).toBeTruthy();
  // An empty act lets pending effects and promises run, so a read started late would still show up
  // in the count.
  await act(async () => undefined);
  expect(requests((r) => r.path.startsWith('/rest/v1/media_assets'))).toHaveLength(0);
  expect(screen.getByTestId('ie-loading')).toBeTruthy();
});
