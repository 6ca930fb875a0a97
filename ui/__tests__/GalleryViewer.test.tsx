/*
 * Drives GalleryViewer with a fake resolve function and checks which paths it asks for, in what
 * order, and what it then draws. The open helper renders the viewer with fixed insets and waits
 * for the answers to settle, swipeTo plays the end of a swipe, and rerender changes props as an
 * owning screen would. The order of requests runs through many of the tests: the shown item first,
 * then the next, then the previous, leaving out those already answered. Answers last until the
 * viewer closes, which a null index stands for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { VideoView } from 'expo-video';
import type { ReactElement } from 'react';
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { setCovered } from '@/services/appLock';
import { GalleryViewer, type GalleryItem } from '@/ui/media';

/**
 * Given up front, these metrics let the provider draw its children without waiting for a native
 * measurement. The insets 24 and 16 return in the sums of the pager layout test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };
/**
 * Pages are as wide as the window, not the 400 in METRICS, so page 4 starts at offset 4 * WIDTH.
 */
const WIDTH = Dimensions.get('window').width;

/**
 * Ids and paths count from 0 while the viewer's counter counts from 1: in items(10), index 4 is m4
 * with u1/uploads/4.jpg and reads '5 / 10'.
 */
const items = (n: number, video = false): GalleryItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: `m${i}`, path: `u1/uploads/${i}.${video ? 'mp4' : 'jpg'}`, video }));

type Props = Partial<Parameters<typeof GalleryViewer>[0]>;

function wrap(ui: ReactElement) {
  return <SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>;
}

// Resolves every path to an address unless told otherwise; records what was asked.
afterEach(() => {
  // Undone here rather than inside the tests that use them, so a check that fails midway cannot
  // leave fake timers or a raised cover to the next test.
  jest.useRealTimers();
  setCovered(false);
});

function resolver(answer: (path: string) => string | null = (p) => `https://cdn.test/${p}`) {
  const asked: string[] = [];
  const fn = jest.fn(async (path: string) => {
    // Noted before the answer is given, so the list shows the order of asking, not of answering.
    asked.push(path);
    return answer(path);
  });
  return { fn, asked };
}

async function open(props: Props & { items: GalleryItem[]; resolve: (p: string) => Promise<string | null> }) {
  const all = { index: 0, onClose: jest.fn(), ...props };
  const view = render(wrap(<GalleryViewer {...all} />));
  // Lets the promises from resolve settle and their addresses be drawn before the test looks.
  await act(async () => {});
  const rerender = async (next: Props) => {
    // Merges into the same object, so earlier changes stay in force and the returned props are
    // always current. A prop is taken away by passing undefined for it.
    Object.assign(all, next);
    view.rerender(wrap(<GalleryViewer {...all} />));
    await act(async () => {});
  };
  // The order matters: rerender comes after the spread so that it replaces the library's function
  // of the same name.
  return { ...view, props: all, rerender };
}

async function swipeTo(page: number) {
  // Nothing really scrolls in this renderer, so the closing event is fired by hand; the viewer
  // works out the page from the offset.
  fireEvent(screen.getByTestId('gallery-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
  });
  await act(async () => {});
}

test('opened at 4 of 10 it asks for 4, then 5, then 3', async () => {
  const r = resolver();
  await open({ items: items(10), index: 4, resolve: r.fn });
  expect(r.asked).toEqual(['u1/uploads/4.jpg', 'u1/uploads/5.jpg', 'u1/uploads/3.jpg']);
  expect(screen.getByText('5 / 10')).toBeTruthy();
});

test('a swipe that ends within 3 of the last calls onEnd, one further back does not', async () => {
  const r = resolver();
  const onEnd = jest.fn();
  await open({ items: items(10), index: 4, resolve: r.fn, onEnd });
  // The last index is 9. Page 7 is 2 steps away and calls onEnd; page 6, at 3 steps, does not.
  // Page 8 calls it again, so onEnd is not limited to one call per opening.
  await swipeTo(7);
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(screen.getByText('8 / 10')).toBeTruthy();
  expect(r.asked.slice(3)).toEqual(['u1/uploads/7.jpg', 'u1/uploads/8.jpg', 'u1/uploads/6.jpg']);
  await swipeTo(6);
  expect(onEnd).toHaveBeenCalledTimes(1);
  // 5, 6 and 7 are known by now: nothing is asked twice
  expect(r.asked).toHaveLength(6);
  await swipeTo(8);
  expect(onEnd).toHaveBeenCalledTimes(2);
});

