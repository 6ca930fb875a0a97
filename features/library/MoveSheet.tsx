/*
 * Shows a centred dialog that asks where to move some items and reports the answer. It holds no
 * state and doesn't close itself after a choice: the parent opens it by passing a count and closes
 * it by passing null. The rows report a folder id or null, and every way of dismissing it ends in
 * the same close callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, shadow, ty, useTheme } from '@/theme';
import { AppModal } from '@/ui/AppModal';
import type { IconName } from '@/ui/kit';
import { Button } from '@/ui/kit';
import { VEIL_DIM } from '@/ui/Sheet';

import type { LibraryFolder } from './media';

type Props = {
  /** The items to move; null keeps the sheet closed. */
  count: number | null;
  /** The folders offered: those of the items' kind. */
  folders: readonly LibraryFolder[];
  /**
   * Null here means taking the items out of their folder, not that nothing was chosen; dismissing
   * goes through the close callback instead.
   */
  onMove: (folder: string | null) => void;
  /**
   * Called by the cancel button, a press on the dimmed backdrop and the system's request to close,
   * such as Android's back button.
   */
  onClose: () => void;
};

/** The move dialog: the folders that fit the items, out of folders, or cancel. */
export function MoveSheet({ count, folders, onMove, onClose }: Props) {
  const p = useTheme();
  // Shared by the folder rows and the "out" row, so they differ only in icon, colour, label and
  // what a press reports.
  const row = (key: string, icon: IconName, color: string, label: string, onPress: () => void) => (
    <Pressable
      key={key}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.row, { backgroundColor: p.surface2, borderColor: p.line }, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={color} />
      <Text numberOfLines={1} style={[ty.body, styles.flex, { color: p.text }]}>
        {label}
      </Text>
    </Pressable>
  );
  // The number appears from two items up: 3 items add "(3)", while one item, or a closed sheet,
  // gives the plain title.
  const title = count !== null && count > 1 ? `${t('folder.moveTo')} (${count})` : t('folder.moveTo');
  return (
    <AppModal visible={count !== null} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose} aria-label={title}>
      <View style={styles.root}>
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: VEIL_DIM }]} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')} />
        <View testID="move-sheet" style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }, shadow(p, 2)]}>
          <Text accessibilityRole="header" style={[ty.h2, { color: p.text }]}>
            {title}
          </Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
            {folders.map((f) => row(f.id, 'folder', f.color, f.name, () => onMove(f.id)))}
            {row('out', 'remove-circle-outline', p.muted, t('folder.out'), () => onMove(null))}
          </ScrollView>
          <Button title={t('common.cancel')} kind="ghost" onPress={onClose} />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The card stops at 80% of the height. The list doesn't grow to fill it, so a few folders make a
 * small card and many scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', padding: 20 },
  card: { borderRadius: r.xl, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 14, maxHeight: '80%' },
  list: { flexGrow: 0 },
  listBody: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12, borderRadius: r.md, borderWidth: StyleSheet.hairlineWidth },
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
});
