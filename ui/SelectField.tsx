/*
 * Draws the button that stands for a closed select and reports taps. It keeps no state and opens
 * nothing itself: the parent owns the sheet and passes open back in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { r, useTheme } from '@/theme';

type Props = {
  label: string;
  /** The current choice as text; nothing shows a caption-only field. */
  value?: string;
  /**
   * Sits before the caption, while trailing sits between the text and the chevron.
   */
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * Changes only the expanded state told to assistive technology; the chevron looks the same
   * either way.
   */
  open: boolean;
  onPress: () => void;
};

/** The closed look of a select control: caption, current value and a chevron. */
export function SelectField({ label, value, leading, trailing, open, onPress }: Props) {
  const p = useTheme();
  // An empty value counts as none: both the spoken value and the second text line are left out.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value ? { text: value } : undefined}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      style={({ pressed }) => [styles.field, { backgroundColor: pressed ? p.accentSoft : p.field, borderColor: p.lineStrong }]}
    >
      {leading}
      <View style={styles.fieldText}>
        <Text style={[styles.caption, { color: p.muted }]} numberOfLines={1}>
          {label}
        </Text>
        {!!value && (
          <Text style={[styles.value, { color: p.text }]} numberOfLines={1} ellipsizeMode="tail">
            {value}
          </Text>
        )}
      </View>
      {trailing}
      <Ionicons name="chevron-down" size={18} color={p.muted} />
    </Pressable>
  );
}

/**
 * The text column takes the spare width and, with a minimum of 0, can shrink so long values are
 * cut with an ellipsis.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderRadius: r.md,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 7,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  fieldText: { flex: 1, minWidth: 0 },
  caption: { fontSize: 12, fontWeight: '700' },
  value: { fontSize: 16, fontWeight: '600', marginTop: 1 },
});
