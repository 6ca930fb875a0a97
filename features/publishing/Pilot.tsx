// The autopilot tab: whether it runs for the brand, its quick settings, the items waiting for
// approval or coming up, the drafted comment replies and what it recently published.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { AppState, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fmtDate, t } from '@/i18n';
import { grad, r, ty, useTheme } from '@/theme';
import { AspectPicker } from '@/ui/AspectPicker';
import { NetSelect, Segmented, Stepper } from '@/ui/controls';
import { FontPicker } from '@/ui/fonts';
import { AppSwitch, Badge, Button, Card, Empty, Field, Message, SectionTitle, SwitchRow } from '@/ui/kit';
import { Thumb, Viewer, type ViewerItem } from '@/ui/media';
import { netLabel, type NetKey } from '@/ui/nets';

import {
  ideaTitle,
  itemAction,
  itemErrorKey,
  itemTone,
  kindKey,
  REPLY_MAX,
  replyAction,
  replyAuthor,
  replyEditable,
  replyErrorKey,
  replyShown,
  replyTone,
  splitItems,
  type AutopilotItem,
  type CommentReply,
  type ItemAction,
} from './autopilotItems';
import { COMMENT_TONE_MAX, PER_WEEK_MAX, readLastError, type PilotChanges, type PilotConfig } from './autopilotSettings';
import { loadPilot, type ItemAssets } from './pilotData';
import { PilotExtras } from './PilotExtras';
import { usePilotSettings, type StatusLine } from './usePilotSettings';

/** Reload while the screen is in front. */
export const PILOT_RELOAD_MS = 20000;
/** A tick of the timer right after another load (an action's) reads nothing new. */
const FRESH_MS = 2000;

// The header's dark blue when the autopilot is off; prescribed apart from the palette.
const OFF_NIGHT = ['#1b2442', '#141a2e'] as const;
/**
 * Used when the theme is light and the autopilot is off or has no settings yet. It starts from the
 * same colour as the dark-theme pair; only the second stop differs.
 */
const OFF_DAY = ['#1b2442', '#0b1438'] as const;
const ON_TEXT = '#ffffff';
/**
 * Colours the header's state line while the autopilot is on. Otherwise that line is white at 0.8
 * opacity, so the state does not rest on the gradient alone.
 */
const MINT = '#9dffd8';

/**
 * Offered for photos only while format adapting is off. 'auto' is not in this list, so switching
 * adapting off with a stored `photo_aspect` of 'auto' sends '4:5' in the same change; with '1:1'
 * stored, only `adapt_formats: false` goes out.
 */
const PHOTO_ASPECTS = ['4:5', '1:1', '9:16', '16:9'] as const;
/**
 * Videos have no '4:5' choice, and switching format adapting on or off leaves `video_aspect` as it
 * is.
 */
const VIDEO_ASPECTS = ['9:16', '16:9', '1:1'] as const;
/**
 * Only these codes reach the `pilot.last.` text lookup. Any other stored code leaves the settings
 * card without an error line, so a new code needs both an entry here and a text.
 */
const LAST_ERRORS = ['no_network', 'target_missing'];

/**
 * Holds what the last load brought and hands it down to cards that keep no data of their own.
 * Settings live in `usePilotSettings`; rows, replies and assets live here. Item and reply actions
 * go to the service first and reach the lists through a fresh load, so no row is changed locally.
 */
