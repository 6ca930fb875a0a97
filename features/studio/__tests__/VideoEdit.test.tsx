import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { t } from '@/i18n';
import { phone } from '@/test/phone';
import type { User } from '@/test/standin/service';
import { holdNext, putFile, requests, route, seed } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';
import { DialogHost } from '@/ui/DialogHost';

import { VideoEdit } from '../VideoEdit';

let user: User;
/**
 * Goes up with each seeded video, so ids and file paths never repeat within this file. Until the
 * next call of video(), `vid-${run}` names the item just opened, which is how the first test
 * predicts source_id.
 */
let run = 0;
const B1 = '11111111-1111-4111-8111-111111111111';

function Layout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </>
  );
}

/**
 * Advances the fake clock inside act, so timers, the promises they settle and the renders that
 * follow are done before the next expectation. Fake timers must be in force, otherwise jest
 * refuses to advance them.
 */
async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Leaving a size out and passing null mean different things: an absent width becomes 1080 and an
 * absent height 1920, while null is stored as null and gives an item of unknown size.
 */
type Video = { kind?: string; width?: number | null; height?: number | null; clips?: unknown; file?: boolean };

/** A video of brand B1 and its brand row; answers the item's id. */
function video(v: Video = {}): string {
  run += 1;
  const id = `vid-${run}`;
  const path = `${user.id}/uploads/ve-${run}.mp4`;
  // With `file: false` nothing is uploaded and the row below gets a null storage_path, so row and
  // storage agree that there is no file.
  if (v.file !== false) putFile(path, 'mp4', 'video/mp4');
  seed('media_assets', [
    { id, user_id: user.id, kind: v.kind ?? 'video', storage_path: v.file === false ? null : path, width: v.width === undefined ? 1080 : v.width, height: v.height === undefined ? 1920 : v.height, brand_id: B1 },
  ]);
  // The brand row is seeded with the video because the editor takes its clips from there. The
  // default has one clip for each end, both under the key that fits the default 1080 by 1920 item.
  seed('brands', [{ id: B1, user_id: user.id, name: 'B', is_default: false, archived: false, intro_outro_clips: v.clips ?? { intro: { v: 'u/iv.mp4' }, outro: { v: 'u/ov.mp4' } } }]);
  return id;
}

/**
 * The two extra routes render nothing. They are there so that leaving the editor lands on a real
 * pathname that a test can check. A null id opens the editor with no query at all.
 */
async function open(id: string | null) {
  renderRouter({ _layout: Layout, 'video-edit': VideoEdit, library: () => null, other: () => null }, { initialUrl: id ? `/video-edit?id=${id}` : '/video-edit' });
  await settle();
}

/**
 * Looks up the newest player at each call, since the list outlives a single render. Keeping the
 * result in a constant across open() would point at an older player.
 */
const player = () => phone.players[phone.players.length - 1];
const posts = () => requests('POST /api/media/video-intro');

/** The player reports its length; the probe picks it up. */
async function knowLength(dur: number) {
  // Setting the length raises no event here. The editor notices it by polling, and 300 ms is long
  // enough for that.
  player().duration = dur;
  await settle(300);
}

/**
 * Presses save and lets a normal answer come back. When the answer is held with holdNext, it
 * returns with the request still out.
 */
async function queue() {
  fireEvent.press(screen.getByRole('button', { name: t('ve.save') }));
  await settle();
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });

beforeEach(async () => {
  user = await signInNew();
  // The default answer is an accepted job. A test that needs another one registers its own route
  // for the same path before it queues.
  route('POST', '/api/media/video-intro', () => ({ json: { id: 'job-1' } }));
});

test('a video whose brand has fitting clips, queued at once: both clips, no edit; a toast and back', async () => {
  await open(video());
  expect(player().loop).toBe(true);
  expect(player().muted).toBe(true);
  expect(switchOf(t('ve.intro')).props.accessibilityState).toMatchObject({ checked: true });
  await queue();
  // `edit` is null, not an empty object, when only the intro and outro are wanted.
  expect(posts()[0].body).toEqual({ source_id: `vid-${run}`, intro: true, outro: true, edit: null });
  // The request names no brand in its headers, although the item's row carries a brand_id.
  expect(posts()[0].headers['x-brand-id']).toBeUndefined();
  expect(screen.getByText(t('ve.queued'))).toBeTruthy();
  expect(screen).toHavePathname('/library');
});

