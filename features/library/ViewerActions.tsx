/*
 * Draws the actions for the item in the viewer and, above them, a pill with the state of its
 * download. Which actions appear, and in what order, comes from viewerActions; the code here gives
 * them their icon, label and colour. Download goes its own way, with its own callback and a look
 * that follows the status, while the others share onAction and are told apart by name.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { HScroll } from '@/ui/controls';
import type { IconName } from '@/ui/kit';

import type { LibraryItem } from './media';
import { viewerActions, type ViewerAction } from './selection';
import type { DownloadState, DownloadStatus } from './useDownload';

// The viewer is always drawn on black: its panel has fixed colours of its own.
const WHITE = '#ffffff';
/**
 * White at 14 percent over black comes out near rgb(36, 36, 36), since 0.14 * 255 is about 36.
 */
const ROUND = 'rgba(255,255,255,0.14)';
const DANGER = '#ff7b7b';
const DANGER_TINT = 'rgba(255,123,123,0.18)';
/**
 * Typed as a full Record, so a new download state without a colour here does not compile.
 */
const PILL: Record<DownloadState, string> = {
  busy: 'rgba(36,69,255,0.95)',
  ok: 'rgba(18,166,114,0.95)',
  fail: 'rgba(214,40,60,0.95)',
};

/**
 * What is neither busy nor ok gets the failure text. The video flag matters only once the download
 * is done.
 */
function pillText(s: DownloadStatus): string {
  if (s.state === 'busy') return t('lib.dlBusy');
  if (s.state === 'ok') return t(s.video ? 'lib.dlDoneVideo' : 'lib.dlDone');
  return t('lib.dlFail');
}

/** The state of the item's download, above the actions. */
export function DownloadPill({ status }: { status: DownloadStatus }) {
  return (
    <View style={styles.pillRow}>
      <View accessibilityLiveRegion="polite" style={[styles.pill, { backgroundColor: PILL[status.state] }]}>
        {/* The text says it all; the spinner or mark beside it is for the eye. */}
        <View aria-hidden>
          {status.state === 'busy' ? (
            <ActivityIndicator size="small" color={WHITE} />
          ) : (
            <Ionicons name={status.state === 'ok' ? 'checkmark-circle' : 'alert-circle'} size={18} color={WHITE} />
          )}
        </View>
        <Text style={styles.pillText}>{pillText(status)}</Text>
      </View>
    </View>
  );
}

type Props = {
  item: LibraryItem | undefined;
  status: DownloadStatus | null;
  onDownload: (item: LibraryItem) => void;
  onAction: (action: ViewerAction, item: LibraryItem) => void;
};

/**
 * Download has no entry because its icon and label change with the status. The labels are keys,
 * translated at each drawing; texts stored here would be fixed when the module loads.
 */
const LOOK: Record<Exclude<ViewerAction, 'download'>, { icon: IconName; label: string }> = {
  schedule: { icon: 'calendar-outline', label: 'lib.act.schedule' },
  edit: { icon: 'color-wand-outline', label: 'lib.act.edit' },
  text: { icon: 'text-outline', label: 'lib.act.text' },
  animate: { icon: 'film-outline', label: 'lib.act.animate' },
  ref: { icon: 'images-outline', label: 'lib.act.ref' },
  move: { icon: 'folder-open-outline', label: 'lib.act.move' },
  delete: { icon: 'trash-outline', label: 'lib.act.delete' },
};

/**
 * While busy the spinner takes the icon's place and presses do nothing, so a running action cannot
 * be started again from here.
 */
function ActionButton({ icon, label, danger = false, busy = false, onPress }: { icon: IconName; label: string; danger?: boolean; busy?: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [styles.action, pressed && !busy && styles.pressed]}
    >
      <View style={[styles.round, danger && styles.roundDanger]}>
        {busy ? <ActivityIndicator color={WHITE} /> : <Ionicons name={icon} size={22} color={danger ? DANGER : WHITE} />}
      </View>
      <Text numberOfLines={2} style={[styles.label, danger && { color: DANGER }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The panel under the viewer's item: its download state and its actions. */
export function ViewerActions({ item, status, onDownload, onAction }: Props) {
  // Must come before item.id is read below.
  if (!item) return null;
  // There is one status for the whole viewer. If item a is downloading and the user swipes to b,
  // this gives null: b shows no pill and its download button can be pressed.
  const mine = status && status.id === item.id ? status : null;
  // With no status of its own the item is not busy, since undefined is not equal to 'busy'.
  const busy = mine?.state === 'busy';
  return (
    <View style={styles.panel}>
      {mine ? <DownloadPill status={mine} /> : null}
      <HScroll contentContainerStyle={styles.row}>
        {viewerActions(item).map((a) =>
          a === 'download' ? (
            <ActionButton
              key={a}
              icon={mine?.state === 'ok' ? 'checkmark' : 'download-outline'}
              label={busy ? t('lib.dlBusy') : t('lib.act.download')}
              busy={busy}
              onPress={() => onDownload(item)}
            />
          ) : (
            <ActionButton key={a} icon={LOOK[a].icon} label={t(LOOK[a].label)} danger={a === 'delete'} onPress={() => onAction(a, item)} />
          ),
        )}
      </HScroll>
    </View>
  );
}

/**
 * A radius of 999 is far above half the pill's height, so its ends stay fully round even when
 * larger text makes it taller.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  pillRow: { alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999 },
  pillText: { color: WHITE, fontSize: 14, fontWeight: '700' },
  row: { gap: 14, paddingHorizontal: 2 },
  action: { width: 72, alignItems: 'center', gap: 6 },
  round: { width: 46, height: 46, borderRadius: 23, backgroundColor: ROUND, alignItems: 'center', justifyContent: 'center' },
  roundDanger: { backgroundColor: DANGER_TINT },
  label: { color: WHITE, fontSize: 12, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