export function Pilot() {
  const p = useTheme();
  const settings = usePilotSettings();
  // `mark` and `hold` belong together: `load` takes a mark before it reads and gives it to `hold`
  // with the row that came back. `patch` is the way the controls below change a setting.
  const { config, saving, status, setStatus, mark, hold, patch } = settings;
  const [items, setItems] = useState<AutopilotItem[]>([]);
  // Looked up by an item's `asset_id`. Kept apart from the items because a load can bring new rows
  // without new assets.
  const [assets, setAssets] = useState<ItemAssets>({});
  const [lastError, setLastError] = useState<string | null>(null);
  const [networks, setNetworks] = useState<string[]>([]);
  const [replies, setReplies] = useState<CommentReply[]>([]);
  // Texts typed into the reply cards, by reply id. A load replaces `replies` but does not touch
  // this map, so the timer's reload leaves the typed text here for `replyShown` to combine with
  // the new rows.
  const [edited, setEdited] = useState<Record<string, string>>({});
  const [tone, setTone] = useState('');
  const [panelOpen, setPanelOpen] = useState(false);
  // Starts off with every new screen and outlives the panel: a held font shows as the named choice without the grid.
  const [fontPicking, setFontPicking] = useState(false);
  // Starts true so the spinner shows until the first load has answered. Loads begun by focus, the
  // timer or an action do not set it, so they run without a spinner.
  const [refreshing, setRefreshing] = useState(true);
  // Display only: the one card drawn as busy. It holds a single id, so `running` below is what
  // guards against a repeated action.
  const [busyId, setBusyId] = useState<string | null>(null);
  const [shown, setShown] = useState<ViewerItem | null>(null);
  // The number of the newest load. A ref rather than state, because a load that is already waiting
  // must see the current value and not the one from its own render.
  const latest = useRef(0);
  // When the newest load started, in milliseconds. Zero until the first one, which makes any early
  // tick count as due.
  const lastLoad = useRef(0);
  // Ids whose action is on its way: a second press on the same card sends nothing.
  const running = useRef(new Set<string>());

  // Each call takes the next number and writes state only if that number is still the newest when
  // the answer comes. If load 3 is waiting when load 4 starts, the answer to 3 finds `latest` at 4
  // and is dropped, whichever arrives first.
  const load = useCallback(async () => {
    const mine = ++latest.current;
    // Stamped at the start and not at the answer, so a timer tick also skips when an action's load
    // has just begun and is still under way.
    lastLoad.current = Date.now();
    // Must be taken before the await: `hold` needs a point from before the read to tell which
    // settings changes happened while it ran.
    const since = mark();
    const res = await loadPilot();
    // An older load that answers after a newer one started would bring back older rows.
    if (mine !== latest.current) return;
    setNetworks(res.networks);
    setReplies(res.replies);
    setItems(res.items);
    // The held tone, so a tone the service took while this read ran is not put back.
    setTone(hold(res.row, since)?.comment_tone ?? '');
    setLastError(readLastError(res.row));
    // A load without assets keeps the earlier ones, so cards already showing a picture do not lose
    // it.
    if (res.assets) setAssets(res.assets);
    // Reached only by the newest load. An overtaken one leaves the spinner to the load that
    // replaced it.
    setRefreshing(false);
  }, [hold, mark]);

  // Loading follows focus: gaining it loads at once, starts the timer and listens for the app's
  // return, and losing it undoes all three. The inner `useCallback` is required, since a new
  // function on each render would make the effect run again each time.
  useFocusEffect(
    useCallback(() => {
      void load();
      const timer = setInterval(() => {
        // Skips a tick that falls just after another load. If an action reloaded at 18.5 s, the
        // tick at 20 s sees 1500 ms, less than `FRESH_MS`, and does nothing; the next chance is
        // the tick at 40 s.
        if (Date.now() - lastLoad.current >= FRESH_MS) void load();
      }, PILOT_RELOAD_MS);
      const sub = AppState.addEventListener('change', (state) => {
        // Coming back to the foreground loads straight away, without the freshness check the timer
        // makes.
        if (state === 'active') void load();
      });
      return () => {
        clearInterval(timer);
        sub.remove();
        // Moves the number on without starting a load, so an answer still on its way fails its
        // check and writes nothing once the screen has lost focus.
        latest.current += 1;
      };
    }, [load]),
  );

  // The pull gesture's load. It raises the spinner itself; `load` lowers it when the answer is
  // taken.
  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  // Claims an id before its request goes out and returns false if it is already claimed. Callers
  // must stop on false and call `endAction` after the answer, or the card's buttons would send
  // nothing from then on.
  const startAction = (id: string) => {
    // The check reads the ref because state changes only with the next render: two quick presses
    // in one render would both still see the old `busyId`.
    if (running.current.has(id)) return false;
    running.current.add(id);
    // A second card's action takes over the busy look while the first is still running. The first
    // card then looks idle, but its id stays in `running` and a press on it is still refused.
    setBusyId(id);
    // Clears the message of an earlier action, so an old error does not stand beside a new
    // attempt.
    setStatus({ text: '', tone: 'ok' });
    return true;
  };
  // Frees the id once its answer is in, whether it succeeded or not. With A started, then B, the
  // end of A finds `busyId` at B and leaves it, so B keeps its spinner.
  const endAction = (id: string) => {
    running.current.delete(id);
    // Another card's action that started since keeps its running state.
    setBusyId((b) => (b === id ? null : b));
  };

  // Runs approve or skip for one item: claim the id, send, release, then report. The id is
  // released before the reload, so the card can be pressed again while the new rows are still
  // loading.
  const onItem = async (id: string, action: ItemAction) => {
    if (!startAction(id)) return;
    const res = await itemAction(id, action);
    endAction(id);
    // A refusal shows its reason and returns without a reload, so the card stays as it was for
    // another try.
    if (!res.ok) {
      setStatus({ text: t(itemErrorKey(res)), tone: 'err' });
      return;
    }
    setStatus({ text: t(action === 'approve' ? 'pilot.approved' : 'pilot.skipped'), tone: 'ok' });
    await load();
  };

  // Differs from `onItem` in two ways: it reloads after a refusal too, and it shows no message on
  // success, where the reloaded reply's status badge is what tells the user.
  const onReply = async (reply: CommentReply, action: ItemAction) => {
    if (!startAction(reply.id)) return;
    // The text comes from the same `replyShown` call that fills the card's field, so what is sent
    // is what the user sees, typed over or not.
    const res = await replyAction(reply.id, action, replyShown(reply, edited));
    endAction(reply.id);
    if (!res.ok) setStatus({ text: t(replyErrorKey(res)), tone: 'err' });
    void load();
  };

  // Split again on every render from the one `items` array, so the three lists always come from
  // the same load.
  const lists = splitItems(items);
  const waitingCount = lists.waiting.length;
  // Needs settings, a stored error and a code from `LAST_ERRORS`. The last test keeps an unlisted
  // code from being shown as a raw translation key.
  const showLastError = !!config && !!lastError && LAST_ERRORS.includes(lastError);

  // One builder for all three lists. History passes `actions` as false, which removes the buttons
  // whatever the item's status; the waiting and upcoming lists pass true.
  const card = (item: AutopilotItem, actions: boolean) => (
    <ItemCard key={item.id} item={item} assets={assets} actions={actions} busy={busyId === item.id} onAction={onItem} onOpen={setShown} />
  );

  // Without a config, the settings card and the reply section are left out, while the item lists
  // still draw because they depend only on `items`. The viewer sits beside the scroll view and
  // opens when a card sets `shown`.
  return (
    <>
      <ScrollView
        style={{ backgroundColor: p.bg }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[p.accent]} tintColor={p.accent} />}
      >
        <Header config={config} waiting={waitingCount} onSwitch={(v) => void patch({ enabled: v })} />

        {config && (
          <Card>
            {showLastError && <Text style={[ty.small, { color: p.err }]}>{t(`pilot.last.${lastError}`)}</Text>}
            <Button
              kind="ghost"
              title={t('pilot.settings')}
              icon={panelOpen ? 'chevron-up' : 'options-outline'}
              onPress={() => setPanelOpen((o) => !o)}
            />
            {panelOpen && (
              <QuickSettings
                config={config}
                saving={saving}
                patch={patch}
                networks={networks}
                tone={tone}
                setTone={setTone}
                fontPicking={fontPicking}
                setFontPicking={setFontPicking}
              />
            )}
          </Card>
        )}

        <StatusMessage status={status} />

        {waitingCount > 0 && (
          <>
            <Text accessibilityRole="header" style={[ty.h3, { color: p.warn }]}>
              {t('pilot.waiting', { n: waitingCount })}
            </Text>
            {lists.waiting.map((i) => card(i, true))}
          </>
        )}

        <SectionTitle title={t('pilot.upcoming')} />
        {lists.upcoming.length > 0 ? lists.upcoming.map((i) => card(i, true)) : <Empty text={t('pilot.empty')} icon="rocket-outline" />}

        {config && config.comment_mode !== 'off' && (
          <>
            <SectionTitle title={t('pilot.replies')} />
            {replies.length === 0 ? (
              <Text style={[ty.body, { color: p.muted }]}>{t('pilot.repliesEmpty')}</Text>
            ) : (
              replies.map((reply) => (
                <ReplyCard
                  key={reply.id}
                  reply={reply}
                  text={replyShown(reply, edited)}
                  busy={busyId === reply.id}
                  onType={(text) => setEdited((e) => ({ ...e, [reply.id]: text }))}
                  onAction={onReply}
                />
              ))
            )}
          </>
        )}

        {lists.history.length > 0 && (
          <>
            <SectionTitle title={t('pilot.history')} />
            {lists.history.map((i) => card(i, false))}
          </>
        )}
      </ScrollView>
      <Viewer item={shown} onClose={() => setShown(null)} />
    </>
  );
}

