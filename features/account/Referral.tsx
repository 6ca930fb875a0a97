/*
 * Shows the user's invite link, three counters and the list of referred people. Both server
 * answers are fetched together on focus and on a pull to refresh, then drawn in one go. A sequence
 * number, raised by a new load and on leaving, drops answers that have been overtaken. Sharing
 * runs apart from loading and changes nothing on the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { fmtDate, t } from '@/i18n';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { Badge, Button, Card, Screen } from '@/ui/kit';

import {
  countersOf,
  entriesOf,
  inviteLink,
  rewardOf,
  rewardOfEntry,
  shownName,
  summaryOf,
  type ReferralEntry,
  type ReferralSummary,
} from './referralRules';

/**
 * Turns an error and a thrown failure into null, so Promise.all in load does not reject and one
 * failed call does not cost the other its answer.
 */
async function call(name: string): Promise<unknown> {
  try {
    const { data, error } = await supabase.rpc(name);
    return error ? null : data;
  } catch {
    return null;
  }
}

function Counter({ label, value }: { label: string; value: number }) {
  const p = useTheme();
  return (
    <Card style={styles.counter}>
      <Text style={[ty.cap, { color: p.muted }]} numberOfLines={2}>
        {label}
      </Text>
      <Text style={[styles.count, { color: p.text }]}>{value}</Text>
    </Card>
  );
}

function EntryRow({ entry }: { entry: ReferralEntry }) {
  const p = useTheme();
  const name = shownName(entry);
  // Drawn only for a subscribed entry: a reward of 5 adds " · +5" to the label, and a null reward
  // adds nothing.
  const reward = rewardOfEntry(entry);
  // Just a real true counts; a missing or other value shows the entry as registered.
  const sub = entry.subscribed === true;
  return (
    <View style={styles.entry}>
      <Ionicons name="person-circle-outline" size={28} color={p.muted} aria-hidden />
      <View style={styles.flex}>
        <Text style={[ty.h3, { color: p.text }]} numberOfLines={1}>
          {name ?? t('ref.anon')}
        </Text>
        <Text style={[ty.small, { color: p.muted }]}>{fmtDate(entry.registered_at)}</Text>
      </View>
      <Badge tone={sub ? 'ok' : 'neutral'} label={sub ? `${t('ref.st.sub')}${reward !== null ? ` · +${reward}` : ''}` : t('ref.st.reg')} />
    </View>
  );
}

export function Referral() {
  const p = useTheme();
  const [summary, setSummary] = useState<ReferralSummary>({});
  // The row keys join index and time, so two people registered at the same moment keep distinct
  // keys.
  const [entries, setEntries] = useState<ReferralEntry[]>([]);
  // Starts true to show the spinner during the first load; after that a pull sets it.
  const [refreshing, setRefreshing] = useState(true);
  const seq = useRef(0);
  const sharing = useRef(false);

  const load = useCallback(async () => {
    const mine = ++seq.current;
    const [s, list] = await Promise.all([call('my_referral'), call('my_referrals')]);
    // An overtaken load leaves the spinner alone too, for the newer load to stop.
    if (mine !== seq.current) return;
    setSummary(summaryOf(s));
    setEntries(entriesOf(list));
    setRefreshing(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        // Leaving with load 1 pending raises the number to 2, so its answer is ignored; the next
        // focus starts load 3.
        seq.current += 1;
      };
    }, [load]),
  );

  // Without a link the card shows a notice in place of the link and the share button, and share
  // returns at once.
  const link = inviteLink(summary.code);
  const counters = countersOf(summary);

  const share = async () => {
    if (!link || sharing.current) return;
    // A ref changes at once, so a second press while the share sheet is open is refused without
    // waiting for a render; finally frees it after a dismissal or a failure too.
    sharing.current = true;
    try {
      await Share.share({ message: t('ref.msg', { link }) });
    } catch {
      // A share sheet that cannot open leaves the screen as it was.
    } finally {
      sharing.current = false;
    }
  };

  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void load();
            }}
            colors={[p.accent]}
            tintColor={p.accent}
          />
        }
      >
        <Card>
          <Text style={[ty.body, { color: p.muted }]}>{t('ref.intro', { n: rewardOf(summary) })}</Text>
          {link ? (
            <>
              <Text selectable style={[styles.link, { color: p.accentDeep }]}>
                {link}
              </Text>
              <Button title={t('ref.share')} icon="share-social-outline" onPress={() => void share()} />
            </>
          ) : (
            <Text style={[ty.body, { color: p.text }]}>{t('ref.unavailable')}</Text>
          )}
        </Card>
        <View style={styles.counters}>
          <Counter label={t('ref.registered')} value={counters.registered} />
          <Counter label={t('ref.subscribed')} value={counters.subscribed} />
          <Counter label={t('ref.earned')} value={counters.earned} />
        </View>
        <Card>
          <Text accessibilityRole="header" style={[ty.h3, { color: p.text }]}>
            {t('ref.list')}
          </Text>
          {entries.length === 0 ? (
            <Text style={[ty.body, { color: p.muted }]}>{t('ref.empty')}</Text>
          ) : (
            entries.map((e, i) => <EntryRow key={`${i}-${e.registered_at}`} entry={e} />)
          )}
        </Card>
        <Text style={[ty.small, { color: p.muted }]}>{t('ref.rules')}</Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  link: { fontSize: 15, fontWeight: '800' },
  counters: { flexDirection: 'row', gap: 10 },
  counter: { flex: 1, gap: 4 },
  count: { fontSize: 26, fontWeight: '800' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
});