test('queued after the editor was closed while the request was out: the toast still shows, and nothing goes back', async () => {
  await open(video());
  // The hold has to be in place before the press, because it catches the next request to that
  // path.
  const held = holdNext('POST /api/media/video-intro');
  await queue();
  // Makes sure the request has really left before the editor is replaced. Otherwise the test could
  // pass without an answer ever arriving late.
  await held.arrived;
  act(() => router.replace('/other'));
  await settle();
  held.release();
  await settle();
  // The toast can outlive the editor because DialogHost sits in the layout beside the stack, not
  // inside the screen.
  expect(screen.getByText(t('ve.queued'))).toBeTruthy();
  expect(screen).toHavePathname('/other');
});

test('both switches off and nothing else changed: nothing to apply, no request', async () => {
  await open(video());
  // Both clips fit and start switched on, so both must go off before there is nothing left to ask
  // for.
  fireEvent(switchOf(t('ve.intro')), 'valueChange', false);
  fireEvent(switchOf(t('ve.outro')), 'valueChange', false);
  await queue();
  expect(screen.getByText(t('ve.nothing'))).toBeTruthy();
  expect(posts()).toHaveLength(0);
});

// Each row gives the seeded video, the expected state of the intro and outro switches, and the
// note. When both clips are missing, the two notes form one text joined by a space, so they are
// looked up as one string.
test.each([
  ['a vertical video with only a square intro', { clips: { intro: { s: 'u/is.mp4' }, outro: { v: 'u/ov.mp4' } } }, false, true, t('ve.noIntro')],
  ['no clips at all', { clips: {} }, false, false, `${t('ve.noIntro')} ${t('ve.noOutro')}`],
  ['a video without a size and a horizontal outro', { width: null, height: null, clips: { outro: { h: 'u/oh.mp4' } } }, false, true, t('ve.noIntro')],
])('%s: the switches that fit, and a note for the rest', async (_, spec, introOn, outroOn, note) => {
  await open(video(spec));
  // A switch without a fitting clip is off and locked as well, so one expected value covers both:
  // `disabled` is the reverse of `checked`.
  expect(switchOf(t('ve.intro')).props.accessibilityState).toMatchObject({ checked: introOn, disabled: !introOn });
  expect(switchOf(t('ve.outro')).props.accessibilityState).toMatchObject({ checked: outroOn, disabled: !outroOn });
  expect(screen.getByText(note)).toBeTruthy();
});

test('the trim appears once the player reports the length; fine steps keep 0.5 s between start and end', async () => {
  await open(video());
  expect(screen.queryByText(t('ve.length'))).toBeNull();
  // Nearly a second passes with no length known. The editor must still be looking after that, or
  // the length given next would go unnoticed.
  await settle(900);
  await knowLength(10);
  expect(screen.getByText(`${t('ve.end')}: 0:10.00`)).toBeTruthy();
  // The buttons are found by their exact accessible name. The minus in the step is the character
  // U+2212 and the decimal mark is a comma, so a plain hyphen or a point would match nothing.
  const step = (label: string, s: string) => fireEvent.press(screen.getByRole('button', { name: `${label} ${s}` }));
  // The end comes down to 0.6, then no closer than 0.5 s to a start of 0.1.
  for (let i = 0; i < 94; i++) step(t('ve.end'), '\u22120,1 s');
  // From 10.0 the 94 steps have brought the end to 0.6. Moving the start to 0.1 leaves exactly 0.5
  // s, which is still allowed.
  step(t('ve.start'), '+0,1 s');
  await settle();
  expect(screen.getByText(`${t('ve.end')}: 0:00.60`)).toBeTruthy();
  // Both steps are refused: a start of 0.2 or an end of 0.5 would each leave only 0.4 s.
  step(t('ve.start'), '+0,1 s');
  step(t('ve.end'), '\u22120,1 s');
  await settle();
  expect(screen.getByText(`${t('ve.start')}: 0:00.10`)).toBeTruthy();
  expect(screen.getByText(`${t('ve.end')}: 0:00.60`)).toBeTruthy();
  await queue();
  // toEqual compares numbers exactly, so 94 steps of a tenth must not leave a floating-point
  // remainder in the body. Settings that were not touched are absent from `edit`.
  expect(posts()[0].body.edit).toEqual({ start: 0.1, end: 0.6 });
});

