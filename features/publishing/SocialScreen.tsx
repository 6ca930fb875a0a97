/*
 * Shows one card per social network for the active brand and lets the user link, reconnect or
 * unlink accounts. Coming into focus, pulling to refresh, linking, unlinking and finishing a
 * credential form all lead to `reload`, which replaces `rows`; the cards, the lost-connection
 * banner and the main button's title are derived from that list. Because these reloads can
 * overlap, a shared counter and the abort signal of the current focus decide whose answer may
 * still be shown. Results of linking and unlinking appear as messages under the cards.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fmtDate, t } from '@/i18n';
import { getActiveBrandId } from '@/services/activeBrand';
import { api } from '@/services/api';
import { r, ty, useTheme } from '@/theme';
import { dialog } from '@/ui/dialogs';
import { Badge, Button, Card, Message, Screen, Spinner } from '@/ui/kit';
import { NET_LABEL, NetIcon, type NetKey } from '@/ui/nets';

import { CredentialForm } from './CredentialForm';
import {
  accountName,
  CREDENTIAL_NETS,
  isConnected,
  networkCards,
  readSocialRows,
  reconnectCount,
  TARGET_NETS,
  type NetworkCard,
  type SocialRow,
} from './socialAccounts';
import { linkNetworks, syncAccounts } from './socialLink';
import { TargetPicker } from './TargetPicker';
import type { CredentialNet } from './targets';

/** The brand's twelve networks: link them on the service's page, pick targets, unlink. */
export function SocialScreen() {
  const p = useTheme();
  const [rows, setRows] = useState<SocialRow[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  // Mirrors `busy` in a ref because state set by one press is not visible to a second press
  // handled before the next render; the ref changes at once.
  const busyRef = useRef(false);
  // Number of the newest reload. A reload whose own number no longer matches must not touch
  // `rows`.
  const seq = useRef(0);
  // Controller for the current stretch of focus, or null while the screen is not focused, in which
  // case requests started then carry no signal.
  const focus = useRef<AbortController | null>(null);

  /** Reads the accounts (after a sync unless told not to); null when the answer came too late to show. */
  const reload = useCallback(async (sync = true): Promise<SocialRow[] | null> => {
    // Suppose the focus reload takes 1 and a pull then takes 2: when the first one resumes it
    // compares 1 with 2 and returns null, so only the second sets the list.
    const mine = ++seq.current;
    // Read once at the start, so this run stays tied to the focus it began in even if a new
    // controller is stored while it waits.
    const signal = focus.current?.signal;
    if (sync) await syncAccounts(signal);
    if (signal?.aborted || mine !== seq.current) return null;
    const next = await readSocialRows(await getActiveBrandId());
    // Checked again because the brand lookup and the read are further waits during which a newer
    // reload or a blur can happen.
    if (signal?.aborted || mine !== seq.current) return null;
    setRows(next);
    return next;
  }, []);

  useFocusEffect(
    useCallback(() => {
      const ctrl = new AbortController();
      focus.current = ctrl;
      void reload();
      return () => {
        // Leaving the screen aborts the signal, and the counter is raised as well so that a reload
        // started without a signal also becomes outdated.
        ctrl.abort();
        if (focus.current === ctrl) focus.current = null;
        seq.current += 1;
      };
    }, [reload]),
  );

  const pull = async () => {
    setRefreshing(true);
    // A null result is ignored here: the refresh indicator stops when this call ends, even if a
    // newer reload is the one that fills the list.
    await reload();
    setRefreshing(false);
  };

  const exchange = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError('');
    const outcome = await linkNetworks(focus.current?.signal);
    // Linking has just finished, so the rows are read directly without another sync. On failure
    // the list stays as it was and `outcome.error` serves as a translation key.
    if (outcome.ok) await reload(false);
    else setError(t(outcome.error));
    busyRef.current = false;
    setBusy(false);
  };

  // Runs after the user confirms. The list is reloaded whether or not the request succeeded, and
  // the message is set only after that, so it appears together with the cards' new state.
  const unlink = async (net: NetKey) => {
    setError('');
    setInfo('');
    const res = await api('/api/social/disconnect', { method: 'POST', body: { platform: net } });
    // The outcome shows even when a newer reload took over the list.
    await reload();
    if (res.ok) setInfo(t('social.disconnected'));
    else setError(t('social.disconnectFail'));
  };

  // Nothing is sent until the destructive button is pressed; cancelling has no handler and leaves
  // everything unchanged.
  const askUnlink = (net: NetKey) => {
    const name = NET_LABEL[net];
    dialog(name, t('social.confirm', { name }), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('social.disconnect'), style: 'destructive', onPress: () => void unlink(net) },
    ]);
  };

  // Once the reload shows the network connected, the card's badge and unlink button say so;
  // while it does not, the form stays with its own confirmation.
  const credentialsDone = useCallback(async () => {
    await reload();
  }, [reload]);

  // Null means no list has been read yet. Later reloads keep the old rows until new ones arrive,
  // so this full-screen spinner does not come back during a refresh.
  if (rows === null) {
    return (
      <Screen>
        <View style={styles.center}>
          <Spinner size="large" testID="social-loading" />
        </View>
      </Screen>
    );
  }

  const n = reconnectCount(rows);
  return (
    <Screen>
      <ScrollView
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} colors={[p.accent]} tintColor={p.accent} />}
        testID="social-list"
      >
        <Text style={[ty.body, { color: p.muted }]}>{t('social.intro')}</Text>
        {n > 0 && (
          <View style={[styles.lost, { backgroundColor: p.warnSoft, borderColor: p.warn }]} testID="social-lost">
            <Text style={[ty.body, styles.bold, { color: p.warn }]}>{t('social.lost', { n })}</Text>
            <Text style={[ty.small, { color: p.text }]}>{t('social.lostHint')}</Text>
          </View>
        )}
        {networkCards(rows).map((card) => (
          <NetworkCardView key={card.net} card={card} onUnlink={askUnlink} onCredentials={credentialsDone} />
        ))}
        <Message text={error} />
        <Message text={info} tone="ok" />
        <Button icon="link-outline" title={t(n > 0 ? 'social.reconnect' : 'social.manage')} busy={busy} onPress={() => void exchange()} />
        <Text style={[ty.small, styles.centred, { color: p.muted }]}>{t('social.siteNote')}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * Draws one network in one of three states. Without a row it shows a dash and no unlink button;
 * with a connected row, an ok badge; with a row that lost its connection, a warning badge. The
 * last two can both be unlinked.
 */
