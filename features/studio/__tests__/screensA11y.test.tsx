/**
 * @jest-environment ./test/skiaEnv.js
 */
// What a screen reader meets on the studio and the three editors, in the states a user reaches.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { t } from '@/i18n';
import { currentDemo, stopLater } from '@/preview/seed';
import { accessibilityProblems } from '@/test/a11y';
import { openApp, settle } from '@/test/appAt';
import { phone } from '@/test/phone';
import { pngOf } from '@/test/pictures';
import { putFile, routeJson, seed, table } from '@/test/standin/service';
import { nextId } from '@/test/standin/state';

afterEach(() => stopLater());

/**
 * Reads screen.root at the time of the call, so each use judges what is rendered at that moment;
 * an empty list means no problem was found.
 */
const problems = () => accessibilityProblems(screen.root);

/**
 * The wait lets the updates that follow a press finish, so the next query or check does not see
 * the screen half changed.
 */
async function press(el: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(el);
  await settle(300);
}

/**
 * Meant to be called once the app has been opened. A missing seed stops here with a clear message
 * instead of failing later on a property of null.
 */
function demo() {
  const d = currentDemo();
  if (!d) throw new Error('the demo is not seeded');
  return d;
}

/** The demo brand with a logo, a watermark and both clips; a library video of 8 s. */
function richBrand() {
  const { user, brandId } = demo();
  const brand = table('brands').find((b) => b.id === brandId);
  if (!brand) throw new Error('no demo brand');
  for (const f of ['logo', 'watermark']) putFile(`${user.id}/brand/${f}.png`, f, 'image/png');
  // Writes into the row that table returned, with no separate save, so it depends on that being
  // the stored row itself. The watermark position "tl" is the one whose radio is looked up in the
  // references test.
  Object.assign(brand, {
    logo_path: `${user.id}/brand/logo.png`,
    watermark_path: `${user.id}/brand/watermark.png`,
    watermark_pos: 'tl',
    intro_outro_clips: { intro: { any: `${user.id}/brand/intro.mp4` }, outro: { any: `${user.id}/brand/outro.mp4` } },
  });
  const id = nextId();
  const path = `${user.id}/uploads/${id}.mp4`;
  putFile(path, 'mp4', 'video/mp4');
  putFile(`${path}.jpg`, 'jpg', 'image/jpeg');
  // At 8 s the video lies within the 3..15 s allowed for a source video, so the studio can use it
  // as one.
  seed('media_assets', [
    { id, user_id: user.id, kind: 'video', storage_path: path, thumb_path: `${path}.jpg`, width: 1080, height: 1920, duration_s: 8, brand_id: null, created_at: new Date().toISOString() },
  ]);
  return id;
}

/** A picture of the demo library, its file made a PNG that the image editor can decode. */
function demoPicture() {
  const row = table('media_assets').find((r) => r.user_id === demo().user.id && r.kind === 'image');
  if (!row) throw new Error('no demo picture');
  // The file is replaced under the path the row already has, so the row needs no change.
  putFile(String(row.storage_path), pngOf(48, 64), 'image/png');
  return row.id as string;
}

/**
 * Climbs from the node itself to the root. A live region is usually set on a container and covers
 * the text inside it, so looking at the text node alone would miss it.
 */
function politeAbove(node: ReactTestInstance | null): boolean {
  for (let n = node; n; n = n.parent) if (n.props.accessibilityLiveRegion === 'polite') return true;
  return false;
}

/** Opens the app elsewhere, so the screen at `url` is made with what the test added. */
async function goTo(url: string, prepare: () => void = () => {}) {
  await openApp('/library');
  // Has to come after openApp, because richBrand looks up the seeded demo through demo().
  prepare();
  act(() => router.push(url));
  await settle(1000);
}

test('the studio, photo and video formats', async () => {
  await openApp('/studio');
  expect(screen).toHavePathname('/studio');
  expect(problems()).toEqual([]);
  await press(screen.getByRole('radio', { name: t('studio.video') }));
  expect(screen.getByText(t('studio.duration', { n: 5 }))).toBeTruthy();
  expect(problems()).toEqual([]);
  // A done job's result, full screen.
  const done = table('generation_jobs').find((j) => j.status === 'done');
  // The result's picture is found by its job's prompt, which serves as its accessible name.
  await press(screen.getByRole('imagebutton', { name: String(done?.prompt) }));
  expect(screen.getAllByRole('button', { name: t('common.close') }).length).toBeGreaterThan(0);
  expect(problems()).toEqual([]);
});

