import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { HScroll } from '@/ui/controls';

import type { LibraryItem } from './media';
import type { DownloadState, DownloadStatus } from './useDownload';

// The viewer is always drawn on black: its panel has fixed colours of its own.
const WHITE = '#ffffff';
const ROUND = 'rgba(255,255,255,0.14)';
const PILL: Record<DownloadState, string> = {
  busy: 'rgba(36,69,255,0.95)',
  ok: 'rgba(18,166,114,0.95)',
  fail: 'rgba(214,40,60,0.95)',
};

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
        {status.state === 'busy' ? (
          <ActivityIndicator size="small" color={WHITE} />
        ) : (
          <Ionicons name={status.state === 'ok' ? 'checkmark-circle' : 'alert-circle'} size={18} color={WHITE} />
        )}
        <Text style={styles.pillText}>{pillText(status)}</Text>
      </View>
    </View>
  );
}

type Props = {
  item: LibraryItem | undefined;
  status: DownloadStatus | null;
  onDownload: (item: LibraryItem) => void;
};

/** The panel under the viewer's item: its download state and its actions. */
export function ViewerActions({ item, status, onDownload }: Props) {
  if (!item) return null;
  const mine = status && status.id === item.id ? status : null;
  const busy = mine?.state === 'busy';
  const label = busy ? t('lib.dlBusy') : t('lib.act.download');
  return (
    <View style={styles.panel}>
      {mine ? <DownloadPill status={mine} /> : null}
      <HScroll contentContainerStyle={styles.row}>
        <Pressable
          onPress={busy ? undefined : () => onDownload(item)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: busy, busy }}
          style={({ pressed }) => [styles.action, pressed && !busy && styles.pressed]}
        >
          <View style={styles.round}>
            {busy ? <ActivityIndicator color={WHITE} /> : <Ionicons name={mine?.state === 'ok' ? 'checkmark' : 'download-outline'} size={22} color={WHITE} />}
          </View>
          <Text numberOfLines={2} style={styles.label}>
            {label}
          </Text>
        </Pressable>
      </HScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  pillRow: { alignItems: 'center' },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999 },
  pillText: { color: WHITE, fontSize: 14, fontWeight: '700' },
  row: { gap: 14, paddingHorizontal: 2 },
  action: { width: 72, alignItems: 'center', gap: 6 },
  round: { width: 46, height: 46, borderRadius: 23, backgroundColor: ROUND, alignItems: 'center', justifyContent: 'center' },
  label: { color: WHITE, fontSize: 12, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
