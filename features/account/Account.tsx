/*
 * Draws the account hub: a header from the user's profile row and session email, rows that lead to
 * the other screens, and a sign-out button that asks first. Each time the screen gains focus with
 * a user signed in, the row is read again, then its avatar path is exchanged for a signed address.
 * A counter shared by these runs stops one that has been overtaken from writing to the state.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useAuth } from '@/services/auth';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { dialog } from '@/ui/dialogs';
import { Avatar, Button, Card, Screen } from '@/ui/kit';

import { appFacts } from './appFacts';
import { avatarInitials, displayName, emailLine, HEADER_COLUMNS, HUB_GROUPS, versionLine, type ProfileHeader } from './hubRules';
import { LinkRow, RowGroup } from './LinkRow';

/**
 * Gives null both when there is no row and when the read fails: supabase-js reports a query error
 * beside null data, and the catch covers a throw. The caller cannot tell these cases apart.
 */
async function readHeader(userId: string): Promise<ProfileHeader | null> {
  try {
    const { data } = await supabase.from('profiles').select(HEADER_COLUMNS).eq('id', userId).maybeSingle();
    return (data as ProfileHeader | null) ?? null;
  } catch {
    return null;
  }
}

/** The account tab's first screen: who is signed in, and the way to every account screen. */
export function Account() {
  const p = useTheme();
  const router = useRouter();
  const { session, signOut } = useAuth();
  const userId = session?.user.id ?? null;
  const [header, setHeader] = useState<ProfileHeader | null>(null);
  const [photo, setPhoto] = useState<string | null>(null);
  // A ref, because a run must see the current number after its awaits, and changing it must not
  // redraw the screen.
  const seq = useRef(0);

  // The callback is memoised on the user id: with a new function at every render, the state it
  // sets would start the effect again and the reads would loop.
  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      // For example, the first focus takes 1, leaving makes it 2 and the next focus takes 3; a
      // late reply to run 1 then finds 3 and stops.
      const mine = ++seq.current;
      void (async () => {
        const row = await readHeader(userId);
        if (mine !== seq.current) return;
        // Set before the photo is signed, so the name and email need not wait for the second
        // request.
        setHeader(row);
        const path = row?.avatar_path ?? '';
        // An empty path skips the signing, and a path missing from the answer gives null, which
        // also clears a photo shown earlier.
        const url = path ? ((await signPaths([path]))[path] ?? null) : null;
        if (mine !== seq.current) return;
        setPhoto(url);
      })();
      return () => {
        seq.current += 1;
      };
    }, [userId]),
  );

  const sessionEmail = session?.user.email ?? null;
  const name = displayName(header);
  const email = emailLine(header, sessionEmail);
  // The type test covers a header not yet read as well as a null username; a blank one trims to ''
  // and its line is left out.
  const username = typeof header?.username === 'string' ? header.username.trim() : '';
  const { version, build } = appFacts();

  const askSignOut = () =>
    dialog(t('acc.logout'), t('acc.logoutAsk'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('acc.logout'), style: 'destructive', onPress: () => void signOut() },
    ]);

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.body}>
        <Card>
          <View testID="hub-header" style={styles.headerRow}>
          {/* The name beside it says who this is: the initials or photo are not read again. */}
          <View aria-hidden>
            <Avatar name={avatarInitials(header, sessionEmail)} uri={photo} size={60} />
          </View>
          <View style={styles.who}>
            {!!name && (
              <Text style={[ty.h2, { color: p.text }]} numberOfLines={1}>
                {name}
              </Text>
            )}
            {!!email && (
              <Text style={[ty.body, { color: p.muted }]} numberOfLines={1}>
                {email}
              </Text>
            )}
            {!!username && <Text style={[ty.small, { color: p.muted }]} numberOfLines={1}>{`@${username}`}</Text>}
          </View>
          </View>
        </Card>
        {HUB_GROUPS.map((g) => (
          <RowGroup key={g.caption} caption={t(g.caption)}>
            {g.rows.map((row, i) => (
              <LinkRow key={row.text} icon={row.icon} text={t(row.text)} divider={i > 0} onPress={() => router.push(row.href)} />
            ))}
          </RowGroup>
        ))}
        <RowGroup>
          <LinkRow icon="settings-outline" text={t('acc.settings')} onPress={() => router.push('/account/settings')} />
        </RowGroup>
        <Button kind="soft" icon="log-out-outline" title={t('acc.logout')} onPress={askSignOut} />
        <Text style={[ty.small, styles.version, { color: p.muted }]}>{versionLine(t('acc.version', { v: version }), build)}</Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16, paddingBottom: 40 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  who: { flex: 1, minWidth: 0, gap: 2 },
  version: { textAlign: 'center' },
});