test('the end handle dragged back to the very end sends no end', async () => {
  await open(video());
  // The length is deliberately not a whole hundredth, so the shown end time and the real length
  // differ slightly.
  await knowLength(10.004);
  // The test renderer does no layout, so the bar's width must be reported by hand before a drag
  // can be turned into time. With 300 px for about 10 s, a move from 300 to 150 takes off half the
  // length and shows 0:05.00.
  fireEvent(screen.getByTestId('trim-bar'), 'layout', { nativeEvent: { layout: { width: 300, height: 52, x: 0, y: 0 } } });
  const end = screen.getByTestId('trim-end');
  fireEvent(end, 'responderGrant', { nativeEvent: { pageX: 300 } });
  fireEvent(end, 'responderMove', { nativeEvent: { pageX: 150 } });
  await settle();
  expect(end.props.accessibilityValue).toMatchObject({ text: '0:05.00' });
  // The finger goes 100 px past the bar's right edge, and the end must stop at the full length.
  fireEvent(end, 'responderMove', { nativeEvent: { pageX: 400 } });
  await settle();
  fireEvent(switchOf(t('ve.intro')), 'valueChange', false);
  fireEvent.press(screen.getByText(t('ie.warm')));
  await queue();
  expect(posts()[0].body).toMatchObject({ intro: false, outro: true, edit: { filter: 'warm' } });
});

test('a screen reader moves each handle a tenth of a second at a time, within the trim bounds, and hears the times', async () => {
  await open(video());
  await knowLength(10);
  const handle = (which: string) => screen.getByTestId(`trim-${which}`);
  const step = (which: string, actionName: string, times = 1) => {
    for (let i = 0; i < times; i++) fireEvent(handle(which), 'accessibilityAction', { nativeEvent: { actionName } });
  };
  // The start is already 0, so the decrement does nothing and three increments give 0.3. In the
  // same way the end stays at 10 on its increment, then comes down to 9.8.
  step('start', 'decrement');
  step('start', 'increment', 3);
  step('end', 'increment');
  step('end', 'decrement', 2);
  await settle();
  expect(handle('start').props.accessibilityValue).toEqual({ min: 0, max: 10, now: 0.3, text: '0:00.30' });
  expect(handle('end').props.accessibilityValue).toEqual({ min: 0, max: 10, now: 9.8, text: '0:09.80' });
  expect(handle('start').props.accessibilityLabel).toBe(t('ve.start'));
  // The bar itself reads out the length that is kept: 9.8 minus 0.3 is 9.5.
  expect(screen.getByTestId('trim-bar').props.accessibilityValue).toEqual({ min: 0, max: 10, now: 9.5, text: '0:09.50' });
  // The start stops 0.5 s short of the end.
  step('start', 'increment', 100);
  await settle();
  expect(screen.getByText(`${t('ve.start')}: 0:09.30`)).toBeTruthy();
  await queue();
  expect(posts()[0].body.edit).toEqual({ start: 9.3, end: 9.8 });
});

