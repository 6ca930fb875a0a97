import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t } from '@/i18n';
import { signPaths } from '@/services/signedUrls';
import { r, ty, useTheme } from '@/theme';
import { Segmented } from '@/ui/controls';
import { gridCols } from '@/ui/grid';
import { Button, Empty, Message } from '@/ui/kit';
import { GalleryViewer, Thumb, type GalleryItem } from '@/ui/media';

import { FolderChips } from './FolderChips';
import { GRID_GAP, GRID_MARGIN, tileSide, visibleRows } from './libraryGrid';
import { countRunningJobs, deleteFolder, insertFolder, readFolders } from './libraryReads';
import { FOLDER_COLORS, KIND_FILTERS, thumbPath, type KindFilter, type LibraryFolder, type LibraryItem } from './media';
import { MoveSheet } from './MoveSheet';
import { NewFolderSheet } from './NewFolderSheet';
import { handOver, LONG_PRESS_MS, moveTargets, type ViewerAction } from './selection';
import { SelectionBar } from './SelectionBar';
import { useDownload } from './useDownload';
import { useLibraryList } from './useLibraryList';
import { useSelection } from './useSelection';
import { useUpload, type StatusLine } from './useUpload';
import { ViewerActions } from './ViewerActions';

/** Time between two counts of the brand's running jobs. */
export const JOB_COUNT_MS = 8000;

const NO_STATUS: StatusLine = { text: '', tone: 'err' };
const ON_ACCENT = '#ffffff';

async function resolveFile(path: string): Promise<string | null> {
  const signed = await signPaths([path]);
  return signed[path] ?? null;
}

function tileLabel(item: LibraryItem): string {
  const kind = t(item.kind === 'video' ? 'studio.video' : 'studio.image');
  return item.prompt ? `${kind}: ${item.prompt}` : kind;
}

