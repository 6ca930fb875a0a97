// The calendar tab: the brand's posts as a list filtered by status or as a month grid with the
// posts of a chosen day, the autopilot's planned count, and the post editor kept mounted below.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { fmtDate, locale, t } from '@/i18n';
import { r, ty, useTheme } from '@/theme';
import { OptionPicker, Segmented } from '@/ui/controls';
import { Badge, Button, Card, Empty } from '@/ui/kit';
import { Thumb } from '@/ui/media';
import { NetIcons } from '@/ui/nets';

import { loadCalendar, type AutopilotNote, type CalendarPost, type PostThumbs } from './calendarData';
import {
  CAL_FILTERS,
  cellLabel,
  dayKey,
  dotTone,
  filterPosts,
  monthCells,
  monthOf,
  monthTitle,
  postsByDay,
  postTime,
  shiftMonth,
  statusTone,
  weekdayNames,
  type CalFilter,
  type Month,
} from './calendarRules';
import { PostEditor } from './PostEditor';
import type { Post } from './posts';

/**
 * Decides which controls the header draws and whether the list is picked by status or by day.
 */
type CalView = 'list' | 'month';
/**
 * Caps the dots in a day cell, not the posts: a day with five posts draws three dots, while its
 * spoken label is given the full five.
 */
const MAX_DOTS = 3;
// About a screenful of cards under the controls; more mount as the list scrolls.
const CARDS_PER_BATCH = 6;

// Kept mounted while hidden: it redraws only when what it is given changes, not with every
// change of the calendar around it.
const Editor = memo(PostEditor);

/**
 * One load fills posts, note and thumbs; the list, the day groups and the grid are all derived
 * from posts during drawing. The editor never changes these rows itself: it reports through
 * onSaved, and the calendar loads again.
 */
