/*
 * Shows library items one to a page in a full-screen modal pager, with a counter, a close button
 * and an optional action panel. The index from the caller opens, moves or closes the pager, while
 * a swipe that comes to rest sets the page. Each change of page or items asks resolve for
 * addresses, and the answers land in urls, which turns a page's spinner into a picture or, on the
 * current page, a video. Refs hold the ids already asked for and a session number, both renewed on
 * close.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Platform,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n';

import { AppModal } from './AppModal';
import { counterText, itemsToResolve, nearEnd, PAGER_TOP, pageAtOffset, pagerHeight, startPage, type GalleryItem } from './gallery';
import { imgSource } from './imgSource';
import { Spinner } from './kit';
import { VideoBox } from './VideoBox';
import { ViewerClose } from './Viewer';

export type { GalleryItem } from './gallery';

type Props = {
  items: readonly GalleryItem[];
  /**
   * Null or undefined means closed; 0 is a real position, so test against those two and not for
   * truthiness.
   */
  index: number | null | undefined;
  onClose: () => void;
  /**
   * An empty answer and a rejection are treated alike: the page keeps its spinner and the item may
   * be asked for again.
   */
  resolve: (path: string) => Promise<string | null | undefined>;
  /**
   * Can fire on several rests near the end, so the caller must cope with repeated calls while a
   * load is running.
   */
  onEnd?: () => void;
  /** Told the item a swipe came to rest on, so the caller can keep its place across reloads. */
  onPage?: (item: GalleryItem, index: number) => void;
  actions?: (item: GalleryItem) => ReactNode;
};

