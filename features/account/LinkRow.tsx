/*
 * Draws the tappable rows of an account list and the bordered card that groups them. Neither part
 * keeps state: a row shows the text it is given and hands the press back to its caller. The group
 * lays out its children untouched, so the caller decides through divider which rows get a top
 * line.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { r, shadow, ty, useTheme } from '@/theme';
import { IconTile, type IconName } from '@/ui/kit';

/** One row of an account list: an icon tile, its text and a chevron. */
export function LinkRow({ icon, text, sub, onPress, divider = false }: { icon: IconName; text: string; sub?: string; onPress: () => void; divider?: boolean }) {
  const p = useTheme();
  // A screen reader gets text as the name and sub as the hint. A false entry in the style array is
  // skipped, so the divider and the pressed fade drop out when they are off.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={sub}
      style={({ pressed }) => [styles.row, divider && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.line }, pressed && styles.pressed]}
    >
      <IconTile icon={icon} color={p.accent} size={36} soft />
      <View style={styles.text}>
        <Text style={[ty.h3, { color: p.text }]} numberOfLines={1}>
          {text}
        </Text>
        {!!sub && (
          <Text style={[ty.small, { color: p.muted }]} numberOfLines={2}>
            {sub}
          </Text>
        )}
      </View>
      <Ionicons name="chevron-forward" size={18} color={p.muted} />
    </Pressable>
  );
}

/** A card of rows, under its caption when it has one. */
export function RowGroup({ caption, children }: { caption?: string; children: ReactNode }) {
  const p = useTheme();
  return (
    <View style={styles.group}>
      {!!caption && (
        <Text accessibilityRole="header" style={[ty.cap, styles.caption, { color: p.muted }]}>
          {caption}
        </Text>
      )}
      <View style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }, shadow(p, 1)]}>{children}</View>
    </View>
  );
}

/**
 * minWidth 0 lets the text column shrink below its content, so a long text is cut instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.75 },
  text: { flex: 1, minWidth: 0 },
  group: { gap: 6 },
  caption: { textTransform: 'uppercase', letterSpacing: 0.6, paddingHorizontal: 4 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: r.lg, overflow: 'hidden' },
});
