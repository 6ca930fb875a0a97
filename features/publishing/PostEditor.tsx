/*
 * Builds one post in a full-screen window from a single `choice` of media, networks, caption,
 * mode, time and music. Each opening resets that choice from the post or preset, then loads media,
 * rules and accounts, and networks that do not fit the media are dropped as those answers arrive.
 * Saving turns the choice into a record, and `finish` handles the answer for saves and removals
 * alike. Because answers can outlive the opening they were asked for, requests carry a number from
 * a ref and are checked against it before they touch the window.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { thumbPath } from '@/features/library/media';
import { fmtDate, t } from '@/i18n';
import { getActiveBrandId } from '@/services/activeBrand';
import { api } from '@/services/api';
import { useAuth } from '@/services/auth';
import { signPaths, type SignedUrlMap } from '@/services/signedUrls';
import { r, ty, useTheme } from '@/theme';
import { AppModal } from '@/ui/AppModal';
import { Segmented } from '@/ui/controls';
import { dialog } from '@/ui/dialogs';
import { gridCols } from '@/ui/grid';
import { Button, Card, Chip, Field, Message } from '@/ui/kit';
import { Thumb } from '@/ui/media';
import { netLabel, NetIcon } from '@/ui/nets';
import { SelectField } from '@/ui/SelectField';

import { readAccountFacts, readMediaByIds, readMediaPage, readMusic, type EditorItem } from './editorData';
import {
  atTime,
  draftErrorKey,
  editorTitle,
  MEDIA_PAGE,
  openingChoice,
  parseDrafts,
  parseSlots,
  slotActive,
  suggestPath,
  tileSide,
  type OpeningChoice,
  type Slot,
} from './postEditorRules';
import {
  CAPTION_MAX,
  chooseMedia,
  compatible,
  deletePost,
  insertPost,
  isLocked,
  keepCompatible,
  postErrors,
  postKind,
  readRules,
  scheduleRefused,
  toggleNet,
  updatePost,
  writeRecord,
  type MusicChoice,
  type PlatformRule,
  type Post,
  type WriteAnswer,
} from './posts';

type Props = {
  visible: boolean;
  post: Post | null;
  presetMedia?: string | null;
  onClose: () => void;
  /** A post was written or deleted: the opener reloads. */
  onSaved: () => void;
};

/**
 * `items` is null until drafts have arrived, and again while new ones are loading or after a
 * failure, so old drafts are not shown beside a spinner or an error.
 */
type Preview = { loading: boolean; items: { net: string; text: string }[] | null; error: string };
const NO_PREVIEW: Preview = { loading: false, items: null, error: '' };

/**
 * What the window was last opened with. `n` changes with each reset, and the loading effects
 * depend on it.
 */
type Opened = { post: Post | null; preset: string | null; n: number };

/**
 * Everything an opening needs, returned in one piece so that media, rules and accounts are applied
 * together. Networks in `lacking` are shown but cannot be chosen.
 */
type OpeningLoad = {
  items: EditorItem[];
  signed: SignedUrlMap;
  more: boolean;
  rules: PlatformRule[];
  connected: string[];
  lacking: string[];
};

/**
 * Items without a thumbnail path are left out of the request; their tiles get a null link.
 */
const signItems = (items: readonly EditorItem[]) => signPaths(items.map(thumbPath).filter((x): x is string => !!x));