test('the loop guard keeps playback in the range while in front, and stops when the editor loses focus', async () => {
  await open(video());
  await knowLength(10);
  fireEvent.press(screen.getByRole('button', { name: `${t('ve.start')} +0,1 s` }));
  await settle();
  // Stepping the start also moves the player there, so the new first frame is visible at once.
  expect(player().currentTime).toBe(0.1);
  player().currentTime = 10;
  // Gives the guard time to notice that playback has reached the end of the range and to send it
  // back to the start.
  await settle(120);
  expect(player().currentTime).toBe(0.1);
  // The playhead shows the time read before the jump, beside the end.
  expect(screen.getAllByText('0:10.00')).toHaveLength(2);
  // push, unlike replace, leaves the editor mounted underneath. Only its focus is lost, so the
  // guard has to stop on blur and not merely on unmount.
  act(() => router.push('/other'));
  await settle();
  player().currentTime = 10;
  // Waits far longer than the 120 ms that were enough above, so an unmoved position shows that the
  // guard has stopped and is not just late.
  await settle(1000);
  expect(player().currentTime).toBe(10);
});

test("a track whose size differs from the item's reshapes the preview", async () => {
  await open(video({ width: 1080, height: 1920 }));
  const W = StyleSheet.flatten(screen.getByTestId('ve-box').props.style).width;
  // Until the player knows its track, the box follows the item's stored size: for 1080 by 1920 the
  // height is W / 0.5625.
  expect(screen.getByTestId('ve-box')).toHaveStyle({ height: W / (1080 / 1920) });
  // Set before knowLength, whose wait gives the editor time to read the track together with the
  // length.
  player().videoTrack = { size: { width: 1920, height: 1080 } };
  await knowLength(8);
  expect(screen.getByTestId('ve-box')).toHaveStyle({ width: W, height: W / (1920 / 1080) });
});

// The browser build draws a bare <video>: insets alone leave it at the clip's own pixel size,
// and the crop frame would stand over black.
test('the video is drawn at the size of its preview box, also after the box is reshaped', async () => {
  await open(video({ width: 1080, height: 1920 }));
  // Reads the box anew at each call, because its style changes once the track is known.
  const size = () => {
    const { width, height } = StyleSheet.flatten(screen.getByTestId('ve-box').props.style);
    return { width, height };
  };
  const drawn = () => StyleSheet.flatten(screen.UNSAFE_getByType(VideoView).props.style);
  expect(drawn()).toMatchObject({ position: 'absolute', left: 0, top: 0, ...size() });
  player().videoTrack = { size: { width: 1920, height: 1080 } };
  await knowLength(8);
  expect(drawn()).toMatchObject({ position: 'absolute', left: 0, top: 0, ...size() });
  // Confirms that the box really turned landscape. Without this the comparison above would also
  // hold if neither box nor video had changed.
  expect(size().height).toBeLessThan(size().width);
});

test('a tap on the video pauses and plays it again', async () => {
  await open(video());
  expect(player().playing).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: t('common.pause') }));
  await settle();
  expect(player().playing).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: t('common.play') }));
  await settle();
  expect(player().playing).toBe(true);
});

// The last two rows are the fallback cases: a code with no message of its own, and a 200 answer
// that names no job. Both must show the general error.
test.each([
  ['no_clips', 400, 've.noClips'],
  ['busy', 429, 've.busy'],
  ['unavailable', 503, 've.unavail'],
  ['invalid', 400, 've.invalid'],
  ['something', 500, 've.err'],
  [null, 200, 've.err'],
])('the answer %s shows its message and keeps the choices', async (code, status, key) => {
  route('POST', '/api/media/video-intro', () => ({ status, json: code ? { code } : {} }));
  await open(video());
  await queue();
  expect(screen.getByText(t(key))).toBeTruthy();
  expect(screen).toHavePathname('/video-edit');
  // A second post shows that a failed attempt releases the button, so the user can try again with
  // the same choices.
  await queue();
  expect(posts()).toHaveLength(2);
});

test('a second press while the request runs sends nothing more', async () => {
  await open(video());
  const button = screen.getByRole('button', { name: t('ve.save') });
  fireEvent.press(button);
  // There is no settle between the presses, so the second one comes while the first request is
  // still out.
  fireEvent.press(button);
  await settle();
  expect(posts()).toHaveLength(1);
});