export function Calendar() {
  const p = useTheme();
  const params = useLocalSearchParams<{ media?: string | string[] }>();
  const [filter, setFilter] = useState<CalFilter>('scheduled');
  const [posts, setPosts] = useState<CalendarPost[]>([]);
  const [thumbs, setThumbs] = useState<PostThumbs>({});
  // True from the start so that the empty message stays away until the first answer; the list
  // shows it only when nothing is being refreshed.
  const [refreshing, setRefreshing] = useState(true);
  const [note, setNote] = useState<AutopilotNote>({ n: 0, next: null });
  // Null means the editor is for a new post. Whether it is visible is a separate flag, so closing
  // it leaves this value as it was.
  const [editing, setEditing] = useState<CalendarPost | null>(null);
  const [editorOpen, setEditorOpen] = useState(false);
  const [view, setView] = useState<CalView>('list');
  // Month and selected day both start at today but move separately. Paging to another month keeps
  // the chosen day, and the list below goes on showing that day's posts.
  const [month, setMonth] = useState<Month>(() => monthOf(new Date()));
  const [selected, setSelected] = useState(() => dayKey(new Date()));
  // Media taken from the route for a new post. It is cleared whenever the editor is opened from a
  // card or the new-post button.
  const [preset, setPreset] = useState<string | null>(null);
  // Number of the newest load, also raised when the screen loses focus, so that pending answers
  // can tell they are out of date.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    const res = await loadCalendar();
    // An older load answering after a newer one started would show older rows.
    if (mine !== latest.current) return;
    setPosts(res.posts);
    setNote(res.note);
    // An answer may come without pictures. The earlier ones are then kept, so cards do not lose
    // the pictures they already show.
    if (res.thumbs) setThumbs(res.thumbs);
    setRefreshing(false);
  }, []);

  // A parameter repeated in the route arrives as an array, of which the first entry counts.
  // Reducing it to a plain string also lets the effect below compare it by value.
  const media = Array.isArray(params.media) ? params.media[0] : params.media;
  useFocusEffect(
    useCallback(() => {
      if (media) {
        setPreset(media);
        // Media from the route starts a new post; without this reset it would be offered to
        // whichever post was edited last.
        setEditing(null);
        setEditorOpen(true);
        // Taken once, so a later return to the tab does not open the editor again; clearing
        // it runs this focus work again, which then loads.
        router.setParams({ media: undefined });
        return;
      }
      void load();
      return () => {
        // Makes a pending answer stale when the screen loses focus or media changes. Nothing is
        // lost, because the next focus without media starts a load of its own.
        latest.current += 1;
      };
    }, [load, media]),
  );

  // Reloads after a pull or after the editor wrote or deleted a post.
  const refresh = useCallback(() => {
    // The rows already loaded stay in place while this is true; only the spinner appears, and an
    // empty list shows no message.
    setRefreshing(true);
    void load();
  }, [load]);
  // Takes a post to edit or null for a new one. Dropping the preset keeps media from an earlier
  // route out of an editor opened by hand.
  const openEditor = useCallback((post: CalendarPost | null) => {
    setEditing(post);
    setPreset(null);
    setEditorOpen(true);
  }, []);
  // This callback, like refresh, keeps its identity between draws. The memoized Editor depends on
  // that: a new function each time would redraw it with every change of the calendar.
  const closeEditor = useCallback(() => setEditorOpen(false), []);

  // Grouped once per change of posts and shared by the grid, for its dots, and by the month view's
  // list, for the chosen day.
  const byDay = useMemo(() => postsByDay(posts), [posts]);
  // The status filter applies in list view only. Month view shows every post of the selected day
  // whatever its status, and a day without an entry gives an empty list.
  const listed = useMemo(
    () => (view === 'list' ? filterPosts(posts, filter) : (byDay[selected] ?? [])),
    [view, posts, filter, byDay, selected],
  );
  // Needs a planned count above zero. The note then shows in month view, and in list view only
  // under the scheduled filter.
  const showNote = note.n > 0 && (view === 'month' || filter === 'scheduled');
  // Rebuilt when thumbs change, which makes the list draw its rows again with the new pictures. It
  // stays the same while only the filter or the editor's state changes.
  const renderItem = useCallback<ListRenderItem<CalendarPost>>(({ item }) => renderPost(item, thumbs, openEditor), [thumbs, openEditor]);

  // Passed to the list as an element. An inline component function would be a new type on each
  // draw, and the list would remount the header, with its pickers, every time.
  const header = (
    <View style={styles.header}>
      <Button title={t('pe.new')} icon="add" onPress={() => openEditor(null)} />
      <Segmented
        value={view}
        options={[
          { value: 'list', label: t('cal.viewList'), icon: 'list-outline' },
          { value: 'month', label: t('cal.viewMonth'), icon: 'calendar-outline' },
        ]}
        onChange={(v) => setView(v as CalView)}
      />
      {view === 'list' && (
        <OptionPicker
          label={t('cal.filter')}
          value={filter}
          options={CAL_FILTERS.map((f) => ({ value: f.value, label: t(f.label) }))}
          onChange={(v) => setFilter(v as CalFilter)}
        />
      )}
      {showNote && (
        <Card>
          <Text style={[ty.h3, { color: p.text }]}>{t('cal.autoPlanned', { n: note.n, date: fmtDate(note.next) })}</Text>
          <Text style={[ty.small, { color: p.muted }]}>{t('cal.autoPlannedHint')}</Text>
          <Button kind="ghost" icon="rocket-outline" title={t('cal.openAutopilot')} onPress={() => router.navigate('/pilot')} />
        </Card>
      )}
      {view === 'month' && (
        <MonthGrid
          month={month}
          selected={selected}
          byDay={byDay}
          onMonth={(by) => setMonth((m) => shiftMonth(m, by))}
          onSelect={setSelected}
        />
      )}
    </View>
  );

  // The editor is a sibling of the list, so scrolling cannot unmount it. The window size of 5
  // counts screen heights: the visible one plus about two above and two below stay mounted.
  return (
    <>
      <FlatList
        testID="calendar-list"
        style={{ backgroundColor: p.bg }}
        contentContainerStyle={styles.content}
        data={listed}
        keyExtractor={postKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={refreshing ? null : <Empty text={t(view === 'list' ? 'cal.empty' : 'cal.emptyDay')} icon="calendar-outline" />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[p.accent]} tintColor={p.accent} />}
        initialNumToRender={CARDS_PER_BATCH}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
      />
      <Editor
        visible={editorOpen}
        // The editor reads only the columns the calendar asks for.
        post={editing as Post | null}
        presetMedia={preset}
        onClose={closeEditor}
        onSaved={refresh}
      />
    </>
  );
}