/** The library tab: the active brand's photos and videos, by kind and folder. */
export function Library() {
  const p = useTheme();
  const { width, height } = useWindowDimensions();
  const [kind, setKind] = useState<KindFilter>('all');
  const [folder, setFolder] = useState<string | null>(null);
  // Bumped by every pick, so choosing the filter in force loads again too.
  const [pickCount, setPickCount] = useState(0);
  const [folders, setFolders] = useState<LibraryFolder[]>([]);
  const [jobCount, setJobCount] = useState(0);
  const [message, setMessage] = useState<StatusLine>(NO_STATUS);
  const [viewerId, setViewerId] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [folderText, setFolderText] = useState('');
  const [folderColor, setFolderColor] = useState<string>(FOLDER_COLORS[0]);
  const [folderBusy, setFolderBusy] = useState(false);
  const folderWork = useRef(false);
  const folderSeq = useRef(0);
  const alive = useRef(true);
  const viewerOpen = useRef(false);

  const list = useLibraryList({ kind, folder });
  const { items, thumbs, hasMore, loading, loadFirst, loadMore, restart, setLoading, drop } = list;
  const upload = useUpload({
    onMessage: setMessage,
    onAdded: () => {
      setLoading(true);
      void loadFirst();
    },
  });
  const { status: download, download: startDownload, focus: downloadFocus, blur: downloadBlur } = useDownload(setMessage);
  const closeViewer = useCallback(() => setViewerId(null), []);
  const sel = useSelection({ items, folder, drop, onMessage: setMessage, closeViewer });
  const { selection, selected, count: selCount, moveList, openMove, askDelete } = sel;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadFolders = useCallback(async () => {
    const mine = ++folderSeq.current;
    const rows = await readFolders();
    if (alive.current && mine === folderSeq.current) setFolders(rows);
  }, []);

  // The viewer follows its item by id; when the item has left the list it closes.
  const viewerIndex = viewerId === null ? -1 : items.findIndex((it) => it.id === viewerId);
  if (viewerId !== null && viewerIndex < 0 && !loading) setViewerId(null);
  useEffect(() => {
    viewerOpen.current = viewerId !== null;
  }, [viewerId]);

  useFocusEffect(
    useCallback(() => {
      let stopped = false;
      let wasRunning = false;
      downloadFocus();
      void loadFolders();
      void loadFirst();
      const check = async () => {
        if (stopped) return;
        const n = await countRunningJobs();
        if (stopped) return;
        setJobCount(n);
        if (n > 0 || wasRunning) {
          wasRunning = n > 0;
          void loadFirst({ keepTail: viewerOpen.current });
        }
      };
      void check();
      const timer = setInterval(() => void check(), JOB_COUNT_MS);
      return () => {
        stopped = true;
        clearInterval(timer);
        downloadBlur();
      };
      // pickCount: a pick of the filter in force starts the same work again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [loadFirst, loadFolders, downloadFocus, downloadBlur, pickCount]),
  );

  const pick = useCallback(
    (k: KindFilter, f: string | null) => {
      setKind(k);
      setFolder(f);
      setMessage(NO_STATUS);
      restart();
      setPickCount((n) => n + 1);
    },
    [restart],
  );

  const refresh = useCallback(() => {
    setLoading(true);
    void loadFolders();
    void loadFirst();
  }, [setLoading, loadFolders, loadFirst]);

  const openSheet = () => {
    setMessage(NO_STATUS);
    setSheetOpen(true);
  };

  const createFolder = async () => {
    const name = folderText.trim();
    if (!name || kind === 'all' || folderWork.current) return;
    folderWork.current = true;
    setFolderBusy(true);
    const made = await insertFolder(kind, name, folderColor);
    folderWork.current = false;
    if (!alive.current) return;
    setFolderBusy(false);
    if (!made) {
      setMessage({ text: t('folder.err'), tone: 'err' });
      return;
    }
    setFolders((fs) => [...fs, made]);
    setSheetOpen(false);
    setFolderText('');
    pick(kind, made.id);
    setMessage({ text: t('folder.created'), tone: 'ok' });
  };

  const removeFolder = async (id: string) => {
    if (folderWork.current) return;
    folderWork.current = true;
    const done = await deleteFolder(id);
    folderWork.current = false;
    if (!alive.current) return;
    if (!done) {
      setMessage({ text: t('folder.err'), tone: 'err' });
      return;
    }
    setFolders((fs) => fs.filter((f) => f.id !== id));
    pick(kind, null);
    setMessage({ text: t('folder.deleted'), tone: 'ok' });
  };

  const cols = gridCols(width);
  const side = tileSide(width, cols);
  const rows = visibleRows(height, side);

  const gallery = useMemo<GalleryItem[]>(() => items.map((it) => ({ id: it.id, path: it.storage_path, video: it.kind === 'video' })), [items]);
  const onPage = useCallback((it: GalleryItem) => setViewerId(it.id), []);
  const onEnd = useCallback(() => void loadMore(), [loadMore]);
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
      if (!to) return;
      if (to.how === 'push') router.push(to.href);
      else router.navigate(to.href);
    },
    [askDelete, closeViewer, openMove],
  );
  const actions = useCallback(
    (g: GalleryItem) => (
      <ViewerActions item={items.find((it) => it.id === g.id)} status={download} onDownload={(it) => void startDownload(it)} onAction={onAction} />
    ),
    [items, download, startDownload, onAction],
  );
  const selecting = selection !== null;

  const kindFolders = kind === 'all' ? [] : folders.filter((f) => f.kind === kind);
  const segments = KIND_FILTERS.map((o) => ({ value: o.value, label: t(o.label) }));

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

  return (
    <View style={[styles.screen, { backgroundColor: p.bg }]}>
      <FlatList
        key={`grid-${cols}`}
        testID="library-grid"
        data={items}
        keyExtractor={(it) => it.id}
        numColumns={cols}
        columnWrapperStyle={cols > 1 ? styles.gridRow : undefined}
        contentContainerStyle={[styles.content, selecting && styles.contentSelecting]}
        extraData={selection}
        ListHeaderComponent={header}
        ListEmptyComponent={loading ? null : <Empty icon="images-outline" text={t('library.empty')} />}
        ListFooterComponent={
          hasMore ? <Button title={t('library.more')} kind="ghost" onPress={() => void loadMore()} style={styles.more} /> : null
        }
        renderItem={({ item }) => (
          <Thumb
            url={(() => {
              const path = thumbPath(item);
              return path ? thumbs[path] : undefined;
            })()}
            video={item.kind === 'video'}
            size={side}
            onPress={() => {
              if (!sel.tap(item.id)) setViewerId(item.id);
            }}
            onLongPress={() => sel.longPress(item.id)}
            delayLongPress={LONG_PRESS_MS}
            selected={selection ? selection.has(item.id) : undefined}
            accessibilityLabel={tileLabel(item)}
          />
        )}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} colors={[p.accent]} tintColor={p.accent} />}
        // Only the tiles near the screen are mounted, however long the library grows.
        initialNumToRender={rows}
        maxToRenderPerBatch={rows}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
      />
      <GalleryViewer
        items={gallery}
        index={viewerIndex >= 0 ? viewerIndex : null}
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
      <NewFolderSheet
        open={sheetOpen}
        name={folderText}
        color={folderColor}
        busy={folderBusy}
        onName={setFolderText}
        onColor={setFolderColor}
        onCancel={() => setSheetOpen(false)}
        onCreate={() => void createFolder()}
      />
    </View>
  );
}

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
  gridRow: { gap: GRID_GAP },
  more: { marginTop: 10 },
  flex: { flex: 1 },
});