test('an item that yields nothing keeps its spinner and is asked again at the next change', async () => {
  let fail = true;
  const r = resolver((p) => (p.endsWith('/0.jpg') && fail ? null : `https://cdn.test/${p}`));
  await open({ items: items(3), index: 0, resolve: r.fn });
  expect(r.asked).toEqual(['u1/uploads/0.jpg', 'u1/uploads/1.jpg']);
  expect(screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri)).not.toContain('https://cdn.test/u1/uploads/0.jpg');
  // The answer function reads this flag at each call, so the same path that gave null before now
  // yields an address.
  fail = false;
  await swipeTo(1);
  // On page 1 the order is 1, 2, 0: 1 is already known and skipped, 2 is new, and 0 is asked again
  // because null was not kept as an answer.
  expect(r.asked).toEqual(['u1/uploads/0.jpg', 'u1/uploads/1.jpg', 'u1/uploads/2.jpg', 'u1/uploads/0.jpg']);
});

test('items without a path are never asked for', async () => {
  const r = resolver();
  const list = items(3);
  list[1] = { id: 'm1', path: '', video: false };
  await open({ items: list, index: 1, resolve: r.fn });
  expect(r.asked).toEqual(['u1/uploads/2.jpg', 'u1/uploads/0.jpg']);
});

test('closing forgets the addresses; opening again asks again', async () => {
  const r = resolver();
  const view = await open({ items: items(5), index: 2, resolve: r.fn });
  expect(r.asked).toHaveLength(3);
  // The items stay the same, so the repeated requests below can only come from forgotten
  // addresses.
  await view.rerender({ index: null });
  expect(screen.queryByText('3 / 5')).toBeNull();
  await view.rerender({ index: 2 });
  expect(r.asked).toEqual(['u1/uploads/2.jpg', 'u1/uploads/3.jpg', 'u1/uploads/1.jpg', 'u1/uploads/2.jpg', 'u1/uploads/3.jpg', 'u1/uploads/1.jpg']);
});

test('an answer that arrives after closing is dropped', async () => {
  let release!: (v: string) => void;
  // Each call puts its own resolver into release, so after the viewer opens again release belongs
  // to the second request.
  const resolve = jest.fn(() => new Promise<string | null>((res) => (release = res)));
  const view = await open({ items: items(1), index: 0, resolve });
  await view.rerender({ index: null });
  await act(async () => release('https://cdn.test/late.jpg'));
  await view.rerender({ index: 0 });
  expect(resolve).toHaveBeenCalledTimes(2);
  // The second request is never answered, so a picture here could only have come from the late
  // first answer.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
});

test('a new index while open moves the page and asks for its neighbours', async () => {
  const r = resolver();
  const view = await open({ items: items(10), index: 0, resolve: r.fn });
  await view.rerender({ index: 6 });
  expect(screen.getByText('7 / 10')).toBeTruthy();
  // Opening at 0 made just two requests, as there is no previous item; slice(2) skips them.
  expect(r.asked.slice(2)).toEqual(['u1/uploads/6.jpg', 'u1/uploads/7.jpg', 'u1/uploads/5.jpg']);
});

test('an index beyond the list opens at the last item', async () => {
  const r = resolver();
  // Index 7 is brought down to 2, the last of three items. It has no next item, so only 2 and 1
  // are asked for.
  await open({ items: items(3), index: 7, resolve: r.fn });
  expect(screen.getByText('3 / 3')).toBeTruthy();
  expect(r.asked).toEqual(['u1/uploads/2.jpg', 'u1/uploads/1.jpg']);
});

test('an empty list counts 0 / 0', async () => {
  const r = resolver();
  await open({ items: [], index: 0, resolve: r.fn });
  expect(screen.getByText('0 / 0')).toBeTruthy();
  expect(r.fn).not.toHaveBeenCalled();
});

test('the close button and the system back button call onClose', async () => {
  const r = resolver();
  const view = await open({ items: items(2), index: 0, resolve: r.fn });
  fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
  // The viewer only reports the wish to close; the caller owns index. It is still 0 after the
  // press, so the viewer is open to receive this second event.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(view.props.onClose).toHaveBeenCalledTimes(2);
});

test('closed, it shows nothing and asks nothing', async () => {
  const r = resolver();
  await open({ items: items(3), index: null, resolve: r.fn });
  expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  expect(r.fn).not.toHaveBeenCalled();
});

