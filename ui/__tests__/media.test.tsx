/*
 * Checks thumbnails, the full-screen viewer, the progress animation and the card pictures, along
 * with the cache key used for remote images. An address goes through imgCacheKey into the image
 * source, so a stored file that is signed again keeps its cached copy. The components are mounted
 * through show, which adds the safe-area and theme providers and lets pending updates finish
 * before anything is queried. A later rerender replaces that whole tree, so it has to bring its
 * own provider.
 */
import { existsSync, statSync } from 'fs';
import { join } from 'path';

import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { VideoView } from 'expo-video';
import type { ReactElement } from 'react';
import { Modal, Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLangPref, t } from '@/i18n';
import { ForceTheme } from '@/theme';
import { CardArt, GenAnim, imgCacheKey, imgSource, Thumb, Viewer } from '@/ui/media';

/**
 * With initial metrics SafeAreaProvider draws its children at once; without them it waits for a
 * native measurement that does not come under jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

async function show(ui: ReactElement, scheme: 'light' | 'dark' = 'light') {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ForceTheme scheme={scheme}>{ui}</ForceTheme>
    </SafeAreaProvider>,
  );
  // The empty async act lets promises started by the first render settle, so their updates do not
  // arrive in the middle of a check.
  await act(async () => {});
  return view;
}

const SIGNED = 'https://proj.supabase.test/storage/v1/object/sign/media/u1/uploads/a.jpg';

describe('image cache key', () => {
  test('two signings of one stored file share a key', () => {
    expect(imgCacheKey(`${SIGNED}?token=aaa`)).toBe(SIGNED);
    expect(imgCacheKey(`${SIGNED}?token=bbb&x=1`)).toBe(SIGNED);
    // The uri keeps its token, which is needed to fetch the file; only the key drops it.
    expect(imgSource(`${SIGNED}?token=aaa`)).toEqual({ uri: `${SIGNED}?token=aaa`, cacheKey: SIGNED });
  });

  test.each([
    'https://site.test/api/showcase/cafe?w=480',
    'https://site.test/api/showcase/cafe?w=960',
    'https://cdn.example.com/pic.jpg',
    SIGNED,
  ])('an address outside signed storage is its own key: %s', (url) => {
    // Outside signed storage the query can choose the content: w=480 and w=960 are two sizes, and
    // one shared key would show either in place of the other.
    expect(imgCacheKey(url)).toBe(url);
  });
});

describe('Thumb', () => {
  const iconNames = () => screen.UNSAFE_getAllByType(Ionicons).map((n) => n.props.name);

  test('a picture covers the tile, cached under the address without its query', async () => {
    await show(<Thumb url={`${SIGNED}?token=zzz`} size={90} />);
    const img = screen.UNSAFE_getByType(Image);
    expect(img.props.source).toEqual({ uri: `${SIGNED}?token=zzz`, cacheKey: SIGNED });
    // expo-image blanks a view when its recyclingKey changes. Using the address without its token
    // keeps the picture in place when the same file is signed again.
    expect(img.props).toMatchObject({ cachePolicy: 'memory-disk', recyclingKey: SIGNED, contentFit: 'cover', transition: 120 });
    expect(screen.queryByTestId('play-badge')).toBeNull();
  });

  test('a video with a picture carries the play badge; without one it does not', async () => {
    const { rerender } = await show(<Thumb url={SIGNED} video size={90} />);
    expect(screen.getByTestId('play-badge')).toBeTruthy();
    // ForceTheme is missing from this tree, so Thumb is mounted afresh rather than updated.
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Thumb video size={90} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('play-badge')).toBeNull();
    expect(iconNames()).toContain('videocam-outline');
  });

  test('without url or soon: the outline picture icon, a third of the size', async () => {
    await show(<Thumb size={90} />);
    // 90 / 3 = 30.
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'image-outline', size: 30 });
    expect(screen.queryByTestId('soon-tile')).toBeNull();
  });

  test.each([
    ['poll', 'bar-chart'],
    ['video', 'videocam'],
    ['photo', 'image'],
  ])('soon %p without url shows the planned tile with %p and the clock', async (soon, icon) => {
    await show(<Thumb size={100} soon={soon} />);
    expect(screen.getByTestId('soon-tile')).toBeTruthy();
    // The exact list also fixes the order, the kind first and the clock after it, and rules out
    // further icons. Planned kinds use filled icons where an empty tile uses outlines.
    expect(iconNames()).toEqual([icon, 'time-outline']);
  });

  test('a url wins over soon', async () => {
    await show(<Thumb size={100} soon="poll" url={SIGNED} />);
    expect(screen.queryByTestId('soon-tile')).toBeNull();
    expect(screen.UNSAFE_getByType(Image)).toBeTruthy();
  });

  test.each([
    ['light', ['#e7ebff', '#efe6ff']],
    ['dark', ['#141b45', '#2a1f66']],
  ] as const)('the planned tile follows the %s palette', async (scheme, colors) => {
    await show(<Thumb size={100} soon="video" />, scheme);
    // The gradient runs from the top left corner to the bottom right.
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({ colors, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  });

  test('pressable only with onPress', async () => {
    const onPress = jest.fn();
    const { rerender } = await show(<Thumb size={80} url={SIGNED} onPress={onPress} />);
    fireEvent.press(screen.getByRole('imagebutton'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Thumb size={80} url={SIGNED} />
      </SafeAreaProvider>,
    );
    expect(screen.queryByRole('imagebutton')).toBeNull();
  });

  // A tile without an action sits inside the control that chooses or opens it (the post
  // editor's media, the studio's references, the calendar's rows): a tap on its picture is that
  // control's, never swallowed by a disabled button of the tile's own.
  test.each([
    ['a picture', { url: SIGNED }],
    ['a video', { url: SIGNED, video: true }],
    ['no picture yet', {}],
    ['a planned item', { soon: 'video' }],
  ])('a tap on a tile without an action reaches the control around it: %s', async (_name, props) => {
    const onPress = jest.fn();
    await show(
      <Pressable onPress={onPress} accessibilityRole="checkbox" accessibilityLabel="Pick">
        <Thumb size={80} {...props} />
      </Pressable>,
    );
    const tile = screen.getByTestId('thumb');
    expect(tile.props.accessibilityRole).toBeUndefined();
    expect(tile.props.accessibilityState?.disabled).toBeUndefined();
    // fireEvent climbs from the tile to the nearest enabled press handler, which here has to be
    // the one on the outer Pressable.
    fireEvent.press(tile);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Viewer', () => {
  test('the close button is labelled "Close" in both languages', async () => {
    try {
      for (const lang of ['it', 'en'] as const) {
        await act(() => setLangPref(lang));
        const view = await show(<Viewer item={{ url: 'https://x.test/a.jpg', video: false }} onClose={() => {}} />);
        // The literal is compared instead of t('common.close'), which would also pass if the two
        // languages had different labels.
        expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
        // Each pass unmounts its viewer, so the next one is mounted from scratch in its own
        // language.
        view.unmount();
      }
    } finally {
      // The language preference is shared by the whole module, so it is reset even when a check
      // above fails; later tests would otherwise run in the wrong language.
      await act(() => setLangPref('auto'));
    }
  });

  test('no item draws nothing', async () => {
    await show(<Viewer item={null} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: t('common.close') })).toBeNull();
    expect(screen.queryByTestId('video')).toBeNull();
  });

  test('a picture is fitted inside; the close button and the back button close', async () => {
    const onClose = jest.fn();
    await show(<Viewer item={{ url: `${SIGNED}?token=1`, video: false }} onClose={onClose} />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ contentFit: 'contain', source: { cacheKey: SIGNED } });
    fireEvent.press(screen.getByRole('button', { name: t('common.close') }));
    // Modal raises requestClose for the Android back button, so together with the press above
    // onClose is called twice.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  test('a video plays at once, looping', async () => {
    await show(<Viewer item={{ url: 'https://cdn.example.com/v.mp4', video: true }} onClose={() => {}} />);
    const player = screen.UNSAFE_getByType(VideoView).props.player;
    // Nothing was pressed, so playing being true means the viewer started the video itself.
    expect(player).toMatchObject({ source: 'https://cdn.example.com/v.mp4', loop: true, playing: true });
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('GenAnim', () => {
  test('announced with its label, shown only when not compact', async () => {
    const { rerender } = await show(<GenAnim label="Making your style" />);
    expect(screen.getByRole('progressbar', { name: 'Making your style' })).toBeTruthy();
    expect(screen.getByText('Making your style')).toBeTruthy();
    rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <GenAnim label="Making your style" compact />
      </SafeAreaProvider>,
    );
    // Compact removes only the visible text; the label still reaches screen readers as the
    // accessible name.
    expect(screen.getByRole('progressbar', { name: 'Making your style' })).toBeTruthy();
    expect(screen.queryByText('Making your style')).toBeNull();
  });

  test('without a label it is announced as running work and shows no text', async () => {
    await show(<GenAnim />);
    // The fallback wording serves screen readers alone, so a sighted user sees just the animation.
    expect(screen.getByRole('progressbar', { name: t('job.running') })).toBeTruthy();
    expect(screen.queryByText(t('job.running'))).toBeNull();
  });
});

describe('CardArt', () => {
  // Two levels above this folder is the directory that holds both ui and assets.
  const ROOT = join(__dirname, '../..');

  test.each([
    ['photo', 'assets/home/photo.jpg', 'center'],
    ['calendar', 'assets/home/calendar.jpg', 'center'],
    ['trends', 'assets/home/trends.jpg', 'center'],
    ['video', 'assets/home/video-poster.jpg', 'top'],
    ['studioPhoto', 'assets/studio/photo.jpg', 'center'],
    ['studioVideo', 'assets/studio/video.jpg', 'center'],
  ])('%s covers its card with %s, aligned %s, taking no touches', async (kind, file, position) => {
    await show(<CardArt kind={kind} />);
    const img = screen.UNSAFE_getByType(Image);
    expect(img.props).toMatchObject({ contentFit: 'cover', contentPosition: position });
    // jest stands in an asset by its path
    expect(String(img.props.source.testUri).endsWith(file)).toBe(true);
    // With pointerEvents set to none, a touch on the picture goes to the card behind it.
    expect(screen.UNSAFE_getByProps({ pointerEvents: 'none' })).toBeTruthy();
    expect(existsSync(join(ROOT, file))).toBe(true);
    // Each bundled picture has to stay under 204800 bytes, so a larger replacement fails here.
    expect(statSync(join(ROOT, file)).size).toBeLessThan(200 * 1024);
  });

  test('an unknown kind shows nothing', async () => {
    // A kind outside the known ones gives no image rather than an error.
    await show(<CardArt kind="poster" />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