function StatusMessage({ status }: { status: StatusLine }) {
  return <Message text={status.text} tone={status.tone} />;
}

/**
 * A null config counts as off for the colours and disables the switch, but has its own text, so
 * missing settings are not mistaken for a stopped autopilot.
 */
function Header({ config, waiting, onSwitch }: { config: PilotConfig | null; waiting: number; onSwitch: (v: boolean) => void }) {
  const p = useTheme();
  const on = !!config?.enabled;
  const colors = on ? grad.brand : p.isDark ? OFF_NIGHT : OFF_DAY;
  const state = !config ? t('pilot.noSettings') : on ? t('pilot.on') : t('pilot.off');
  return (
    <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
      <View style={styles.headRow}>
        <View style={styles.rocket}>
          <Ionicons name="rocket" size={24} color={ON_TEXT} />
        </View>
        <View style={styles.flex}>
          <Text accessibilityRole="header" style={[ty.h2, { color: ON_TEXT }]}>
            {t('pilot.title')}
          </Text>
          <Text style={[ty.small, { color: on ? MINT : ON_TEXT, opacity: on ? 1 : 0.8 }]}>{state}</Text>
        </View>
        <AppSwitch value={on} label={t('pilot.title')} disabled={!config} onChange={onSwitch} />
      </View>
      {waiting > 0 && (
        <View style={styles.inline}>
          <Ionicons name="time-outline" size={16} color={ON_TEXT} />
          <Text style={[ty.small, { color: ON_TEXT, fontWeight: '700' }]}>{t('pilot.toApprove', { n: waiting })}</Text>
        </View>
      )}
    </LinearGradient>
  );
}