/** Full-screen pager through library items, asking for their addresses as they come near. */
export function GalleryViewer({ items, index, onClose, resolve, onEnd, onPage, actions }: Props) {
  const open = index !== null && index !== undefined;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(() => (open ? startPage(index, items.length) : 0));
  const [seenIndex, setSeenIndex] = useState(index);
  // Addresses by item id, not by position, so they still match when the list grows or is
  // reordered.
  const [urls, setUrls] = useState<Record<string, string>>({});
  // Null until the action panel has been laid out; its onLayout then supplies the height that
  // pagerHeight works with.
  const [panelH, setPanelH] = useState<number | null>(null);
  // Ids asked for or answered in this opening. A ref, because changing it must not cause a render.
  const marks = useRef(new Set<string>());
  // Bumped on every close, so that answers for an earlier opening are dropped.
  const session = useRef(0);
  const list = useRef<FlatList<GalleryItem>>(null);

  // Follow a new index during render, so that the first addresses asked are the right ones.
  if (index !== seenIndex) {
    // Must be set here, or the condition would stay true and the render would repeat without end.
    setSeenIndex(index);
    if (open) setPage(startPage(index, items.length));
    else setUrls({});
  }

  useEffect(() => {
    if (open) {
      const at = startPage(index, items.length);
      // Moves a pager that is already mounted. An empty list is skipped because scrollToIndex
      // throws on an index out of range.
      if (items.length > 0) list.current?.scrollToIndex({ index: at, animated: false });
      return;
    }
    session.current += 1;
    // The addresses are dropped on close too, so the marks must go with them, or a reopened item
    // would never be asked for again.
    marks.current = new Set();
    // Only a new index moves the pager; a longer list keeps the page the user is on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, index]);

  useEffect(() => {
    if (!open) return;
    // Opened in session 1 and closed before the answer, the counter reads 2, so the answer no
    // longer matches and is ignored.
    const mine = session.current;
    const ask = itemsToResolve(items, startPage(page, items.length), marks.current);
    for (const it of ask) {
      // Marked before the call, so that a rerun of this effect while the answer is pending finds
      // the id in the set.
      marks.current.add(it.id);
      void resolve(it.path).then(
        (url) => {
          if (session.current !== mine) return;
          // Several answers can arrive close together; the updater form adds each to the latest
          // map instead of overwriting another's entry.
          if (url) setUrls((u) => ({ ...u, [it.id]: url }));
          else marks.current.delete(it.id);
        },
        () => {
          // Removing the mark does not retry by itself; the next run of this effect, such as after
          // a swipe, can.
          if (session.current === mine) marks.current.delete(it.id);
        },
      );
    }
  }, [open, page, index, items, resolve]);

  // Pages are one window width apart: at width 400, page 2 rests at offset 800.
  const onRest = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = pageAtOffset(e.nativeEvent.contentOffset.x, width);
      setPage(at);
      // Undefined when the list is empty, in which case onPage is not called.
      const shown = items[startPage(at, items.length)];
      if (onPage && shown) onPage(shown, startPage(at, items.length));
      if (onEnd && nearEnd(at, items.length)) onEnd();
    },
    [width, items, onEnd, onPage],
  );

  const current = open ? startPage(page, items.length) : 0;
  const currentItem = items[current];
  // The list redraws rows when this object changes, and rows read both values; the memo keeps it
  // the same on other renders.
  const extra = useMemo(() => ({ current, urls }), [current, urls]);
  const pagerH = pagerHeight({
    windowHeight: height,
    top: insets.top,
    bottom: insets.bottom,
    hasActions: !!actions,
    panelHeight: panelH,
  });

  return (
    <AppModal visible={open} animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose} aria-label={t('tab.library')}>
      <View style={{ flex: 1, backgroundColor: '#000000' }}>
        {open ? (
          <FlatList
            ref={list}
            key={`pager-${width}`}
            testID="gallery-pager"
            // In the browser a keyboard moves through the pages once the pager can take focus.
            focusable={Platform.OS === 'web'}
            style={{ position: 'absolute', top: insets.top + PAGER_TOP, left: 0, width, height: pagerH }}
            data={items}
            extraData={extra}
            keyExtractor={(it) => it.id}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            // The page on show, not the opening one: the pager is mounted again after the lock cover or a rotation.
            initialScrollIndex={items.length > 0 ? current : undefined}
            getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
            initialNumToRender={1}
            maxToRenderPerBatch={2}
            windowSize={3}
            onMomentumScrollEnd={onRest}
            renderItem={({ item, index: i }) => (
              <View testID="gallery-page" style={{ width, height: pagerH, alignItems: 'center', justifyContent: 'center' }}>
                {!urls[item.id] ? (
                  <Spinner color="#ffffff" />
                ) : item.video ? (
                  i === current ? <VideoBox url={urls[item.id]} /> : null
                ) : (
                  <Image
                    source={imgSource(urls[item.id])}
                    cachePolicy="memory-disk"
                    contentFit="contain"
                    transition={120}
                    accessible
                    accessibilityRole="image"
                    accessibilityLabel={t('studio.image')}
                    style={{ width: width - 16, height: pagerH }}
                  />
                )}
              </View>
            )}
          />
        ) : null}
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top: insets.top + 16, left: 0, right: 0, alignItems: 'center' }}
        >
          <View style={{ backgroundColor: 'rgba(255,255,255,0.16)', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 }}>
            <Text style={{ color: '#ffffff', fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] }}>
              {counterText(current, items.length)}
            </Text>
          </View>
        </View>
        <ViewerClose onPress={onClose} />
        {open && actions && currentItem ? (
          <View
            testID="gallery-actions"
            onLayout={(e) => setPanelH(e.nativeEvent.layout.height)}
            style={{
              position: 'absolute',
              left: 10,
              right: 10,
              bottom: insets.bottom + 8,
              borderRadius: 22,
              backgroundColor: 'rgba(24,24,28,0.94)',
              borderWidth: 1,
              borderColor: 'rgba(255,255,255,0.08)',
              padding: 14,
            }}
          >
            {actions(currentItem)}
          </View>
        ) : null}
      </View>
    </AppModal>
  );
}
