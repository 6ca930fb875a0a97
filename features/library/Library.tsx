/*
 * Shows the library as a grid filtered by kind and folder, with uploads, selection, moving,
 * deleting and a full-screen viewer around it. The component owns the filter, the folders, the
 * status message and the item on show, while the hooks supply the list, selection, upload and
 * download work. Gaining focus or picking a filter reloads the folders and the first page and
 * restarts a timer that counts running jobs. Answers can come back late, so refs and local flags
 * decide whether each one still counts.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { t } from '@/i18n';
import { signPaths } from '@/services/signedUrls';
import { r, ty, useTheme } from '@/theme';
import { Segmented } from '@/ui/controls';
import { gridCols } from '@/ui/grid';
import { Button, Empty, Message } from '@/ui/kit';
import { GalleryViewer, Thumb, type GalleryItem } from '@/ui/media';

import { FolderChips } from './FolderChips';
import { GRID_GAP, GRID_MARGIN, gridRows, tileSide, visibleRows } from './libraryGrid';
import { countRunningJobs, deleteFolder, readFolders } from './libraryReads';
import { KIND_FILTERS, thumbPath, type KindFilter, type LibraryFolder, type LibraryItem } from './media';
import { MoveSheet } from './MoveSheet';
import { NewFolder } from './NewFolder';
import { handOver, LONG_PRESS_MS, moveTargets, type ViewerAction } from './selection';
import { SelectionBar } from './SelectionBar';
import { useDownload } from './useDownload';
import { useLibraryList } from './useLibraryList';
import { useSelection } from './useSelection';
import { useUpload, type StatusLine } from './useUpload';
import { ViewerActions } from './ViewerActions';

/** Time between two counts of the brand's running jobs. */
export const JOB_COUNT_MS = 8000;

/**
 * The cleared message, put back when a filter is picked or the new folder sheet opens, so the
 * result of an earlier action doesn't linger.
 */
const NO_STATUS: StatusLine = { text: '', tone: 'err' };
const ON_ACCENT = '#ffffff';

/**
 * Signs one path when the viewer asks for it. A path missing from the answer becomes null. Living
 * outside the component, the function keeps one identity across renders.
 */
async function resolveFile(path: string): Promise<string | null> {
  const signed = await signPaths([path]);
  return signed[path] ?? null;
}

/**
 * For an image with the prompt "red shoes" this gives the word for image, a colon and "red shoes";
 * without a prompt, the word alone.
 */
function tileLabel(item: LibraryItem): string {
  const kind = t(item.kind === 'video' ? 'studio.video' : 'studio.image');
  return item.prompt ? `${kind}: ${item.prompt}` : kind;
}

// Rows keep their place as pages are added: the tiles in them stay mounted.
const rowKey = (_row: readonly LibraryItem[], index: number) => `row-${index}`;

/**
 * The viewer gets just these three fields. Whatever needs the full item later, such as the action
 * buttons, looks it up again by id.
 */
function galleryItem(it: LibraryItem): GalleryItem {
  return { id: it.id, path: it.storage_path, video: it.kind === 'video' };
}

type TileProps = {
  item: LibraryItem;
  url: string | undefined;
  side: number;
  /**
   * Has three states: undefined when no selection is under way, otherwise true or false for marked
   * and unmarked.
   */
  selected: boolean | undefined;
  /**
   * The handlers take the item or its id as an argument so that all tiles can share one function;
   * a closure made per tile would change on every render and defeat the memo.
   */
  onOpen: (item: LibraryItem) => void;
  onHold: (id: string) => void;
};

// A tile redraws only when its own item, picture, size or mark changes.
const LibraryTile = memo(function LibraryTile({ item, url, side, selected, onOpen, onHold }: TileProps) {
  return (
    <Thumb
      url={url}
      video={item.kind === 'video'}
      size={side}
      onPress={() => onOpen(item)}
      onLongPress={() => onHold(item.id)}
      delayLongPress={LONG_PRESS_MS}
      selected={selected}
      accessibilityLabel={tileLabel(item)}
    />
  );
});