/**
 * `tone` and `fontPicking` come from the parent because closing the panel unmounts it: kept here,
 * a half-typed tone and the open font grid would be lost on closing.
 */
type PanelProps = {
  config: PilotConfig;
  saving: boolean;
  patch: (changes: PilotChanges) => Promise<void>;
  networks: string[];
  tone: string;
  setTone: (text: string) => void;
  fontPicking: boolean;
  setFontPicking: (on: boolean) => void;
};

function Label({ text }: { text: string }) {
  const p = useTheme();
  return <Text style={[ty.cap, { color: p.muted }]}>{text}</Text>;
}

/**
 * Shows `config` and sends each choice as a small change naming only the fields it alters. The
 * comment tone is the exception to sending at once: typing only updates `tone`, and its button
 * sends it.
 */
function QuickSettings({ config, saving, patch, networks, tone, setTone, fontPicking, setFontPicking }: PanelProps) {
  const p = useTheme();
  const send = (changes: PilotChanges) => void patch(changes);
  // A type assertion only; nothing is checked at run time, so the list can hold a network name
  // that `NetKey` does not know.
  const connected = networks as NetKey[];
  // Chosen networks that are also connected, in the order of `connected`. With two chosen and one
  // of them disconnected, the summary counts 1. Toggling works on `config.networks` instead, so
  // the disconnected choice is carried along and not dropped.
  const onNets = connected.filter((n) => config.networks.includes(n));
  // The title settings apply to photos and videos alike, so they appear as soon as either kind
  // carries text.
  const titles = config.text_photos || config.text_videos;
  // Any mode but 'off' counts as on. Switching comments on sends 'review' and not 'auto', so
  // automatic replies need a second, separate choice.
  const commentsOn = config.comment_mode !== 'off';

  // The tone is compared and sent trimmed: with "warm" stored, typing "warm " leaves the save
  // button disabled. The font control shows 'pick' when a font is stored or the grid is open,
  // since opening the grid alone stores nothing.
  return (
    <View style={styles.panel}>
      <View style={styles.pair}>
        <View style={styles.flex}>
          <Stepper
            label={t('pilot.videosWeek')}
            // A stored count above the range shows as stored: plus stops, minus lowers it by one.
            value={config.videos_per_week}
            max={PER_WEEK_MAX}
            disabled={saving}
            onChange={(v) => send({ videos_per_week: v })}
          />
        </View>
        <View style={styles.flex}>
          <Stepper
            label={t('pilot.photosWeek')}
            value={config.images_per_week}
            max={PER_WEEK_MAX}
            disabled={saving}
            onChange={(v) => send({ images_per_week: v })}
          />
        </View>
      </View>

      <Label text={t('pilot.approval')} />
      <Segmented
        value={config.approval}
        options={[
          { value: 'review', label: t('pilot.approvalReview') },
          { value: 'auto', label: t('pilot.approvalAuto') },
        ]}
        onChange={(v) => send({ approval: v })}
      />
      <Text style={[ty.small, { color: p.muted }]}>{t('pilot.approvalHint')}</Text>

      {connected.length > 0 ? (
        <NetSelect
          title={t('pilot.networks')}
          summary={t('pilot.netsActive', { n: onNets.length })}
          nets={connected}
          on={onNets}
          labelOf={netLabel}
          disabled={saving}
          onToggle={(net) =>
            send({ networks: config.networks.includes(net) ? config.networks.filter((n) => n !== net) : [...config.networks, net] })
          }
        />
      ) : (
        <>
          <Label text={t('pilot.networks')} />
          <Text style={[ty.small, { color: p.muted }]}>{t('pilot.noNetworks')}</Text>
        </>
      )}

      {(['text_photos', 'text_videos', 'first_comment', 'ig_story', 'weekly_poll'] as const).map((col) => (
        <SwitchRow key={col} label={t(SWITCH_KEYS[col])} value={config[col]} disabled={saving} onChange={(v) => send({ [col]: v })} />
      ))}
      <SwitchRow
        label={t('pilot.adapt')}
        value={config.adapt_formats}
        disabled={saving}
        onChange={(v) => send(v ? { adapt_formats: true } : { adapt_formats: false, ...(config.photo_aspect === 'auto' ? { photo_aspect: '4:5' } : {}) })}
      />

      {!config.adapt_formats && (
        <>
          <Label text={t('pilot.formatPhotos')} />
          <AspectPicker aspects={PHOTO_ASPECTS} value={config.photo_aspect} kindLabel={t('studio.image')} onChange={(a) => send({ photo_aspect: a })} />
          <Label text={t('pilot.formatVideos')} />
          <AspectPicker aspects={VIDEO_ASPECTS} value={config.video_aspect} kindLabel={t('studio.video')} onChange={(a) => send({ video_aspect: a })} />
        </>
      )}

      {titles && (
        <>
          <Label text={t('pilot.textSource')} />
          <Segmented
            value={config.text_source}
            options={[
              { value: 'ai', label: t('pilot.textSourceAi') },
              { value: 'preset', label: t('pilot.textSourcePreset') },
            ]}
            onChange={(v) => send({ text_source: v })}
          />
          <Label text={t('pilot.textLook')} />
          <Segmented
            value={config.text_look}
            options={[
              { value: 'brand', label: t('pilot.textLookBrand') },
              { value: 'ai', label: t('pilot.textLookAi') },
            ]}
            onChange={(v) => send({ text_look: v })}
          />
          {config.text_look === 'brand' && (
            <>
              <Label text={t('pilot.textFont')} />
              <Segmented
                value={config.text_font || fontPicking ? 'pick' : 'brand'}
                options={[
                  { value: 'brand', label: t('pilot.textFontBrand') },
                  { value: 'pick', label: config.text_font || t('pilot.textFontPick') },
                ]}
                onChange={(v) => {
                  // Going back to the brand's font takes effect at once: the grid closes and null
                  // is sent as the stored font. The other branch only opens the grid; a font is
                  // sent when one is tapped there.
                  if (v === 'brand') {
                    setFontPicking(false);
                    send({ text_font: null });
                  } else setFontPicking(true);
                }}
              />
              {fontPicking && <FontPicker value={config.text_font ?? ''} onChange={(name) => send({ text_font: name })} />}
            </>
          )}
        </>
      )}

      <PilotExtras cfg={config} patch={patch} saving={saving} />
      <SwitchRow
        label={t('pilot.comments')}
        value={commentsOn}
        disabled={saving}
        onChange={(v) => send({ comment_mode: v ? 'review' : 'off' })}
      />
      {commentsOn && (
        <>
          <Segmented
            value={config.comment_mode === 'auto' ? 'auto' : 'review'}
            options={[
              { value: 'auto', label: t('pilot.cmAuto'), icon: 'flash-outline' },
              { value: 'review', label: t('pilot.cmReview'), icon: 'hand-left-outline' },
            ]}
            onChange={(v) => send({ comment_mode: v })}
          />
          <Field label={t('pilot.cmTone')} placeholder={t('pilot.cmTonePh')} multiline maxLength={COMMENT_TONE_MAX} value={tone} onChangeText={setTone} />
          <Button
            kind="ghost"
            title={t('pilot.cmSave')}
            disabled={saving || tone.trim() === config.comment_tone}
            onPress={() => send({ comment_tone: tone.trim() })}
          />
        </>
      )}
    </View>
  );
}

