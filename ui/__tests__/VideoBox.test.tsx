/*
 * Checks the looping video box and its two clock helpers by driving the player object by hand.
 * mount renders the box and takes the player out of the VideoView props; a test then writes time,
 * length or playing state on it, moves the fake clock on, and reads the screen or the slider's
 * props. The box polls its player, so a field written by a test becomes visible only once 250 ms
 * have passed inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { Slider } from '@/ui/controls';
import { VideoBox } from '@/ui/media';
import { fmtClock, readNum } from '@/ui/videoClock';

type FakePlayer = { source: unknown; loop: boolean; playing: boolean; currentTime: number; duration: number };

// The fake clock must be in place before a box is rendered; an interval started on the real clock
// would not react to advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount(url = 'https://cdn.example.com/clip.mp4') {
  const view = render(<VideoBox url={url} />);
  const player = screen.UNSAFE_getByType(VideoView).props.player as FakePlayer;
  return { ...view, player };
}

/**
 * Looks the slider up afresh on each call, because props kept from an earlier render would hold an
 * old value and an old onChange.
 */
const slider = () => screen.UNSAFE_getByType(Slider).props as { min: number; max: number; step: number; value: number; label: string; compact: boolean; onChange: (v: number) => void };

// Seconds are cut, not rounded: 59.99 stays 0:59, and 75.4 is one minute and 15.4 seconds, so
// 1:15.
test.each([
  [0, '0:00'],
  [75.4, '1:15'],
  [59.99, '0:59'],
  [600, '10:00'],
  [-3, '0:00'],
  [Number.NaN, '0:00'],
])('fmtClock(%p) is %p', (s, text) => {
  expect(fmtClock(s)).toBe(text);
});

// A numeric string is not converted: '7' counts as 0, like a missing reading.
test.each([
  [12.5, 12.5],
  [undefined, 0],
  [Number.NaN, 0],
  [-1, 0],
  ['7', 0],
])('a player reading of %p counts as %p', (v, n) => {
  expect(readNum(v)).toBe(n);
});

test('plays at once, looping, without the native controls', () => {
  const { player } = mount();
  expect(player).toMatchObject({ source: 'https://cdn.example.com/clip.mp4', loop: true, playing: true });
  expect(screen.UNSAFE_getByType(VideoView).props).toMatchObject({ nativeControls: false, contentFit: 'contain' });
});

// The browser build draws a bare <video>: insets alone leave it at the clip's own pixel size.
test('the video covers the box with a width and height of its own', () => {
  mount();
  expect(StyleSheet.flatten(screen.UNSAFE_getByType(VideoView).props.style)).toMatchObject({ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' });
});

test('before the player knows the length: 0:00 at both ends and a slider up to 0.1', () => {
  mount();
  expect(screen.getAllByText('0:00')).toHaveLength(2);
  expect(slider()).toMatchObject({ min: 0, max: 0.1, step: 0.1, value: 0, label: 'Posizione', compact: true });
});

test('reads time and length every 250 ms', () => {
  const { player } = mount();
  player.currentTime = 75.4;
  player.duration = 130;
  // One millisecond short of the period nothing may have changed; the next one brings the reading,
  // with 130 s shown as 2:10.
  act(() => {
    jest.advanceTimersByTime(249);
  });
  expect(screen.queryByText('1:15')).toBeNull();
  act(() => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByText('1:15')).toBeTruthy();
  expect(screen.getByText('2:10')).toBeTruthy();
  expect(slider()).toMatchObject({ max: 130, value: 75.4 });
});

test('a tap pauses and plays again; the paused mark shows only while paused', () => {
  const { player } = mount();
  expect(screen.getByRole('button', { name: 'Pausa' })).toBeTruthy();
  expect(screen.queryByTestId('paused-mark')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Pausa' }));
  expect(player.playing).toBe(false);
  expect(screen.getByTestId('paused-mark')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Riproduci' }));
  expect(player.playing).toBe(true);
  expect(screen.queryByTestId('paused-mark')).toBeNull();
});

// No press is involved here, so only the periodic reading can bring the new label.
test('the label follows the player when it stops by itself', () => {
  const { player } = mount();
  player.playing = false;
  act(() => {
    jest.advanceTimersByTime(250);
  });
  expect(screen.getByRole('button', { name: 'Riproduci' })).toBeTruthy();
});

test('moving the slider seeks and shows the new time at once', () => {
  const { player } = mount();
  player.duration = 200;
  act(() => {
    jest.advanceTimersByTime(250);
  });
  // The clock is not moved after this call, so 1:35 has to come from the change itself and not
  // from the next reading.
  act(() => slider().onChange(95));
  expect(player.currentTime).toBe(95);
  expect(screen.getByText('1:35')).toBeTruthy();
});

test('the reading stops when the box goes away', () => {
  const { unmount } = mount();
  // The count is compared with its earlier value, so other pending timers do not matter; exactly
  // one must go.
  const before = jest.getTimerCount();
  unmount();
  expect(jest.getTimerCount()).toBe(before - 1);
});