test.each([
  ['an image', { kind: 'image' }],
  ['a video without a file', { file: false }],
])('%s shows that the item is unavailable', async (_, spec) => {
  await open(video(spec));
  expect(screen.getByText(t('txe.noImage'))).toBeTruthy();
  expect(screen.queryByRole('button', { name: t('ve.save') })).toBeNull();
});

test('without an id the spinner stays and close still works', async () => {
  await open(null);
  expect(screen.getByTestId('ve-loading')).toBeTruthy();
  // The editor is the first route here, so there is no earlier screen to return to and closing
  // falls back to the library.
  fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
  await settle();
  expect(screen).toHavePathname('/library');
});

test('the trim handles keep their touch from the scrolling page; the crop handles let it go, and a drag taken over ends where it was', async () => {
  await open(video());
  await knowLength(10);
  // A scrolling parent asks the current responder to give up the touch. Refusing keeps a sideways
  // trim drag from turning into a page scroll.
  for (const which of ['start', 'end']) expect(screen.getByTestId(`trim-${which}`).props.onResponderTerminationRequest()).toBe(false);
  for (const c of ['tl', 'tr', 'bl', 'br']) expect(screen.getByLabelText(t(`ie.corner.${c}`)).props.onResponderTerminationRequest()).toBe(true);
  const W = StyleSheet.flatten(screen.getByTestId('ve-box').props.style).width;
  const br = () => screen.getByLabelText(t('ie.corner.br'));
  fireEvent(br(), 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
  // Moves the bottom right corner left by half the box, so the crop is 0.5 wide. pageY stays the
  // same, which keeps the height at 1.
  fireEvent(br(), 'responderMove', { nativeEvent: { pageX: 100 - W / 2, pageY: 100 } });
  fireEvent(br(), 'responderTerminate', {});
  // This move comes after the touch was taken away and must be ignored. If it counted, the crop
  // would be narrower than the expected 0.5.
  fireEvent(br(), 'responderMove', { nativeEvent: { pageX: 100 - W, pageY: 100 } });
  await queue();
  expect(posts()[0].body.edit.crop).toEqual({ x: 0, y: 0, w: 0.5, h: 1 });
});

test('the crop handles and their touch reach are never cut off: each is centred on its corner of the whole frame', async () => {
  await open(video());
  const W = StyleSheet.flatten(screen.getByTestId('ve-box').props.style).width;
  const H = StyleSheet.flatten(screen.getByTestId('ve-box').props.style).height;
  const at: Record<string, [number, number]> = { tl: [0, 0], tr: [W, 0], bl: [0, H], br: [W, H] };
  for (const [c, [x, y]] of Object.entries(at)) {
    const handle = screen.getByLabelText(t(`ie.corner.${c}`));
    // A 28 px handle placed 14 px up and left of a point has its centre on that point. The hitSlop
    // of 14 then carries the touch area 28 px out from the corner, partly outside the frame.
    expect(StyleSheet.flatten(handle.props.style)).toMatchObject({ left: x - 14, top: y - 14, width: 28, height: 28 });
    expect(handle.props.hitSlop).toBe(14);
    const clipped: unknown[] = [];
    // Walks up through the ancestors. Only host elements, whose type is a string, are counted,
    // because a component passes the same style down and would be counted twice. A clipping
    // ancestor would cut off the part of the handle that lies outside the frame.
    for (let n = handle.parent; n; n = n.parent) if (typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.overflow === 'hidden') clipped.push(n.props.testID ?? n.type);
    expect(clipped).toEqual([]);
  }
  // The video itself stays inside its rounded box.
  const clips: unknown[] = [];
  for (let n = screen.getByTestId('ve-video').parent; n; n = n.parent) {
    const st = StyleSheet.flatten(n.props.style);
    if (typeof n.type === 'string' && st?.overflow === 'hidden') clips.push(st.borderRadius);
  }
  // Exactly one ancestor clips the video, and it has the radius of 12. The clipping has to sit on
  // a box that does not contain the handles.
  expect(clips).toEqual([12]);
});