/**
 * Maps each plain on/off setting to its label key. The order on screen comes from the array in
 * `QuickSettings`; a column added there needs an entry here as well.
 */
const SWITCH_KEYS = {
  text_photos: 'pilot.textPhotos',
  text_videos: 'pilot.textVideos',
  first_comment: 'pilot.firstComment',
  ig_story: 'pilot.igStory',
  weekly_poll: 'pilot.weeklyPoll',
} as const;

type ItemCardProps = {
  item: AutopilotItem;
  assets: ItemAssets;
  actions: boolean;
  busy: boolean;
  onAction: (id: string, action: ItemAction) => void;
  onOpen: (item: ViewerItem) => void;
};

/**
 * The buttons follow the status: 'planned' has a small skip beside its badges, 'ready' has approve
 * and skip in a row below, and other statuses have none. While `busy`, skip is disabled and
 * approve shows the running state.
 */
function ItemCard({ item, assets, actions, busy, onAction, onOpen }: ItemCardProps) {
  const p = useTheme();
  // Undefined both for an item that has no asset yet and for one whose asset the load did not
  // bring; the card then draws without a picture link and cannot be opened.
  const asset = item.asset_id ? assets[item.asset_id] : undefined;
  const kindName = t(kindKey(item.kind));
  // An item without a usable idea title is named after its kind, and the thumbnail's spoken label
  // uses the same name.
  const title = ideaTitle(item.idea) ?? kindName;
  // Held in its own constant so that the check for a link still counts inside the press handler;
  // TypeScript does not carry a check on `asset?.url` into a later callback.
  const url = asset?.url;
  return (
    <Card>
      <View style={styles.itemRow}>
        <Thumb
          url={asset?.thumb}
          video={item.kind === 'video'}
          size={72}
          soon={item.status === 'planned' ? item.kind : undefined}
          accessibilityLabel={title}
          onPress={url ? () => onOpen({ url, video: !!asset?.video }) : undefined}
        />
        <View style={styles.itemText}>
          <View style={styles.inline}>
            <Badge label={t(`ap.status.${item.status}`)} tone={itemTone(item.status)} />
            <Badge label={kindName} />
            <View style={styles.flex} />
            {actions && item.status === 'planned' && (
              <Button kind="ghost" title={t('pilot.skip')} disabled={busy} onPress={() => onAction(item.id, 'skip')} style={styles.smallBtn} />
            )}
          </View>
          <Text numberOfLines={2} style={[ty.h3, { color: p.text }]}>
            {title}
          </Text>
          <Text style={[ty.small, { color: p.muted }]}>{fmtDate(item.slot_at)}</Text>
        </View>
      </View>
      {actions && item.status === 'ready' && (
        <View style={styles.pair}>
          <Button title={t('pilot.approve')} busy={busy} onPress={() => onAction(item.id, 'approve')} style={styles.flex} />
          <Button kind="ghost" title={t('pilot.skip')} disabled={busy} onPress={() => onAction(item.id, 'skip')} style={styles.flex} />
        </View>
      )}
    </Card>
  );
}