test('the model details sheet', async () => {
  await openApp('/studio');
  await press(screen.getByRole('button', { name: t('studio.det.btn') }));
  expect(screen.getByTestId('studio-details')).toBeTruthy();
  expect(problems()).toEqual([]);
  // The sheet is named after the model it describes.
  const shown = screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
  expect(shown.map((m) => m.props['aria-label'])).toEqual(['Photo Fast']);
  expect(screen.getAllByRole('button', { name: t('common.close') })).toHaveLength(2);
});

test('references picked, every option on, a message and a running job', async () => {
  // Set before the studio is opened, so that a status request made while it loads already gets
  // this answer.
  routeJson('GET', '/api/video-text/status', { available: true });
  await goTo('/studio', () => {
    richBrand();
  });
  const photo = screen.getAllByRole('checkbox').find((c) => c.props.accessibilityLabel === t('studio.ref.photo', { n: 1 }));
  if (!photo) throw new Error('no photo tile');
  await press(photo);
  // A test instance reads its props from the current tree, so the tile found before the press
  // shows the new state here without another query.
  expect(photo.props.accessibilityState).toMatchObject({ checked: true });
  await press(screen.getByRole('switch', { name: t('studio.wm.use') }));
  await press(screen.getByRole('switch', { name: t('studio.text.title') }));
  await press(screen.getByRole('radio', { name: t('studio.text.custom') }));
  expect(screen.getByRole('radio', { name: t('wm.pos.tl') })).toBeTruthy();
  expect(problems()).toEqual([]);

  // A custom text left blank: the refusal shows in the status line.
  fireEvent.changeText(screen.getByPlaceholderText(t('studio.promptPh')), 'A cup of coffee at dawn');
  // The prompt is filled in by now, so what stops this attempt is the blank custom text.
  await press(screen.getByRole('button', { name: t('studio.create') }));
  expect(screen.getByText(t('studio.text.need'))).toBeTruthy();
  expect(problems()).toEqual([]);

  // Switching the text off lifts that requirement, so the same button now creates a job. The
  // longer wait gives the job time to reach the running state.
  await press(screen.getByRole('switch', { name: t('studio.text.title') }));
  await press(screen.getByRole('button', { name: t('studio.create') }));
  await settle(2000);
  expect(table('generation_jobs').some((j) => j.status === 'running')).toBe(true);
  expect(screen.getByText(t('studio.queued'))).toBeTruthy();
  expect(problems()).toEqual([]);
  // The job's status is announced as it changes.
  expect(politeAbove(screen.getByText(t('job.running')))).toBe(true);

  // The format changes on the screen already in use, after the steps above, so this also checks a
  // studio that was not freshly opened.
  await press(screen.getByRole('radio', { name: t('studio.video') }));
  await press(screen.getByLabelText(t('studio.vid.item', { n: 1 })));
  expect(screen.getByRole('switch', { name: t('studio.io.useIntro') })).toBeTruthy();
  expect(problems()).toEqual([]);
});

// The labels are wrapped in functions because the table is built while the file loads; this way t
// is called inside the test, once the app is open.
test.each([
  ['/image-edit', () => t('ie.corner.tl')],
  ['/text-editor', () => t('txe.text')],
])('%s on a demo picture', async (path, control) => {
  await openApp('/library');
  // demoPicture runs while the address is being built, so the PNG is in place before the editor
  // opens, and after openApp, whose seed it needs.
  act(() => router.push(`${path}?id=${demoPicture()}`));
  await settle(1000);
  expect(screen).toHavePathname(path);
  expect(screen.getByLabelText(control())).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the text editor on a video', async () => {
  // Filled in by the callback once the app is open, so the editor's address can be built only
  // after goTo has finished.
  let id = '';
  await goTo('/library', () => {
    id = richBrand();
  });
  act(() => router.push(`/text-editor?id=${id}`));
  await settle(1000);
  fireEvent.changeText(screen.getByLabelText(t('txe.text')), 'Open late');
  await settle();
  expect(screen.getByRole('button', { name: t('txe.preview') })).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the video editor with its length known', async () => {
  let id = '';
  await goTo('/library', () => {
    id = richBrand();
  });
  act(() => router.push(`/video-edit?id=${id}`));
  await settle(1000);
  // The newest player is taken to be the editor's. Its duration is set by hand to match the 8 s
  // stored with the video, and the wait after it lets the screen pick the length up before the
  // slider is looked for.
  phone.players[phone.players.length - 1].duration = 8;
  await settle(600);
  expect(screen.getByRole('adjustable', { name: t('ve.length') })).toBeTruthy();
  expect(problems()).toEqual([]);
});