const postKey = (post: CalendarPost) => post.id;

type GridProps = {
  month: Month;
  /**
   * Must have the form dayKey produces, since it is compared directly with the cell keys and used
   * to look up byDay.
   */
  selected: string;
  byDay: Record<string, CalendarPost[]>;
  /**
   * Receives a step in months, -1 or 1 here, and not the target month; the parent applies it to
   * its own state.
   */
  onMonth: (by: number) => void;
  onSelect: (key: string) => void;
};

/**
 * Keeps no state: the month, the chosen day and the posts come from the calendar, and presses go
 * back through onMonth and onSelect.
 */
function MonthGrid({ month, selected, byDay, onMonth, onSelect }: GridProps) {
  const p = useTheme();
  const lang = locale();
  // Read on each draw, so the mark moves to the new day when the grid is drawn after midnight.
  const today = dayKey(new Date());
  const cells = monthCells(month);
  // Needs a cell count divisible by 7. With 35 cells there are five rows, the first from slice(0,
  // 7) and the last from slice(28, 35); a leftover tail of fewer than seven cells would not be
  // drawn.
  const weeks = Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  // Builds either arrow. The larger touch area comes from hitSlop, so the icon can stay small
  // without being hard to hit.
  const chevron = (icon: 'chevron-back' | 'chevron-forward', label: string, by: number) => (
    <Pressable onPress={() => onMonth(by)} hitSlop={10} accessibilityRole="button" accessibilityLabel={t(label)} style={styles.chevron}>
      <Ionicons name={icon} size={22} color={p.text} />
    </Pressable>
  );
  return (
    <Card>
      <View style={styles.gridHead}>
        {chevron('chevron-back', 'cal.prev', -1)}
        <Text accessibilityRole="header" style={[ty.h3, styles.flex, styles.center, { color: p.text }]}>
          {monthTitle(month, lang)}
        </Text>
        {chevron('chevron-forward', 'cal.next', 1)}
      </View>
      <View style={styles.week}>
        {/* Narrow names repeat (T, S): the column number is the key. */}
        {weekdayNames(lang).map((name, i) => (
          <Text key={`wd-${i}`} style={[ty.cap, styles.cell, styles.center, { color: p.muted }]}>
            {name}
          </Text>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={week[0].key} style={styles.week}>
          {week.map((c) => {
            const dayPosts = byDay[c.key] ?? [];
            // Cells of the neighbouring months are faded but can be chosen as well. Pressing one
            // selects that day and leaves the displayed month unchanged.
            const isSel = c.key === selected;
            const isToday = c.key === today;
            // Each day has a transparent border as wide as the selected one, so selecting a day
            // only changes colours and does not move its content. The selected style comes later
            // in the array in order to override it.
            return (
              <Pressable
                key={c.key}
                onPress={() => onSelect(c.key)}
                accessibilityRole="button"
                accessibilityLabel={cellLabel(c.key, dayPosts.length)}
                accessibilityState={{ selected: isSel }}
                style={[
                  styles.cell,
                  styles.day,
                  { opacity: c.inMonth ? 1 : 0.35 },
                  isSel && { borderColor: p.accent, borderWidth: 1.5, backgroundColor: p.accentSoft },
                ]}
              >
                {/* The deep accent keeps text readable on both palettes; the plain one is too faint by night. */}
                <Text style={[ty.small, { color: isToday ? p.accentDeep : p.text, fontWeight: isToday ? '800' : '500' }]}>{c.day}</Text>
                <View style={styles.dots}>
                  {dayPosts.slice(0, MAX_DOTS).map((post) => (
                    <View key={post.id} testID="cal-dot" style={[styles.dot, { backgroundColor: p[dotTone(post.status)] as string }]} />
                  ))}
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </Card>
  );
}

/** One post's card: its picture, status, caption, time, networks and, when failed, why. */
export function renderPost(post: CalendarPost, thumbs: PostThumbs, onOpen: (post: CalendarPost) => void) {
  // Passes onOpen on untouched rather than wrapped for this post. A fresh closure per row would
  // defeat the card's memo and redraw every card whenever the list draws.
  return <PostCard key={post.id} post={post} thumbs={thumbs} onOpen={onOpen} />;
}

type CardProps = { post: CalendarPost; thumbs: PostThumbs; onOpen: (post: CalendarPost) => void };

// Drawn again only when its post, the pictures or the opener change.
const PostCard = memo(function PostCard({ post, thumbs, onOpen: openPost }: CardProps) {
  const p = useTheme();
  // Shared by the card and the reschedule button, so both lead to the same editor with this post.
  const onOpen = () => openPost(post);
  // One picture stands for the whole post. A media_ids that is not an array, an empty one or an id
  // without a loaded picture leaves the thumbnail without a url.
  const first = Array.isArray(post.media_ids) ? post.media_ids[0] : undefined;
  const thumb = first ? thumbs[first] : undefined;
  // Trimmed so that a caption of spaces counts as empty and gets the placeholder, both on screen
  // and in the spoken label.
  const caption = (post.caption ?? '').trim();
  // Without a time the card shows a dash instead of handing an empty value to fmtDate.
  const when = postTime(post);
  // The reschedule button stands outside the pressable area, so it is a control of its own for
  // touch and for screen readers. A published post is marked as view only, yet pressing its card
  // still opens the editor.
  return (
    <Card>
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={`${t(`post.${post.status}`)}: ${caption || t('cal.noCaption')}`}
        style={({ pressed }) => [styles.postRow, pressed && styles.pressed]}
      >
        {/* The card's label names the post; its picture adds nothing a screen reader could say. */}
        <View aria-hidden>
          <Thumb url={thumb?.url} video={!!thumb?.video} size={64} />
        </View>
        <View style={styles.postText}>
          <Badge label={t(`post.${post.status}`)} tone={statusTone(post.status)} />
          <Text numberOfLines={2} style={[ty.body, { color: caption ? p.text : p.muted }]}>
            {caption || t('cal.noCaption')}
          </Text>
          <View style={styles.inline}>
            <Ionicons name="time-outline" size={14} color={p.muted} />
            <Text style={[ty.small, { color: p.muted }]}>{when ? fmtDate(when) : '—'}</Text>
          </View>
          {Array.isArray(post.platforms) && post.platforms.length > 0 && <NetIcons nets={post.platforms} size={16} />}
          {post.status === 'failed' && !!post.error && (
            <Text numberOfLines={2} style={[ty.small, { color: p.err }]}>
              {post.error}
            </Text>
          )}
          {post.status === 'published' && <Text style={[ty.small, { color: p.accent }]}>{t('pe.viewOnly')}</Text>}
        </View>
      </Pressable>
      {post.status === 'failed' && <Button kind="soft" icon="refresh" title={t('pe.reschedule')} onPress={onOpen} />}
    </Card>
  );
});

/**
 * The dot row has a fixed height, so the number of a day without posts sits level with the others.
 * Three dots of 5 with two gaps of 2 take 19 units in width.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  header: { gap: 14 },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
  gridHead: { flexDirection: 'row', alignItems: 'center' },
  chevron: { padding: 6 },
  week: { flexDirection: 'row', gap: 4 },
  cell: { flex: 1 },
  day: { aspectRatio: 1, borderRadius: r.md, alignItems: 'center', justifyContent: 'center', gap: 3, borderWidth: 1.5, borderColor: 'transparent' },
  dots: { flexDirection: 'row', gap: 2, height: 5 },
  dot: { width: 5, height: 5, borderRadius: 2.5 },
  postRow: { flexDirection: 'row', gap: 12 },
  postText: { flex: 1, gap: 5 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 5 },
});