/**
 * `text` is passed apart from `reply` because it may be the typed version. `onAction` gets the
 * whole reply, since the parent works out the text to send from it.
 */
type ReplyCardProps = {
  reply: CommentReply;
  text: string;
  busy: boolean;
  onType: (text: string) => void;
  onAction: (reply: CommentReply, action: ItemAction) => void;
};

/**
 * An editable reply has a text field with approve and skip; otherwise its stored text is shown, or
 * nothing if there is none. A blank or all-space text disables approve but not skip, so an
 * unwanted reply can be dropped without writing one.
 */
function ReplyCard({ reply, text, busy, onType, onAction }: ReplyCardProps) {
  const p = useTheme();
  return (
    <Card>
      <View style={styles.inline}>
        <Text style={[ty.h3, styles.flex, { color: p.text }]} numberOfLines={1}>
          {replyAuthor(reply)}
        </Text>
        <Badge label={t(`pilot.reply.${reply.status}`)} tone={replyTone(reply.status)} />
      </View>
      <Text style={[ty.body, { color: p.text }]}>{`“${reply.comment_text ?? ''}”`}</Text>
      {replyEditable(reply.status) ? (
        <>
          <Field multiline maxLength={REPLY_MAX} value={text} onChangeText={onType} accessibilityLabel={replyAuthor(reply)} />
          <View style={[styles.pair, styles.wrap]}>
            <Button title={t('pilot.replyApprove')} busy={busy} disabled={text.trim() === ''} onPress={() => onAction(reply, 'approve')} style={styles.grow} />
            <Button kind="ghost" title={t('pilot.replySkip')} disabled={busy} onPress={() => onAction(reply, 'skip')} style={styles.grow} />
          </View>
        </>
      ) : reply.reply_text ? (
        <Text style={[ty.small, { color: p.muted }]}>{`↳ ${reply.reply_text}`}</Text>
      ) : null}
    </Card>
  );
}

/**
 * `flex` also serves as an empty spacer that pushes a planned item's skip button to the right
 * edge. The rocket's radius of 24 is half its 48 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  flex: { flex: 1 },
  header: { borderRadius: r.xl, padding: 18, gap: 12, overflow: 'hidden' },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rocket: { width: 48, height: 48, borderRadius: 24, backgroundColor: 'rgba(255,255,255,0.16)', alignItems: 'center', justifyContent: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  panel: { gap: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  // Buttons share the row while their labels fit whole, else each takes its own.
  wrap: { flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
  itemRow: { flexDirection: 'row', gap: 12 },
  itemText: { flex: 1, gap: 6 },
  smallBtn: { minHeight: 34, paddingHorizontal: 12 },
});
