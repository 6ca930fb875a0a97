/*
 * Draws the folder filter as a sideways-scrolling set of single-choice chips, closed by a button
 * that asks for a new folder. It keeps no state: which chip is lit follows from the choice passed
 * in, and a press just reports back, so the highlight moves when the parent passes the new choice
 * down.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, useTheme } from '@/theme';
import { HScroll } from '@/ui/controls';

import type { LibraryFolder } from './media';

/**
 * Fixed in both palettes: the lit label and the disc behind a lit folder icon share it.
 */
const ON_ACCENT = '#ffffff';

type Props = {
  folders: readonly LibraryFolder[];
  /**
   * Null lights the first chip; an id that matches no folder in the list leaves every chip unlit.
   */
  chosen: string | null;
  /**
   * Gets null from the first chip and the folder's id from the others. Pressing the lit chip
   * reports its choice again.
   */
  onPick: (folder: string | null) => void;
  onNew: () => void;
};

/** A folder's icon in its own colour; on a lit chip it sits on a white disc, so it shows on the accent. */
function FolderIcon({ color, lit }: { color: string; lit: boolean }) {
  // Unlit, the icon sits straight on the chip. Lit, a 13-point icon inside the 20-point disc
  // leaves 3.5 points of white around it.
  if (!lit) return <Ionicons name="folder" size={15} color={color} />;
  return (
    <View style={styles.disc}>
      <Ionicons name="folder" size={13} color={color} />
    </View>
  );
}

/** The folder row under a kind: every item, each folder, and a new one. */
export function FolderChips({ folders, chosen, onPick, onNew }: Props) {
  const p = useTheme();
  // A plain function that returns an element, not a component, so the key is set in here for the
  // mapped folders.
  const chip = (key: string, label: string, active: boolean, onPress: () => void, color?: string) => (
    <Pressable
      key={key}
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, checked: active }}
      aria-checked={active}
      style={({ pressed }) => [
        styles.chip,
        active ? { backgroundColor: p.accent, borderColor: p.accent } : { backgroundColor: p.field, borderColor: p.lineStrong },
        pressed && styles.pressed,
      ]}
    >
      {color ? <FolderIcon color={color} lit={active} /> : null}
      <Text numberOfLines={1} style={[styles.label, { color: active ? ON_ACCENT : p.text, fontWeight: active ? '700' : '500' }]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <HScroll testID="folder-chips" contentContainerStyle={styles.row}>
      {chip('every', t('folder.every'), chosen === null, () => onPick(null))}
      {folders.map((f) => chip(f.id, f.name, chosen === f.id, () => onPick(f.id), f.color))}
      <Pressable
        onPress={onNew}
        hitSlop={4}
        accessibilityRole="button"
        accessibilityLabel={t('folder.new')}
        style={({ pressed }) => [styles.chip, styles.dashed, { borderColor: p.accent }, pressed && styles.pressed]}
      >
        <Ionicons name="add" size={16} color={p.accent} />
        <Text style={[styles.label, { color: p.accentDeep, fontWeight: '600' }]}>{t('folder.new')}</Text>
      </Pressable>
    </HScroll>
  );
}

/**
 * Long names are cut at the chip's 220 points, since the label may shrink and has one line. The
 * dashed style must follow the chip style for its 1.5 border to win over 1.
 */
const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, height: 36, borderRadius: r.pill, borderWidth: 1, maxWidth: 220 },
  dashed: { borderStyle: 'dashed', borderWidth: 1.5 },
  label: { fontSize: 14, flexShrink: 1 },
  disc: { width: 20, height: 20, borderRadius: 10, backgroundColor: ON_ACCENT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
});