function NetworkCardView({
  card,
  onUnlink,
  onCredentials,
}: {
  card: NetworkCard;
  onUnlink: (net: NetKey) => void;
  /**
   * Resolves when the reload has ended, which does not guarantee that the network now counts as
   * connected.
   */
  onCredentials: () => Promise<void>;
}) {
  const p = useTheme();
  const { net, row } = card;
  const connected = isConnected(row);
  // Empty parts are dropped before joining, so a connected account named "Shop" gives "Shop · "
  // plus its date, while one needing reconnection gives just "Shop". If nothing is left, the line
  // is not rendered.
  const sub = row ? [accountName(row), connected && row.connected_at ? fmtDate(row.connected_at) : ''].filter(Boolean).join(' · ') : t('social.notConnected');
  const badge = !row ? <Badge label="—" /> : connected ? <Badge label={t('social.connected')} tone="ok" /> : <Badge label={t('social.reconnectNeeded')} tone="warn" />;
  return (
    <View testID={`net-${net}`}>
    <Card>
      <View style={styles.head}>
        <View style={[styles.tile, { backgroundColor: p.surface2 }]}>
          <NetIcon net={net} size={24} />
        </View>
        <View style={styles.who}>
          <Text style={[ty.body, styles.bold, { color: p.text }]} numberOfLines={1}>
            {NET_LABEL[net]}
          </Text>
          {!!sub && (
            <Text style={[ty.small, { color: p.muted }]} numberOfLines={1}>
              {sub}
            </Text>
          )}
        </View>
        {badge}
      </View>
      {connected && TARGET_NETS.includes(net) && <TargetPicker platform={net} />}
      {!connected && CREDENTIAL_NETS.includes(net) && <CredentialForm platform={net as CredentialNet} onDone={onCredentials} />}
      {!!row && <Button kind="ghost" icon="power-outline" title={t('social.disconnect')} onPress={() => onUnlink(net)} style={styles.unlink} />}
    </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12, paddingBottom: 40 },
  lost: { borderRadius: r.lg, borderWidth: 1, padding: 14, gap: 4 },
  bold: { fontWeight: '700' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: r.md, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, minWidth: 0, gap: 2 },
  unlink: { minHeight: 44 },
  centred: { textAlign: 'center' },
});