test('pictures are fitted and cached under the address without its query', async () => {
  const r = resolver((p) => `https://proj.supabase.test/storage/v1/object/sign/media/${p}?token=abc`);
  await open({ items: items(1), index: 0, resolve: r.fn });
  const img = screen.UNSAFE_getByType(Image);
  expect(img.props).toMatchObject({ contentFit: 'contain', cachePolicy: 'memory-disk' });
  // Without the query the key stays the same when a new token is issued, so the cached picture is
  // found again.
  expect(img.props.source.cacheKey).toBe('https://proj.supabase.test/storage/v1/object/sign/media/u1/uploads/0.jpg');
});

test('only the shown page plays its video', async () => {
  // The list draws its next page in a timed batch: fake time keeps that independent of machine speed.
  jest.useFakeTimers();
  const r = resolver();
  await open({ items: items(3, true), index: 0, resolve: r.fn });
  // Collects the source of every VideoView drawn; it throws when there is none, which waitFor
  // below treats as a reason to try again.
  const sources = () => screen.UNSAFE_getAllByType(VideoView).map((v) => v.props.player.source);
  // let the list measure itself so it draws the neighbouring page too
  const pager = screen.getByTestId('gallery-pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 600 } } });
  fireEvent(pager, 'contentSizeChange', WIDTH * 3, 600);
  // the next page is drawn and its address known, but it stays still
  await waitFor(() => expect(screen.getAllByTestId('gallery-page')).toHaveLength(2));
  // Two pages are drawn but there is one VideoView, so the neighbour has no player at all rather
  // than a paused one.
  await waitFor(() => expect(sources()).toEqual(['https://cdn.test/u1/uploads/0.mp4']));
  await swipeTo(1);
  expect(sources()).toEqual(['https://cdn.test/u1/uploads/1.mp4']);
});

test('the action panel shows what actions gives for the current item', async () => {
  const r = resolver();
  const actions = jest.fn((item: GalleryItem) => <Text>{`actions for ${item.id}`}</Text>);
  await open({ items: items(4), index: 1, resolve: r.fn, actions });
  expect(screen.getByText('actions for m1')).toBeTruthy();
  await swipeTo(2);
  expect(screen.getByText('actions for m2')).toBeTruthy();
});

test('the pager sits under the top bar and above the measured action panel', async () => {
  const r = resolver();
  const H = Dimensions.get('window').height;
  // A function, so that each check reads the style as it is after the latest layout or prop
  // change.
  const style = () => StyleSheet.flatten(screen.getByTestId('gallery-pager').props.style);
  const view = await open({ items: items(2), index: 0, resolve: r.fn, actions: () => <Text>act</Text> });
  // The top is 24 + 56 = 80. Until the panel reports its size, 150 is used for its height; the
  // measured 90 below then makes the pager 60 taller.
  expect(style()).toMatchObject({ top: 24 + 56, height: H - 80 - (150 + 16 + 20) });
  fireEvent(screen.getByTestId('gallery-actions'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 90 } } });
  expect(style().height).toBe(H - 80 - (90 + 16 + 20));
  // With no actions the whole space kept for the panel goes, bottom inset included, and the pager
  // reaches the window's lower edge.
  await view.rerender({ actions: undefined });
  expect(style().height).toBe(H - 80);
});

test('a swipe tells the caller which item it came to rest on', async () => {
  const r = resolver();
  const onPage = jest.fn();
  await open({ items: items(6), index: 1, resolve: r.fn, onPage });
  await swipeTo(4);
  // Only the last call is compared, so this says nothing about calls made on opening.
  expect(onPage).toHaveBeenLastCalledWith({ id: 'm4', path: 'u1/uploads/4.jpg', video: false }, 4);
});

test('after the lock cover, the pager comes back at the page on show, where its actions act', async () => {
  const r = resolver();
  const actions = jest.fn((item: GalleryItem) => <Text>{`act on ${item.id}`}</Text>);
  await open({ items: items(8), index: 2, resolve: r.fn, actions });
  await swipeTo(6);
  act(() => setCovered(true));
  expect(screen.queryByTestId('gallery-pager')).toBeNull();
  act(() => setCovered(false));
  // The cover removed the pager and its scroll position with it, while the index prop is still 2.
  // Starting again from the prop would show m2 above actions that act on m6.
  expect(screen.getByTestId('gallery-pager').props.initialScrollIndex).toBe(6);
  expect(screen.getByText('act on m6')).toBeTruthy();
});