/** The first page, the chosen items not on it, the rules and the brand's accounts. */
async function loadOpening(chosen: readonly string[]): Promise<OpeningLoad> {
  const brandId = await getActiveBrandId();
  // The three reads do not depend on each other, so they run together. Only the chosen items
  // further down the library have to wait for the first page.
  const [page, rules, facts] = await Promise.all([readMediaPage(brandId, 0), readRules(), readAccountFacts(brandId)]);
  // A failed page becomes an empty one, so the rules, the accounts and the post's own media still
  // load.
  const rows = page ?? [];
  // Chosen items that are not on the first page, as with a post made from older media. Without
  // them, the choice would hold ids that have no tile and no known kind.
  const missing = chosen.filter((id) => !rows.some((i) => i.id === id));
  const extra = (await readMediaByIds(missing)).filter((i) => !rows.some((x) => x.id === i.id));
  // The extra items go in front, so a post's older media is visible without paging to it.
  const items = [...extra, ...rows];
  const signed = await signItems(items);
  // `more` is judged by the page's own row count. Two extra items on top of a short page must not
  // make it look full, and a full page counts as full whatever was added.
  return { items, signed, more: rows.length === MEDIA_PAGE, rules, connected: facts.connected, lacking: facts.lackingTarget };
}

type TileProps = {
  item: EditorItem;
  url: string | null | undefined;
  side: number;
  /** The item's place in the choice, or -1. */
  place: number;
  locked: boolean;
  onPress: (item: EditorItem) => void;
};

// A tile draws again only when its item, picture, size or place changes.
const MediaTile = memo(function MediaTile({ item, url, side, place, locked, onPress }: TileProps) {
  const p = useTheme();
  // Place 0 is the first chosen item, so the test is for zero or more and not for a truthy value.
  // The badge adds one: place 0 shows "1".
  const chosen = place >= 0;
  // The picture is 6 smaller than the tile because the border takes 3 on each side. An unchosen
  // tile keeps a transparent border of the same width, so choosing it does not shift the grid.
  return (
    <Pressable
      onPress={() => onPress(item)}
      disabled={locked}
      accessibilityRole="checkbox"
      accessibilityLabel={t(item.kind === 'video' ? 'studio.video' : 'studio.image')}
      testID={`pe-item-${item.id}`}
      accessibilityState={{ checked: chosen, disabled: locked }}
      aria-checked={chosen}
      style={[styles.tile, { width: side, height: side, borderColor: chosen ? p.accent : 'transparent', opacity: locked && !chosen ? 0.4 : 1 }]}
    >
      {/* The tile is the checkbox; its picture says nothing more to a screen reader. */}
      <View aria-hidden>
        <Thumb url={url} video={item.kind === 'video'} size={side - 6} />
      </View>
      {chosen && (
        <View style={[styles.badge, { backgroundColor: p.accent }]} pointerEvents="none">
          <Text style={styles.badgeText}>{place + 1}</Text>
        </View>
      )}
    </Pressable>
  );
});

type ChipProps = { net: string; on: boolean; ok: boolean; locked: boolean; onPress: (net: string) => void };

/**
 * `ok` says whether the network can take this post, `locked` whether the post can still change.
 * Only a false `ok` fades the chip; a locked post keeps its chips at full strength, so its
 * networks stay readable.
 */
const NetChip = memo(function NetChip({ net, on, ok, locked, onPress }: ChipProps) {
  const p = useTheme();
  const pressable = ok && !locked;
  return (
    <Pressable
      onPress={() => onPress(net)}
      disabled={!pressable}
      accessibilityRole="checkbox"
      accessibilityLabel={netLabel(net)}
      accessibilityState={{ checked: on, disabled: !pressable }}
      aria-checked={on}
      style={[
        styles.netChip,
        on ? { backgroundColor: p.accentSoft, borderColor: p.accent } : { backgroundColor: p.field, borderColor: p.lineStrong },
        { opacity: ok ? 1 : 0.4 },
      ]}
    >
      <NetIcon net={net} />
      <Text style={[ty.body, { color: p.text, fontWeight: on ? '700' : '500' }]}>{netLabel(net)}</Text>
    </Pressable>
  );
});

