/*
 * Draws an editor's top bar and supplies the navigation for leaving. The bar only reports a press
 * through `onLeave`; the hook below returns a callback that fits that prop, so an editor can also
 * put its own step in between.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ty, useTheme } from '@/theme';
import type { IconName } from '@/ui/kit';
import { useInsets } from '@/ui/Sheet';

/**
 * `label` is what a screen reader says for the leave button, which shows only an icon.
 */
type Props = { title: string; icon: IconName; label: string; onLeave: () => void };

/** The bar above an editor: the way out and the title. */
export const EditorHeader = memo(function EditorHeader({ title, icon, label, onLeave }: Props) {
  const p = useTheme();
  const insets = useInsets();
  return (
    <View style={{ paddingTop: insets.top, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: p.line }}>
      <View style={styles.bar}>
        <Pressable onPress={onLeave} hitSlop={8} accessibilityRole="button" accessibilityLabel={label} style={styles.leave}>
          <Ionicons name={icon} size={24} color={p.text} />
        </Pressable>
        <Text numberOfLines={1} accessibilityRole="header" style={[ty.h3, styles.title, { color: p.text }]}>
          {title}
        </Text>
      </View>
    </View>
  );
});

/**
 * The 44-point button plus its `hitSlop` of 8 on each side gives a touch area of up to 60 points.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 8, gap: 4 },
  leave: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});

/** Back where the editor was opened from, or to the library when it was opened directly. */
export function useLeaveEditor(): () => void {
  const router = useRouter();
  // Keeps one function per router, so passing it on doesn't defeat the header's `memo`.
  return useCallback(() => {
    // `replace` rather than a push, so the editor doesn't stay in the history behind the library.
    if (router.canGoBack()) router.back();
    else router.replace('/library');
  }, [router]);
}
