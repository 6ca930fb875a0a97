/*
 * Centres one heading on an otherwise empty page in the theme's background colour; the title is
 * passed through t, so callers give a translation key, not finished text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { ty, useTheme } from '@/theme';

/** Stands in for a screen that a later release builds. */
export function PlaceholderScreen({ title }: { title: string }) {
  const p = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: p.bg }]}>
      <Text style={[ty.h2, { color: p.text }]} accessibilityRole="header">
        {t(title)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