/** The one place a post is created, changed, scheduled again or deleted. */
export function PostEditor({ visible, post, presetMedia = null, onClose, onSaved }: Props) {
  const p = useTheme();
  const { width } = useWindowDimensions();
  const { session } = useAuth();
  // Without a session this is null, and then neither `save` nor `removeNow` does anything.
  const userId = session?.user.id ?? null;

  const [opened, setOpened] = useState<Opened | null>(null);
  const [choice, setChoice] = useState<OpeningChoice>(() => openingChoice(post, presetMedia));
  const [items, setItems] = useState<EditorItem[]>([]);
  const [signed, setSigned] = useState<SignedUrlMap>({});
  const [more, setMore] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const [rules, setRules] = useState<PlatformRule[]>([]);
  const [connected, setConnected] = useState<string[]>([]);
  const [lacking, setLacking] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState('');
  const [slots, setSlots] = useState<Slot[]>([]);
  // Ends up in the translation key `pe.suggest.` beside the suggested times, so it always has to
  // be a name that has a text.
  const [source, setSource] = useState('default');
  const [preview, setPreview] = useState<Preview>(NO_PREVIEW);
  const [musicList, setMusicList] = useState<MusicChoice[]>([]);

  // Where the next page starts. It begins at one full page because `loadOpening` has already read
  // the first.
  const offset = useRef(MEDIA_PAGE);
  // Guards against a second page request at once. A ref, because `pageLoading` changes only with
  // the next render and two quick presses would both see it as false.
  const pageBusy = useRef(false);
  // The same immediate guard for saving and removing, which share it: a post cannot be saved and
  // deleted at the same time.
  const savingRef = useRef(false);
  // The current opening's number. Pages, saves and removals copy it when they start and compare it
  // when they return; only a new opening or unmounting moves it on.
  const openSeq = useRef(0);
  const suggestSeq = useRef(0);
  const previewSeq = useRef(0);
  const musicBusy = useRef(false);
  const alive = useRef(true);
  const shownRef = useRef(visible);

  // Opening resets the choice from the post (or the preset item) and starts the loads below.
  if (visible && (opened === null || opened.post !== post || opened.preset !== presetMedia)) {
    // Setting state during the render makes React start over before it draws anything, so the
    // previous post is never seen in the new window. Storing `post` and `presetMedia` here is what
    // makes the condition false again. They are compared by identity: an opener that passes a new
    // but equal post object while the window is open resets the user's entries.
    setOpened({ post, preset: presetMedia, n: (opened?.n ?? 0) + 1 });
    setChoice(openingChoice(post, presetMedia));
    setMessage('');
    setSaving(false);
    // Drafts belong to the post they were asked for.
    setPreview(NO_PREVIEW);
    // A page asked for now would land on the earlier opening's list: "more" waits for this opening's load.
    setMore(false);
  }
  // Forgetting the opening on close lets the same post be opened again with a fresh choice;
  // otherwise the condition above would find nothing changed.
  if (!visible && opened !== null) setOpened(null);

  // Zero while closed. Since closing clears `opened`, the count goes 1, 0, 1 over two openings,
  // and that step through zero is what makes the effects below run for the second one.
  const openCount = opened?.n ?? 0;

  // Read by answers that arrive later: a refusal for a window no longer shown goes to a dialog.
  useEffect(() => {
    shownRef.current = visible;
  }, [visible]);

  useEffect(() => {
    // Set here and not only at creation, because React's Strict Mode runs this cleanup and setup
    // once more in development, which would otherwise leave it false.
    alive.current = true;
    return () => {
      alive.current = false;
      // Moving the numbers on makes answers still under way fail their checks after unmounting.
      openSeq.current += 1;
      suggestSeq.current += 1;
      previewSeq.current += 1;
      // A picker left open would set the time of an editor that is gone.
      DateTimePickerAndroid.dismiss('date');
      DateTimePickerAndroid.dismiss('time');
    };
  }, []);

  useEffect(() => {
    if (openCount === 0) return;
    const mine = ++openSeq.current;
    // A new opening shows the first page again, so paging has to start over as well.
    offset.current = MEDIA_PAGE;
    // A page request from the earlier opening returns early without clearing this flag, so it is
    // cleared here; otherwise "more" would do nothing in the new window.
    pageBusy.current = false;
    // Answers asked for in an earlier opening (drafts, a save, a removal) stay with it.
    previewSeq.current += 1;
    savingRef.current = false;
    // Read from the props and not from `choice`, so the load asks for what the post was opened
    // with.
    const chosen = openingChoice(post, presetMedia).media;
    void loadOpening(chosen).then((load) => {
      if (!alive.current || mine !== openSeq.current) return;
      setSigned(load.signed);
      setItems(load.items);
      setMore(load.more);
      setPageLoading(false);
      setRules(load.rules);
      setConnected(load.connected);
      setLacking(load.lacking);
      // Networks can be checked only now that rules and item kinds are known. It uses
      // `load.items`, since the `items` of this closure belong to an earlier render, and the
      // updater form keeps whatever the user has chosen while the load ran.
      setChoice((c) => ({ ...c, nets: [...keepCompatible(c.nets, load.rules, postKind(c.media, load.items))] }));
    });
    // Only a new opening starts these loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [openCount]);

  const hasTiktok = choice.nets.includes('tiktok');
  const musicEmpty = musicList.length === 0;
  useEffect(() => {
    // Music is read only once TikTok is chosen, and not again after a list has arrived. An empty
    // answer is not repeated by itself: `musicEmpty` stays true, so the effect waits until the
    // window, the networks or the user change.
    if (!visible || !hasTiktok || !musicEmpty || !userId || musicBusy.current) return;
    musicBusy.current = true;
    void readMusic(Date.now()).then((list) => {
      musicBusy.current = false;
      if (alive.current) setMusicList(list);
    });
  }, [visible, hasTiktok, musicEmpty, userId]);

  // Keyed on what is asked, not on both lists: the connected networks arriving while some are
  // chosen would ask the very same question again.
  const suggestQuery = suggestPath(choice.nets, connected);
  useEffect(() => {
    if (!visible) return;
    const mine = ++suggestSeq.current;
    void api(suggestQuery).then((res) => {
      // A failed request leaves the earlier suggestions in place and shows no error, since a time
      // can still be picked by hand.
      if (mine !== suggestSeq.current || !res.ok) return;
      const s = parseSlots(res.data);
      setSlots(s.slots);
      setSource(s.source);
    });
    return () => {
      // An answer after the window closed or after the next request is dropped.
      suggestSeq.current += 1;
    };
    // A new opening asks again, so an earlier post's answer never lands in this one.
  }, [visible, suggestQuery, openCount]);

  const locked = isLocked(post);
  const kind = postKind(choice.media, items);
  // Never more than five columns, however wide the screen; the tiles' side is then worked out from
  // the width and this count.
  const cols = Math.min(gridCols(width), 5);
  const side = tileSide(width, cols);
  // Takes its order from the rules and its members from the accounts. A connected network without
  // a rule does not appear.
  const shownNets = rules.map((rule) => rule.platform).filter((n) => connected.includes(n));
  // A network must fit the kind of media and must not lack its target. Failing either fades the
  // chip and blocks the press, but does not hide it.
  const allowed = (net: string) => compatible(net, rules, kind) && !lacking.includes(net);

  // The tiles' and chips' presses keep their identity while only the caption changes.
  const pressItem = useCallback(
    (item: EditorItem) => {
      if (locked) return;
      setChoice((c) => {
        // Media and networks change in one update. If the new media turns the post from photos
        // into a video, networks that do not take videos leave the choice at the same moment, so
        // no render shows a mix that does not fit.
        const media = chooseMedia(c.media, item, items);
        return { ...c, media, nets: [...keepCompatible(c.nets, rules, postKind(media, items))] };
      });
    },
    [locked, items, rules],
  );

  const pressNet = useCallback(
    (net: string) => {
      if (locked || lacking.includes(net)) return;
      // Checked against the media in the latest choice and not the one last drawn. Returning the
      // same object for a network that does not fit tells React nothing has changed.
      setChoice((c) => (compatible(net, rules, postKind(c.media, items)) ? { ...c, nets: toggleNet(c.nets, net) } : c));
    },
    [locked, rules, items, lacking],
  );

  // Adds one page to the list. It waits twice, for the rows and for their signed links, and checks
  // after each wait that the same opening is still shown.
  const loadMoreMedia = async () => {
    if (pageBusy.current) return;
    pageBusy.current = true;
    setPageLoading(true);
    const mine = openSeq.current;
    const page = await readMediaPage(await getActiveBrandId(), offset.current);
    // Leaves the flags alone on purpose: by now they belong to the newer opening, which has
    // already reset them.
    if (!alive.current || mine !== openSeq.current) return;
    if (page === null) {
      // A failed page keeps its place: "more" stays for another try.
      pageBusy.current = false;
      setPageLoading(false);
      return;
    }
    // Moves by a whole page and not by the number of new items, because the offset counts rows in
    // the library. Two items skipped as already shown still take up two rows there.
    offset.current += MEDIA_PAGE;
    // Chosen items placed in front by the opening turn up again on their own page; without this
    // filter they would appear twice with the same key.
    const fresh = page.filter((i) => !items.some((x) => x.id === i.id));
    const newSigned = await signItems(fresh);
    if (!alive.current || mine !== openSeq.current) return;
    const all = [...items, ...fresh];
    setSigned((s) => ({ ...s, ...newSigned }));
    setItems(all);
    // Uses `all` because `items` still holds the list from before this page.
    setChoice((c) => ({ ...c, nets: [...keepCompatible(c.nets, rules, postKind(c.media, all))] }));
    // Only a full page suggests there is more. If the library ends exactly on a page boundary, one
    // further press brings an empty page and the button then goes away.
    setMore(page.length === MEDIA_PAGE);
    pageBusy.current = false;
    setPageLoading(false);
  };

  // Asks for one draft per chosen network. The caption field is sent as a note, since in automatic
  // mode it guides the text and is not the text itself.
  const runPreview = async () => {
    const mine = ++previewSeq.current;
    setPreview({ loading: true, items: null, error: '' });
    const res = await api('/api/captions/preview', { method: 'POST', body: { media_ids: choice.media, platforms: choice.nets, note: choice.caption } });
    // Asking again, taking a draft or opening another post moves the number on, so a slower
    // earlier answer cannot replace what is shown.
    if (!alive.current || mine !== previewSeq.current) return;
    // An answer that arrived but could not be read as drafts is null too, and is shown as an error
    // just like a failed request.
    const drafts = res.ok ? parseDrafts(res.data) : null;
    setPreview(drafts ? { loading: false, items: drafts, error: '' } : { loading: false, items: null, error: t(draftErrorKey(res)) });
  };

  // Turns a draft into the caption. The mode becomes manual because the text is now final, which
  // also hides the draft cards, and a request still running is dropped so that its drafts do not
  // come back.
  const takeDraft = (text: string) => {
    previewSeq.current += 1;
    // The field's length limit applies to typing only, so a longer draft has to be cut here.
    setChoice((c) => ({ ...c, caption: text.slice(0, CAPTION_MAX), mode: 'manual' }));
    setPreview(NO_PREVIEW);
  };

  const pickDate = () => {
    if (locked) return;
    // Kept from the moment the picker opens, so the time dialog can start from the earlier time on
    // the newly picked day.
    const start = choice.at;
    DateTimePickerAndroid.open({
      value: start,
      mode: 'date',
      minimumDate: new Date(),
      onChange: (event, date) => {
        // A dismissed dialog ends here. The choice changes only after both dialogs are confirmed,
        // so cancelling the second also discards the picked day.
        if (event.type !== 'set' || !date) return;
        DateTimePickerAndroid.open({
          value: atTime(date, start),
          mode: 'time',
          is24Hour: true,
          onChange: (e, time) => {
            if (e.type !== 'set' || !time) return;
            setChoice((c) => ({ ...c, at: atTime(date, time) }));
          },
        });
      },
    });
  };

  // A save's or removal's answer: the window closes on success, a refusal stays on it. An
  // answer from an earlier opening only lets the calendar reload (the post open now is another);
  // its refusal, like one for a window since closed, shows in a dialog, never in the window.
  const finish = (answer: WriteAnswer, opening: number) => {
    if (!alive.current) return;
    // False when another post has been opened since the request went out. The saving flags then
    // belong to that window and are left alone.
    const current = opening === openSeq.current;
    if (current) {
      savingRef.current = false;
      setSaving(false);
    }
    if (answer.error) {
      const text = t(postErrors(answer.error));
      if (current && shownRef.current) setMessage(text);
      else dialog(text, undefined, [{ text: 'OK' }]);
      return;
    }
    // The opener reloads for an answer from an earlier opening as well, since the post was still
    // written. Only the window that asked is closed.
    onSaved();
    if (current) onClose();
  };

  const save = async (status: 'draft' | 'scheduled') => {
    // The ref stops a second press before the disabled button has been drawn.
    if (!userId || savingRef.current) return;
    // Tested before the flags are set, so this early return has nothing to undo. The time is
    // checked at the press, because one that was still ahead when it was picked may have passed
    // since.
    if (scheduleRefused(status, choice.at, Date.now())) {
      setMessage(t('pe.err.schedule'));
      return;
    }
    // Taken before the first wait; read afterwards, it would match whichever opening is shown by
    // then.
    const opening = openSeq.current;
    savingRef.current = true;
    setSaving(true);
    setMessage('');
    const rec = writeRecord(choice, status);
    // An existing post is updated by its id; a new one also needs the active brand, which is
    // looked up only in that case. Both answers go through `finish`.
    finish(post ? await updatePost(post.id, rec, userId) : await insertPost(rec, userId, await getActiveBrandId()), opening);
  };

  const removeNow = async () => {
    // Checked again here because the question may have stood open for a while before the user
    // confirmed it.
    if (!post || !userId || savingRef.current) return;
    const opening = openSeq.current;
    savingRef.current = true;
    setSaving(true);
    finish(await deletePost(post.id, userId), opening);
  };

  // Only asks; the removal starts from the confirming button. A published post gets its own
  // wording. The delete button is also offered on locked posts, which cannot be edited.
  const remove = () =>
    dialog(t(post?.status === 'published' ? 'pe.delPublishedAsk' : 'pe.delAsk'), '', [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('pe.delete'), style: 'destructive', onPress: () => void removeNow() },
    ]);

  // The post's own track may no longer be in the current list. It then gets a chip of its own,
  // already active and without effect when pressed, so the user can see what is chosen.
  const musicShown = choice.music !== null && !musicList.some((m) => m.id === choice.music?.id);
  // Drafts need both media to describe and networks to write for; until then the button is
  // disabled and a hint says what is needed.
  const canPreview = choice.media.length > 0 && choice.nets.length > 0;

  // While saving, 'box-only' makes the scroll view take touches itself and keep them from its
  // children, and the caption is made read-only as well, since it may already have the keyboard.
  // The close button lies outside the scroll view and still works, so an answer can arrive after
  // the window has closed.
  return (
    // The label names the dialog in the browser build, where the modal is a dialog element.
    <AppModal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose} aria-label={t(editorTitle(post))}>
      <View style={[styles.page, { backgroundColor: p.bg }]} testID="post-editor">
        <View style={[styles.header, { borderColor: p.line }]}>
          <Text accessibilityRole="header" style={[ty.h2, styles.flex, { color: p.text }]} numberOfLines={1}>
            {t(editorTitle(post))}
          </Text>
          <Pressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('common.close')} style={styles.close}>
            <Ionicons name="close" size={26} color={p.text} />
          </Pressable>
        </View>
        {/* The window closes when the save lands: an entry changed meanwhile would go with it. */}
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" pointerEvents={saving ? 'box-only' : 'auto'}>
          <Text style={[ty.h3, { color: p.text }]}>{t('pe.media')}</Text>
          <Text style={[ty.small, { color: p.muted }]}>{t('pe.mediaHint')}</Text>
          {items.length === 0 ? (
            <Text style={[ty.body, { color: p.muted }]}>{t('pe.noMedia')}</Text>
          ) : (
            <View style={styles.grid} testID="pe-media">
              {items.map((item) => {
                // The links are stored by thumbnail path and not by item id. A path whose link has
                // not arrived gives undefined, while an item without a path gives null.
                const path = thumbPath(item);
                return (
                  <MediaTile
                    key={item.id}
                    item={item}
                    url={path ? signed[path] : null}
                    side={side}
                    place={choice.media.indexOf(item.id)}
                    locked={locked}
                    onPress={pressItem}
                  />
                );
              })}
            </View>
          )}
          {more && (
            <Button kind="ghost" icon="chevron-down" title={t('pe.moreMedia')} busy={pageLoading} onPress={() => void loadMoreMedia()} />
          )}

          <Text style={[ty.h3, styles.section, { color: p.text }]}>{t('pe.caption')}</Text>
          <Segmented
            value={choice.mode}
            disabled={locked}
            options={[
              { value: 'auto', label: t('pe.modeAuto') },
              { value: 'manual', label: t('pe.modeManual') },
            ]}
            onChange={(v) => setChoice((c) => ({ ...c, mode: v === 'manual' ? 'manual' : 'auto' }))}
          />
          <Text style={[ty.small, { color: p.muted }]}>{t(choice.mode === 'auto' ? 'pe.autoHint' : 'pe.manualHint')}</Text>
          {choice.mode === 'auto' && !locked && (
            <View style={styles.group} testID="pe-drafts">
              <Button
                kind="soft"
                icon="sparkles-outline"
                title={t('pe.cap.preview')}
                busy={preview.loading}
                busyTitle={t('pe.cap.working')}
                disabled={!canPreview}
                onPress={() => void runPreview()}
              />
              {!canPreview && <Text style={[ty.small, { color: p.muted }]}>{t('pe.cap.needSel')}</Text>}
              <Message text={preview.error} />
              {preview.items && (
                <>
                  {preview.items.map((d) => (
                    <Card key={d.net}>
                      <View style={styles.row}>
                        <NetIcon net={d.net} />
                        <Text style={[ty.body, styles.bold, { color: p.text }]}>{netLabel(d.net)}</Text>
                      </View>
                      <Text style={[ty.body, { color: p.text }]}>{d.text}</Text>
                      <Button kind="ghost" title={t('pe.cap.useThis')} onPress={() => takeDraft(d.text)} />
                    </Card>
                  ))}
                  <Text style={[ty.small, { color: p.muted }]}>{t('pe.cap.note')}</Text>
                </>
              )}
            </View>
          )}
          <Field
            accessibilityLabel={t('pe.caption')}
            value={choice.caption}
            onChangeText={(caption) => setChoice((c) => ({ ...c, caption }))}
            multiline
            maxLength={CAPTION_MAX}
            editable={!locked && !saving}
            placeholder={t(choice.mode === 'auto' ? 'pe.notePh' : 'pe.captionPh')}
          />

          <Text style={[ty.h3, styles.section, { color: p.text }]}>{t('pe.platforms')}</Text>
          {shownNets.length === 0 ? (
            <Text style={[ty.body, { color: p.muted }]}>{t('pe.noNetworks')}</Text>
          ) : (
            <View style={styles.wrap} testID="pe-nets">
              {shownNets.map((net) => (
                <NetChip key={net} net={net} on={choice.nets.includes(net)} ok={allowed(net)} locked={locked} onPress={pressNet} />
              ))}
            </View>
          )}
          {lacking.length > 0 && <Text style={[ty.small, { color: p.muted }]}>{t('pe.needsTarget')}</Text>}

          {hasTiktok && (
            <View style={styles.group} testID="pe-music">
              <Text style={[ty.h3, styles.section, { color: p.text }]}>{t('pe.music')}</Text>
              <Text style={[ty.small, { color: p.muted }]}>{t('pe.musicHint')}</Text>
              <View style={styles.wrap}>
                <Chip label={t('pe.musicNone')} active={choice.music === null} disabled={locked} onPress={() => setChoice((c) => ({ ...c, music: null }))} />
                {musicShown && choice.music && <Chip label={choice.music.title} active disabled={locked} onPress={() => undefined} />}
                {musicList.map((m, i) => (
                  <Chip
                    key={m.id}
                    label={`${i + 1}. ${m.title}`}
                    active={choice.music?.id === m.id}
                    disabled={locked}
                    onPress={() => setChoice((c) => ({ ...c, music: m }))}
                  />
                ))}
              </View>
            </View>
          )}

          <Text style={[ty.h3, styles.section, { color: p.text }]}>{t('pe.when')}</Text>
          {locked ? (
            <View style={[styles.when, { backgroundColor: p.field, borderColor: p.line }]} accessible accessibilityLabel={t('pe.when')} accessibilityState={{ disabled: true }}>
              <Ionicons name="calendar-outline" size={18} color={p.muted} />
              <Text style={[ty.body, { color: p.muted }]}>{fmtDate(choice.at.getTime())}</Text>
            </View>
          ) : (
            <SelectField
              label={t('pe.when')}
              value={fmtDate(choice.at.getTime())}
              leading={<Ionicons name="calendar-outline" size={18} color={p.accent} />}
              open={false}
              onPress={pickDate}
            />
          )}
          {!locked && slots.length > 0 && (
            <View style={styles.group} testID="pe-slots">
              <Text style={[ty.body, { color: p.text }]}>
                {`${t('pe.suggest')} `}
                <Text style={[ty.small, { color: p.muted }]}>{`(${t(`pe.suggest.${source}`)})`}</Text>
              </Text>
              <View style={styles.wrap}>
                {slots.map((s) => (
                  <Chip key={s.at} label={fmtDate(s.at)} active={slotActive(s.at, choice.at)} onPress={() => setChoice((c) => ({ ...c, at: new Date(s.at) }))} />
                ))}
              </View>
            </View>
          )}

          <Message text={message} />
          {locked ? (
            <Message text={t('pe.err.locked')} tone="ok" />
          ) : (
            <>
              <Button
                icon="time-outline"
                title={t(post?.status === 'failed' ? 'pe.reschedule' : 'pe.schedule')}
                busy={saving}
                onPress={() => void save('scheduled')}
              />
              <Button kind="ghost" icon="document-outline" title={t('pe.saveDraft')} disabled={saving} onPress={() => void save('draft')} />
            </>
          )}
          {post && <Button kind="danger" icon="trash-outline" title={t('pe.delete')} disabled={saving} onPress={remove} />}
        </ScrollView>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, gap: 12 },
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  body: { padding: 16, gap: 10, paddingBottom: 48 },
  section: { marginTop: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { borderWidth: 3, borderRadius: r.md, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 4, left: 4, minWidth: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  badgeText: { color: '#ffffff', fontSize: 12, fontWeight: '800' },
  group: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bold: { fontWeight: '700' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  netChip: { minHeight: 40, borderRadius: r.pill, borderWidth: 1, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 8 },
  when: { minHeight: 48, borderRadius: r.md, borderWidth: 1, paddingHorizontal: 14, flexDirection: 'row', alignItems: 'center', gap: 10 },
});