/** The library tab: the active brand's photos and videos, by kind and folder. */
export function Library() {
  const p = useTheme();
  const { width, height } = useWindowDimensions();
  const [kind, setKind] = useState<KindFilter>('all');
  // Null means every item of the current kind.
  const [folder, setFolder] = useState<string | null>(null);
  // Bumped by every pick, so choosing the filter in force loads again too.
  const [pickCount, setPickCount] = useState(0);
  const [folders, setFolders] = useState<LibraryFolder[]>([]);
  const [jobCount, setJobCount] = useState(0);
  const [message, setMessage] = useState<StatusLine>(NO_STATUS);
  // The item on show, kept whole so the viewer stays on it when it leaves the list.
  const [viewer, setViewer] = useState<GalleryItem | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // True while a folder deletion is under way. A ref changes at once, so a second press is stopped
  // even before the next render.
  const folderWork = useRef(false);
  const folderSeq = useRef(0);
  const alive = useRef(true);
  // The folder filter in force now: a folder deletion that answers late leaves a filter the
  // user has chosen since as it is.
  const folderNow = useRef(folder);
  useEffect(() => {
    folderNow.current = folder;
  }, [folder]);

  const list = useLibraryList({ kind, folder });
  const { items, thumbs, hasMore, loading, loadFirst, loadMore, restart, setLoading, drop } = list;
  const upload = useUpload({
    onMessage: setMessage,
    // New items are fetched by reading the list from its first page again, with the spinner raised
    // first.
    onAdded: () => {
      setLoading(true);
      void loadFirst();
    },
  });
  const { status: download, download: startDownload, focus: downloadFocus, blur: downloadBlur } = useDownload(setMessage);
  const closeViewer = useCallback(() => setViewer(null), []);
  const sel = useSelection({ items, folder, drop, onMessage: setMessage, viewing: viewer?.id ?? null, closeViewer });
  const { selection, selected, count: selCount, moveList, openMove, askDelete, tap, longPress } = sel;

  useEffect(() => {
    // Set on mount as well as cleared on unmount: React's strict mode runs effects twice in
    // development, and without this line the flag would stay false after the trial cleanup.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadFolders = useCallback(async () => {
    const mine = ++folderSeq.current;
    const rows = await readFolders();
    // The newest request wins. If a focus and a pull to refresh both read the folders, the first
    // read finds its number overtaken and is dropped, even if it answers last.
    if (alive.current && mine === folderSeq.current) setFolders(rows);
  }, []);

  useFocusEffect(
    useCallback(() => {
      let stopped = false;
      // Remembers whether the last count found jobs, so the list is read once more after they
      // finish. Counts of 2, 1, 0, 0 reload three times: the first zero still reloads to fetch the
      // last result, the second doesn't.
      let wasRunning = false;
      downloadFocus();
      void loadFolders();
      void loadFirst();
      const check = async () => {
        if (stopped) return;
        const n = await countRunningJobs();
        // Checked again after the wait, since focus may have been lost or another filter picked
        // meanwhile; the old run must not set the count or reload.
        if (stopped) return;
        setJobCount(n);
        if (n > 0 || wasRunning) {
          wasRunning = n > 0;
          void loadFirst();
        }
      };
      void check();
      const timer = setInterval(() => void check(), JOB_COUNT_MS);
      // Runs on losing focus and also before each rerun of the effect, so two timers never count
      // side by side.
      return () => {
        stopped = true;
        clearInterval(timer);
        downloadBlur();
      };
      // pickCount: a pick of the filter in force starts the same work again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loadFirst, loadFolders, downloadFocus, downloadBlur, pickCount]),
  );

  // The single way to change the filter. Kind and folder are set together, so a folder from one
  // kind isn't left in force under another.
  const pick = useCallback(
    (k: KindFilter, f: string | null) => {
      setKind(k);
      setFolder(f);
      // Clears the message as part of the pick. A caller with something to announce must set its
      // message after calling this, or it is wiped.
      setMessage(NO_STATUS);
      restart();
      setPickCount((n) => n + 1);
    },
    [restart],
  );

  // The pull to refresh: reads the folders and the first page, but leaves the job count to the
  // timer.
  const refresh = useCallback(() => {
    setLoading(true);
    void loadFolders();
    void loadFirst();
  }, [setLoading, loadFolders, loadFirst]);

  const openSheet = () => {
    setMessage(NO_STATUS);
    setSheetOpen(true);
  };
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  // A folder is always listed; it is chosen and announced only from the sheet still on show.
  const folderMade = (made: LibraryFolder, current: boolean) => {
    // Added at the end of the list straight away, without reading the folders again.
    setFolders((fs) => [...fs, made]);
    if (!current) return;
    setSheetOpen(false);
    pick(made.kind, made.id);
    // Has to follow the pick, which clears the message; both updates land in one render and the
    // later one stands.
    setMessage({ text: t('folder.created'), tone: 'ok' });
  };
  const folderFailed = useCallback(() => setMessage({ text: t('folder.err'), tone: 'err' }), []);

  // Deletes the folder first and changes the screen only once that has succeeded; on failure the
  // chips and the filter stay as they were.
  const removeFolder = async (id: string) => {
    if (folderWork.current) return;
    folderWork.current = true;
    const done = await deleteFolder(id);
    // Released before the checks below, so each way out of the function leaves the next deletion
    // possible.
    folderWork.current = false;
    if (!alive.current) return;
    if (!done) {
      setMessage({ text: t('folder.err'), tone: 'err' });
      return;
    }
    setFolders((fs) => fs.filter((f) => f.id !== id));
    // Still in the deleted folder, the filter is its kind's every item (the folder was chosen
    // under that kind); a filter chosen since stays.
    if (folderNow.current === id) pick(kind, null);
    // Set last, because the pick above clears the message.
    setMessage({ text: t('folder.deleted'), tone: 'ok' });
  };

  // Everything here follows from the window size: the width gives the columns, those give the tile
  // side, and the height and side give how many rows to render at first and per batch.
  const cols = gridCols(width);
  const side = tileSide(width, cols);
  const rows = visibleRows(height, side);

  const gallery = useMemo<GalleryItem[]>(() => items.map(galleryItem), [items]);
  // The viewer follows its item by id. An item that has left the list (a reload read the
  // first page alone) stays on show by itself, with no actions.
  const listedAt = viewer === null ? -1 : gallery.findIndex((g) => g.id === viewer.id);
  const viewerItems = viewer !== null && listedAt < 0 ? [viewer] : gallery;
  // With the item on show at place 5 of the gallery, this is 5. Once the item is gone from the
  // list the search gives -1, the viewer's items shrink to that one item, and the index becomes 0.
  // Null keeps the viewer closed.
  const viewerIndex = viewer === null ? null : Math.max(0, listedAt);
  // Paging in the viewer moves the stored item along, so the lookup by id follows the page the
  // user is on.
  const onPage = useCallback((it: GalleryItem) => setViewer(it), []);
  const onEnd = useCallback(() => void loadMore(), [loadMore]);
  // Deleting asks first and leaves the viewer open behind the question. The other actions close it
  // before the move sheet or another screen comes up.
  const onAction = useCallback(
    (action: ViewerAction, item: LibraryItem) => {
      if (action === 'delete') {
        askDelete([item]);
        return;
      }
      closeViewer();
      if (action === 'move') {
        openMove([item]);
        return;
      }
      const to = handOver(action, item);
      // Without a destination the action ends here, with the viewer already closed.
      if (!to) return;
      if (to.how === 'push') router.push(to.href);
      else router.navigate(to.href);
    },
    [askDelete, closeViewer, openMove],
  );
  // Looks the item up in the current list. For one that has left it the lookup gives undefined,
  // which is how the viewer ends up with no actions.
  const actions = useCallback(
    (g: GalleryItem) => (
      <ViewerActions item={items.find((it) => it.id === g.id)} status={download} onDownload={(it) => void startDownload(it)} onAction={onAction} />
    ),
    [items, download, startDownload, onAction],
  );
  // An empty selection still counts as selecting: the toggle shows cancel, while the selection bar
  // waits until something is marked.
  const selecting = selection !== null;

  const openTile = useCallback(
    (item: LibraryItem) => {
      // The press is offered to the selection first; the viewer opens only when the selection
      // didn't take it.
      if (!tap(item.id)) setViewer(galleryItem(item));
    },
    [tap],
  );
  const rowsOfItems = useMemo(() => gridRows(items, cols), [items, cols]);
  // Rebuilt when thumbnails, size or selection change, which redraws the rows; the memo on the
  // tiles then skips those whose own props are unchanged.
  const renderRow = useCallback<ListRenderItem<LibraryItem[]>>(
    ({ item: row }) => (
      <View style={styles.gridRow}>
        {row.map((item) => {
          // Without a thumbnail path, or while no address is known for it, the tile gets undefined
          // and is still drawn.
          const path = thumbPath(item);
          return (
            <LibraryTile
              key={item.id}
              item={item}
              url={path ? thumbs[path] : undefined}
              side={side}
              selected={selection ? selection.has(item.id) : undefined}
              onOpen={openTile}
              onHold={longPress}
            />
          );
        })}
      </View>
    ),
    [thumbs, side, selection, openTile, longPress],
  );

  // Under "all" no folders are offered and the chip row is hidden, since each folder belongs to
  // one kind.
  const kindFolders = kind === 'all' ? [] : folders.filter((f) => f.kind === kind);
  const segments = KIND_FILTERS.map((o) => ({ value: o.value, label: t(o.label) }));

  // Built as an element, not an inline component: a component defined here would be a new type on
  // every render and remount the whole header.
  const header = (
    <View style={styles.header}>
      {jobCount > 0 ? (
        <View accessibilityLiveRegion="polite" style={[styles.banner, { backgroundColor: p.accentSoft }]}>
          <View aria-hidden>
            <ActivityIndicator color={p.accent} />
          </View>
          <Text style={[ty.small, styles.flex, { color: p.text }]}>{t('lib.generating', { n: jobCount })}</Text>
        </View>
      ) : null}
      {/* The button shows how far an upload has come: read out as it moves on. */}
      <View accessibilityLiveRegion="polite">
        <Button
          title={t('lib.up.button')}
          icon="cloud-upload-outline"
          busy={upload.uploading}
          busyTitle={upload.progress}
          onPress={() => void upload.start()}
        />
      </View>
      <View style={styles.kindRow}>
        <View style={styles.flex}>
          <Segmented value={kind} options={segments} onChange={(v) => pick(v as KindFilter, null)} />
        </View>
        <Pressable
          testID="select-toggle"
          onPress={sel.toggleSelecting}
          accessibilityRole="button"
          accessibilityLabel={selecting ? t('common.cancel') : t('lib.select')}
          accessibilityState={{ selected: selecting }}
          style={({ pressed }) => [styles.toggle, { backgroundColor: selecting ? p.accent : p.accentSoft }, pressed && styles.pressed]}
        >
          <Ionicons name={selecting ? 'close' : 'checkbox-outline'} size={16} color={selecting ? ON_ACCENT : p.accentDeep} />
          <Text style={[ty.cap, { color: selecting ? ON_ACCENT : p.accentDeep }]}>{selecting ? t('common.cancel') : t('lib.select')}</Text>
        </Pressable>
      </View>
      {kind !== 'all' ? <FolderChips folders={kindFolders} chosen={folder} onPick={(f) => pick(kind, f)} onNew={openSheet} /> : null}
      {folder !== null ? <Button title={t('folder.delete')} kind="danger" icon="trash-outline" onPress={() => void removeFolder(folder)} /> : null}
      {items.length > 0 ? (
        <Text style={[ty.small, { color: p.muted }]}>{selecting ? t('lib.selCount', { n: selCount }) : t('lib.holdHint')}</Text>
      ) : null}
      <Message text={message.text} tone={message.tone} />
    </View>
  );

  // The list's key holds the column count, so a rotation that changes it mounts a fresh grid. That
  // matters because rows are keyed by index, and row 2 holds different items at 3 columns than at
  // 4.
  return (
    <View style={[styles.screen, { backgroundColor: p.bg }]}>
      <FlatList
        key={`grid-${cols}`}
        testID="library-grid"
        data={rowsOfItems}
        keyExtractor={rowKey}
        contentContainerStyle={[styles.content, selecting && styles.contentSelecting]}
        extraData={selection}
        ListHeaderComponent={header}
        ListEmptyComponent={loading ? null : <Empty icon="images-outline" text={t('library.empty')} />}
        ListFooterComponent={
          hasMore ? <Button title={t('library.more')} kind="ghost" onPress={() => void loadMore()} style={styles.more} /> : null
        }
        renderItem={renderRow}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} colors={[p.accent]} tintColor={p.accent} />}
        // Only the tiles near the screen are mounted, however long the library grows.
        initialNumToRender={rows}
        maxToRenderPerBatch={rows}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
      />
      <GalleryViewer
        items={viewerItems}
        index={viewerIndex}
        onClose={closeViewer}
        resolve={resolveFile}
        onEnd={hasMore ? onEnd : undefined}
        onPage={onPage}
        actions={actions}
      />
      {selecting && selCount > 0 ? (
        <SelectionBar count={selCount} onMove={() => openMove(selected)} onDelete={() => askDelete(selected)} onCancel={sel.cancel} />
      ) : null}
      <MoveSheet
        count={moveList ? moveList.length : null}
        folders={moveList ? moveTargets(folders, moveList) : []}
        onMove={(f) => void sel.moveTo(f)}
        onClose={sel.closeMove}
      />
      <NewFolder open={sheetOpen} kind={kind} onClose={closeSheet} onMade={folderMade} onFail={folderFailed} />
    </View>
  );
}

/**
 * One gap serves between tiles in a row and between the rows, and the side margin comes from the
 * same module that works out the tile size; changing one here alone would make the tiles misfit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { gap: 12, paddingBottom: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: r.lg },
  content: { paddingHorizontal: GRID_MARGIN, paddingTop: 12, paddingBottom: 16, gap: GRID_GAP },
  // Room under the grid for the selection bar.
  contentSelecting: { paddingBottom: 120 },
  kindRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, paddingVertical: 10, borderRadius: r.pill },
  pressed: { opacity: 0.7 },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  more: { marginTop: 10 },
  flex: { flex: 1 },
});
