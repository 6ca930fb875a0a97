import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { locale } from '@/i18n';
import { legalDoc, legalKindOf } from '@/i18n/legal';
import { ty, useTheme } from '@/theme';
import { AppModal } from '@/ui/AppModal';

import { useSafeInsets } from './insets';

/** The sheet's close label: the same English text in both languages. */
const LEGAL_CLOSE = 'Close';

type LegalSheetProps = {
  /** "/terms" or "/privacy" while open; empty keeps the sheet closed. */
  path?: string | null;
  title: string;
  onClose: () => void;
};

/** The terms or the privacy policy, full screen, in the current language. */
export function LegalSheet({ path, title, onClose }: LegalSheetProps) {
  const p = useTheme();
  const insets = useSafeInsets();
  const open = !!path;
  const doc = open ? legalDoc(legalKindOf(path), locale()) : null;

  return (
    <AppModal visible={open} animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose} aria-label={title}>
      <View style={[styles.page, { backgroundColor: p.bg }]} testID="legal-sheet">
        <View style={[styles.header, { paddingTop: insets.top + 6, borderBottomColor: p.line }]}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={LEGAL_CLOSE} hitSlop={6} style={styles.close}>
            <Ionicons name="close" size={26} color={p.text} />
          </Pressable>
          <Text style={[ty.h3, styles.title, { color: p.text }]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        </View>
        {doc && (
          // In a browser the document takes keyboard focus so the keys can scroll it; a phone's
          // reader walks its paragraphs instead.
          <ScrollView focusable={Platform.OS === 'web'} contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 40 }]}>
            <Text style={[ty.small, { color: p.muted }]}>{doc.updated}</Text>
            {doc.sections.map((s) => (
              <View key={s.h} style={styles.section}>
                <Text style={[ty.h3, { color: p.text }]} accessibilityRole="header">
                  {s.h}
                </Text>
                {s.p.map((para, i) => (
                  <Text key={i} style={[ty.body, { color: p.text }]}>
                    {para}
                  </Text>
                ))}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingBottom: 6, borderBottomWidth: StyleSheet.hairlineWidth },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 18 },
  section: { gap: 8 },
});
