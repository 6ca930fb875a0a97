/*
 * Shows the app's name and version, and the build when there is one, above three buttons. Two of
 * them store a legal page's path in the screen's only state, which the sheet at the bottom takes
 * as its path; closing the sheet sets it back to null. The third hands the site's address to the
 * system instead.
 */
import { useState } from 'react';
import { Linking, ScrollView, StyleSheet, Text } from 'react-native';

import { SITE_URL } from '@/config/constants';
import { LegalSheet } from '@/features/auth/LegalSheet';
import { t } from '@/i18n';
import { ty, useTheme } from '@/theme';
import { Button, Card, Screen } from '@/ui/kit';

import { appFacts } from './appFacts';

/** The app's name, the same in every language. */
const APP_NAME = 'VONARO AI';

type Doc = '/privacy' | '/terms' | null;

export function AboutScreen() {
  const p = useTheme();
  // One value serves both documents, so choosing one replaces the other. The sheet's title
  // compares only with '/privacy', so null also yields the terms title.
  const [doc, setDoc] = useState<Doc>(null);
  const { version, build } = appFacts();

  const openSite = () => {
    // openURL rejects when the address cannot be opened; the catch turns that into nothing
    // happening rather than an unhandled rejection.
    Linking.openURL(SITE_URL).catch(() => undefined);
  };

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.body}>
        <Card style={styles.center}>
          <Text style={[ty.title, { color: p.text }]}>{APP_NAME}</Text>
          <Text style={[ty.body, { color: p.muted }]}>{t('acc.version', { v: version })}</Text>
          {!!build && <Text style={[ty.small, { color: p.muted }]}>{t('acc.build', { b: build })}</Text>}
        </Card>
        <Card>
          <Button kind="ghost" icon="shield-outline" title={t('wl.privacy')} onPress={() => setDoc('/privacy')} />
          <Button kind="ghost" icon="document-text-outline" title={t('wl.terms')} onPress={() => setDoc('/terms')} />
          <Button kind="ghost" icon="globe-outline" title={t('acc.site')} onPress={openSite} />
        </Card>
      </ScrollView>
      <LegalSheet path={doc} title={doc === '/privacy' ? t('wl.privacy') : t('wl.terms')} onClose={() => setDoc(null)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  center: { alignItems: 'center' },
});
