/*
 * Shows how many items are selected and passes each press on to the move, delete or cancel
 * callback. It holds no selection and does not hide itself at a count of 0: whether it is on show
 * is up to the parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, shadow, ty, useTheme } from '@/theme';
import type { IconName } from '@/ui/kit';

type Props = {
  count: number;
  onMove: () => void;
  onDelete: () => void;
  onCancel: () => void;
};

/** The bar over the bottom of the library while items are selected. */
export function SelectionBar({ count, onMove, onDelete, onCancel }: Props) {
  const p = useTheme();
  // A plain function called while drawing, not a component, so it must use no hooks. Icon and
  // label share one colour, which is how delete alone gets the error colour.
  const action = (icon: IconName, label: string, color: string, onPress: () => void) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={color} />
      <Text numberOfLines={1} style={[ty.small, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View testID="selection-bar" style={[styles.bar, { backgroundColor: p.surface, borderColor: p.line }, shadow(p, 2)]}>
      <Text accessibilityLiveRegion="polite" style={[ty.h3, { color: p.text }]}>
        {t('lib.selCount', { n: count })}
      </Text>
      <View style={styles.actions}>
        {action('folder-open-outline', t('lib.act.move'), p.text, onMove)}
        {action('trash-outline', t('lib.act.delete'), p.err, onDelete)}
        {action('close', t('common.cancel'), p.text, onCancel)}
      </View>
    </View>
  );
}

/**
 * The absolute position lays the bar over the content instead of pushing it up.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 16, right: 16, bottom: 16, borderRadius: r.xl, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 8 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 6 },
  pressed: { opacity: 0.7 },
});
