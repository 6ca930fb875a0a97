/*
 * Lists the given names on a static page; RootLayout renders it outside AuthProvider, so nothing
 * here can rely on a session.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, ty, useTheme } from '@/theme';

/** What a build without its settings shows in place of the app: the names it lacks. */
export function MissingSettings({ names }: { names: readonly string[] }) {
  const p = useTheme();
  // Each name is also its React key, so the list must hold no duplicates; selectable text lets a
  // name be copied.
  return (
    <ScrollView contentContainerStyle={[styles.page, { backgroundColor: p.bg }]} testID="missing-settings">
      <Text accessibilityRole="header" style={[ty.h2, styles.title, { color: p.text }]}>
        {t('setup.title')}
      </Text>
      <Text style={[styles.line, { color: p.muted }]}>{t('setup.missing')}</Text>
      <View style={[styles.box, { backgroundColor: p.surface, borderColor: p.line }]}>
        {names.map((n) => (
          <Text key={n} selectable style={[styles.name, { color: p.text }]}>
            {n}
          </Text>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow fills the screen, so a short list sits centred, yet lets a long one grow past it and
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', padding: 28 },
  title: { textAlign: 'center' },
  line: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 10 },
  box: { marginTop: 20, padding: 16, borderRadius: r.lg, borderWidth: 1, gap: 6 },
  name: { fontFamily: 'monospace', fontSize: 15, fontWeight: '700' },
});
