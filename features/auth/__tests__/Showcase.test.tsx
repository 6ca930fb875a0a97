/*
 * Plays the welcome show on a fake clock and checks its timeline, its swipes and its clean-up. A
 * slide waits for its clip to start, by first frame or by a fallback timer; that start sets off
 * the typing, the rendering note, the ready state and the move to the next slide. The video view
 * is a mock that draws nothing, so tests report a first frame by calling its handler. Cached clips
 * sit in a shared file system and are deleted before each test, because they decide where a
 * slide's video comes from.
 */
import { act, screen } from '@testing-library/react-native';
import * as ExpoVideo from 'expo-video';
import { Animated, PanResponder, StyleSheet, type PanResponderCallbacks } from 'react-native';

import { t } from '@/i18n';

import { AuthScreen } from '../AuthScreen';
import { clip, localFile, MIN_CLIP_BYTES, partFile, showcaseClips } from '../showcaseClips';
import { TRANSITION_MS } from '../showcaseMotion';
import { press, renderAuth } from './authHelpers';

const { VideoView } = ExpoVideo;

beforeEach(() => {
  for (const n of showcaseClips) for (const f of [localFile(n), partFile(n)]) if (f.exists) f.delete();
  // Rendering and promise work rely on these three, so they stay real; with them faked, awaiting
  // renderAuth could hang. Everything the show times itself with runs on the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});
afterEach(() => {
  // Pending fake timers are cleared while the fake clock is still installed; after the switch to
  // real timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const promptBox = () => screen.getByTestId('showcase-prompt');
/**
 * The result counts from 0, so slide 1 is mark 0 and slide 5 is mark 4. It is -1 if no mark is
 * current.
 */
const currentMark = () => screen.getByTestId('showcase-marks').children.findIndex((c) => typeof c !== 'string' && c.props.testID === 'mark-current');
const title = (n: number) => screen.queryByText(t(`wl.s${n}.t`));
const players = () => screen.UNSAFE_getAllByType(VideoView).map((v) => v.props.player);

function promptLength(n: number) {
  // Array.from splits by code point, so an emoji stored as two units counts once. A plain length
  // would make the computed typing time too long.
  return Array.from(t(`login.show.p${n}`)).length;
}

test('before its clip starts a slide shows only the cursor; the 2500 ms fallback then starts it and the prompt is typed', async () => {
  await renderAuth(<AuthScreen />);
  expect(promptBox()).toHaveTextContent('✦▍');
  // The fallback is checked from both sides: nothing at 2499 ms, started one millisecond later.
  await wait(2499);
  expect(promptBox()).toHaveTextContent('✦▍');
  expect(players()[0].playing).toBe(false);
  await wait(1);
  expect(players()[0].playing).toBe(true);
  expect(players()[0].loop).toBe(true);
  expect(players()[0].muted).toBe(true);
  // One character appears every 22 ms, so 66 ms after the start exactly three are shown, followed
  // by the cursor.
  await wait(22 * 3);
  const text = Array.from(t('login.show.p1'));
  expect(promptBox()).toHaveTextContent(`✦${text.slice(0, 3).join('')}▍`);
});

// The browser build draws a bare <video>: insets alone leave it at the clip's own pixel size.
test('each clip covers the whole screen with a width and height of its own', async () => {
  await renderAuth(<AuthScreen />);
  const clips = screen.UNSAFE_getAllByType(VideoView);
  expect(clips.length).toBeGreaterThan(0);
  for (const c of clips) {
    expect(StyleSheet.flatten(c.props.style)).toMatchObject({ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' });
    expect(c.props.contentFit).toBe('cover');
  }
});

test('after the last character: rendering, then ready at n × 22 + 500 ms, when the caption and badges come', async () => {
  await renderAuth(<AuthScreen />);
  const n = promptLength(1);
  act(() => screen.UNSAFE_getAllByType(VideoView)[0].props.onFirstFrameRender());
  // Typing ends here and a 500 ms rendering phase begins. A prompt of 40 characters would be fully
  // typed at 880 ms and ready at 1380 ms.
  await wait(n * 22);
  expect(promptBox()).toHaveTextContent(t('login.show.gen'), { exact: false });
  expect(promptBox()).not.toHaveTextContent('▍', { exact: false });
  expect(screen.queryByText(t('login.show.cap1'))).toBeNull();
  await wait(499);
  expect(screen.queryByText(`✓ ${t('login.show.ready')}`)).toBeNull();
  await wait(1);
  expect(screen.getByText(`✓ ${t('login.show.ready')}`)).toBeTruthy();
  expect(screen.getByText(t('login.show.cap1'))).toBeTruthy();
  expect(screen.getByText(`✓ ${t('login.show.pub')}`)).toBeTruthy();
  expect(screen.getByText('19:00')).toBeTruthy();
  expect(screen.getByText('12:15')).toBeTruthy();
});

test('the first frame starts the clip at once, only once, and the show moves on 4850 ms after the start', async () => {
  await renderAuth(<AuthScreen />);
  const frame = screen.UNSAFE_getAllByType(VideoView)[0].props.onFirstFrameRender;
  act(() => frame());
  // A repeated first frame must not restart the clock. If it did, a frame reported later in the
  // slide would push the move past 4850 ms.
  act(() => frame());
  expect(currentMark()).toBe(0);
  await wait(4849);
  expect(currentMark()).toBe(0);
  await wait(1);
  expect(currentMark()).toBe(1);
  expect(title(2)).toBeTruthy();
  // The caption and badges drop at once with the move.
  expect(screen.queryByText(t('login.show.cap2'))).toBeNull();
  expect(screen.queryByText('19:00')).toBeNull();
  expect(promptBox()).toHaveTextContent('✦▍');
});

test('a first start streams from the site; slides made after the downloads play from the cache', async () => {
  // login2 is already cached from an earlier run.
  localFile('login2').write(new Uint8Array(MIN_CLIP_BYTES + 1));
  await renderAuth(<AuthScreen />);
  expect(players()[0].source).toBe(clip('login1'));
  await wait(2500);
  await wait(4850);
  // The three waits cover the fallback start, the slide's playing time and the 650 ms move with a
  // little to spare, so the second slide is in place.
  await wait(700);
  expect(currentMark()).toBe(1);
  // Slides are rendered oldest first, so the last player belongs to the newest one.
  const last = players();
  expect(last[last.length - 1].source).toBe(localFile('login2').uri);
});

test('a clip whose start throws never counts as started: the show stays on that slide', async () => {
  // The module object itself, as the clip component reads it.
  const video: typeof ExpoVideo = require('expo-video');
  // The real hook is kept before the spy replaces it; calling it through the module afterwards
  // would call the mock again.
  const real = video.useVideoPlayer;
  jest.spyOn(video, 'useVideoPlayer').mockImplementation((src, setup) => {
    const pl = real(src, setup);
    if (src === clip('login1')) {
      pl.play = () => {
        throw new Error('decoder gone');
      };
    }
    return pl;
  });
  await renderAuth(<AuthScreen />);
  await wait(2500);
  await wait(4850);
  // The total is 9350 ms, well past the 7350 ms at which a normally started first slide would have
  // moved on.
  await wait(2000);
  expect(players()[0].playing).toBe(false);
  expect(currentMark()).toBe(0);
  expect(promptBox()).toHaveTextContent('✦▍');
  expect(screen.queryByText(t('login.show.cap1'))).toBeNull();
});

describe('swipes', () => {
  let config: PanResponderCallbacks = {};
  beforeEach(() => {
    // Taken before the spy is installed, so the mock can build a real responder. It also keeps the
    // callbacks, which lets tests send gestures without touch events.
    const create = PanResponder.create;
    jest.spyOn(PanResponder, 'create').mockImplementation((c) => {
      config = c;
      return create(c);
    });
  });
  const g = (dx: number, dy: number) => ({ dx, dy }) as any;
  const release = (dy: number) =>
    act(() => {
      config.onPanResponderRelease?.({} as any, g(0, dy));
    });

  test('up past 40 points moves forward, 40 does nothing, down goes back and wraps to the fifth', async () => {
    await renderAuth(<AuthScreen />);
    // A drag of 15 points claims the gesture and one of 14 does not. With 30 points sideways the
    // same 15 are refused, leaving horizontal drags alone.
    expect(config.onMoveShouldSetPanResponder?.({} as any, g(0, -15))).toBe(true);
    expect(config.onMoveShouldSetPanResponder?.({} as any, g(30, -15))).toBe(false);
    expect(config.onMoveShouldSetPanResponder?.({} as any, g(0, 14))).toBe(false);
    release(-40);
    expect(currentMark()).toBe(0);
    // Negative dy is an upward swipe. Going down from the first slide wraps to index 4, and the
    // upward swipe after it wraps back to 0.
    release(41);
    expect(currentMark()).toBe(4);
    expect(title(5)).toBeTruthy();
    release(-41);
    expect(currentMark()).toBe(0);
    release(-41);
    expect(currentMark()).toBe(1);
  });

  test('the leaving slide stays during the 650 ms move and is dropped after it', async () => {
    await renderAuth(<AuthScreen />);
    release(-60);
    expect(screen.getByTestId('slide-1')).toBeTruthy();
    expect(screen.getByTestId('slide-2')).toBeTruthy();
    await wait(700);
    expect(screen.queryByTestId('slide-1')).toBeNull();
    expect(screen.getByTestId('slide-2')).toBeTruthy();
  });
});

test('leaving welcome mode hides the show; coming back shows the current slide, whose clip starts again', async () => {
  await renderAuth(<AuthScreen />);
  await wait(2500);
  await wait(200);
  expect(promptBox()).not.toHaveTextContent('✦▍');
  await act(async () => {
    await press(t('wl.login'), 'link');
  });
  expect(screen.queryByTestId('showcase-slides')).toBeNull();
  expect(screen.queryByTestId('showcase-caption')).toBeNull();
  // Ten seconds is longer than a whole slide takes, so the mark still being 0 on return shows that
  // the show did not run while hidden.
  await wait(10000);
  await act(async () => {
    await press(t('login.back'), 'link');
  });
  expect(currentMark()).toBe(0);
  expect(promptBox()).toHaveTextContent('✦▍');
  await wait(2500);
  expect(players()[0].playing).toBe(true);
  await wait(22);
  expect(promptBox()).not.toHaveTextContent('✦▍');
});

test('no timer of the show outlives the screen', async () => {
  const view = await renderAuth(<AuthScreen />);
  await wait(2500);
  // Stopping 30 ms after the start leaves the typing under way and the next move pending, so
  // unmounting has running timers to clear.
  await wait(30);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

describe('starts during a move', () => {
  let config: PanResponderCallbacks = {};
  beforeEach(() => {
    const create = PanResponder.create;
    jest.spyOn(PanResponder, 'create').mockImplementation((c) => {
      config = c;
      return create(c);
    });
    // Keep every slide move running, so the leaving slide stays on screen.
    const timing = Animated.timing;
    // Only animations with the slide move's duration are replaced. Their start ignores its
    // completion callback, which is what would otherwise drop the leaving slide; other animations
    // run as usual.
    jest.spyOn(Animated, 'timing').mockImplementation((v, c) =>
      c.duration === TRANSITION_MS ? ({ start: () => undefined, stop: () => undefined, reset: () => undefined } as any) : timing(v, c),
    );
  });
  const release = (dy: number) =>
    act(() => {
      config.onPanResponderRelease?.({} as any, { dx: 0, dy } as any);
    });
  // Two slides are on screen during a move, so a clip is looked up inside its own slide and not by
  // position.
  const clipOf = (n: number) => screen.getByTestId(`slide-${n}`).findByType(VideoView);

  test('a leaving clip that starts late does not take the start away from the new slide', async () => {
    await renderAuth(<AuthScreen />);
    // Slide 1 draws no frame; the user moves on before its fallback start.
    await wait(2300);
    release(-60);
    act(() => clipOf(2).props.onFirstFrameRender());
    // Slide 1's fallback fires while it is still leaving.
    await wait(300);
    expect(clipOf(1).props.player.playing).toBe(true);
    expect(promptBox()).not.toHaveTextContent('✦▍');
    // Slide 2 started at 2300 ms, so the next move is due at 7150 ms. Had slide 1's late start at
    // 2500 ms taken over, it would come only at 7350 ms and the mark would still be 1 here.
    await wait(4850 - 300);
    expect(currentMark()).toBe(2);
  });

  test('moving back onto the slide that is still leaving starts its clip again', async () => {
    await renderAuth(<AuthScreen />);
    act(() => clipOf(1).props.onFirstFrameRender());
    await wait(1000);
    release(-60);
    act(() => clipOf(2).props.onFirstFrameRender());
    await wait(100);
    // Slide 1 is still mounted from the unfinished move, so the show returns to an existing clip
    // that has already started once.
    release(60);
    expect(currentMark()).toBe(0);
    expect(promptBox()).toHaveTextContent('✦▍');
    // This start has to count again. If the clip remembered its earlier one and ignored the frame,
    // the prompt would stay at the cursor and the show would stop here.
    act(() => clipOf(1).props.onFirstFrameRender());
    await wait(22 * 3);
    expect(promptBox()).not.toHaveTextContent('✦▍');
    await wait(4850);
    expect(currentMark()).toBe(1);
  });
});

test('coming back to welcome shows no typing or caption left from before', async () => {
  await renderAuth(<AuthScreen />);
  act(() => screen.UNSAFE_getAllByType(VideoView)[0].props.onFirstFrameRender());
  // Runs slide 1 to its ready state first, so there is a full prompt and a caption that could be
  // left over.
  await wait(promptLength(1) * 22 + 500);
  expect(screen.getByText(`✓ ${t('login.show.ready')}`)).toBeTruthy();
  await act(async () => {
    await press(t('wl.login'), 'link');
  });
  await act(async () => {
    await press(t('login.back'), 'link');
  });
  act(() => screen.UNSAFE_getAllByType(VideoView)[0].props.onFirstFrameRender());
  // No time has passed since the new start, so only the cursor may show. Typing progress kept from
  // before would appear at this moment.
  expect(promptBox()).toHaveTextContent('✦▍');
  expect(screen.queryByText(`✓ ${t('login.show.ready')}`)).toBeNull();
});
