// What the brand's published posts achieved: the service computes every figure, the screen
// asks for a period and a network and draws the answer.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fmtDate, t } from '@/i18n';
import { r, ty, useTheme } from '@/theme';
import { OptionPicker, type PickerOption } from '@/ui/controls';
import { Card, Empty, Skeleton } from '@/ui/kit';
import { NetIcon, netLabel } from '@/ui/nets';

import { loadAnalytics } from './analyticsData';
import {
  ANALYTICS_PERIODS,
  BAR_ROW,
  compact,
  DEFAULT_PERIOD,
  hasData,
  monthlyBars,
  NO_STATS_NETS,
  viewBars,
  type AnalyticsPost,
  type AnalyticsReport,
} from './analyticsRules';

/**
 * Turns a choice into one comparable string, so 30 days on all networks becomes "30|all". load
 * stamps it on the answer and the screen compares it with the choice now selected.
 */
const choiceKey = (days: number, network: string) => `${days}|${network}`;

/**
 * Control runs one way: the pickers only set state, the focus effect reacts by calling load, and
 * load fills networks and shown, from which the body is chosen. No handler draws or fetches on its
 * own except refresh.
 */
export function Analytics() {
  const p = useTheme();
  // Null means no answer has arrived yet and still lets the pickers show. An empty list is
  // different: it replaces the pickers and the figures with the no-accounts message.
  const [networks, setNetworks] = useState<string[] | null>(null);
  const [period, setPeriod] = useState<number>(DEFAULT_PERIOD);
  const [network, setNetwork] = useState('all');
  // The last report that arrived, with the choice it answers: a new choice keeps it on screen
  // until its own answer comes.
  const [shown, setShown] = useState<{ key: string; report: AnalyticsReport | null } | null>(null);
  // Starts true so the first load shows the spinner. A new period or network does not set it;
  // awaited notices that case by comparing keys instead.
  const [refreshing, setRefreshing] = useState(true);
  // Number of the newest load. It is a ref because a pending load must read the current number
  // after its await, and raising it should not redraw the screen.
  const latest = useRef(0);

  const load = useCallback(async (days: number, net: string) => {
    // Each load takes the next number. If loads 1 and 2 overlap and 1 answers last, it finds 2 in
    // the ref and drops its result, so an old choice cannot overwrite a newer one.
    const mine = ++latest.current;
    const res = await loadAnalytics(days, net);
    if (mine !== latest.current) return;
    setNetworks(res.networks);
    // A null report is stored with its key too. Without that, awaited would stay true and the
    // screen could not move from the skeletons to the warming text.
    setShown({ key: choiceKey(days, net), report: res.report });
    // Reached only by the newest load. One that was overtaken returns earlier and leaves the
    // spinner to its successor.
    setRefreshing(false);
  }, []);

  // The callback is rebuilt from period and network, so this runs on focus and also when either
  // changes while the screen is focused. The cleanup of the previous run comes first and makes its
  // load stale before the new one starts.
  useFocusEffect(
    useCallback(() => {
      void load(period, network);
      return () => {
        // Whatever is still on its way belongs to a screen that has moved on.
        latest.current += 1;
      };
    }, [load, period, network]),
  );

  // Asks again for the same choice and leaves shown alone, so the current figures stay visible
  // under the spinner.
  const refresh = () => {
    setRefreshing(true);
    void load(period, network);
  };

  // Null both before the first answer and when an answer carried no report. PostsOnly accepts
  // that; FullStats does not.
  const report = shown?.report ?? null;
  // Judged by the network selected now, not by the one the shown report answers, so the layout
  // switches as soon as the picker changes.
  const noStats = NO_STATS_NETS.includes(network);
  // The answer for the choice on screen is still on its way.
  const awaited = refreshing || shown?.key !== choiceKey(period, network);

  // The picker works with text, so 30 days goes in as "30" and the onChange below turns it back
  // with Number before it reaches period.
  const periodOptions: PickerOption[] = ANALYTICS_PERIODS.map((o) => ({ value: String(o.days), label: t(o.label) }));
  // The "all" entry does not depend on the loaded networks, so the initial choice has a matching
  // option even while networks is null.
  const networkOptions: PickerOption[] = [
    { value: 'all', label: t('an.allNets') },
    ...(networks ?? []).map((n) => ({ value: n, label: netLabel(n), icon: <NetIcon net={n} size={18} /> })),
  ];

  // The order of these tests matters. Networks without statistics come before hasData, because
  // their layout is drawn even with a null report. FullStats comes last, since its non-null
  // assertion relies on hasData having turned null away. An answer without data shows the warming
  // text only once nothing is awaited.
  let body: ReactNode;
  if (!shown) body = <LoadingCards />;
  else if (noStats) body = <PostsOnly name={netLabel(network)} report={report} />;
  else if (!hasData(report)) body = awaited ? <LoadingCards /> : <Card><Text style={[ty.body, { color: p.muted }]}>{t('an.warming')}</Text></Card>;
  else body = <FullStats report={report!} />;

  return (
    <ScrollView
      style={{ backgroundColor: p.bg }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[p.accent]} tintColor={p.accent} />}
    >
      {networks !== null && networks.length === 0 ? (
        <Empty text={t('an.noAccounts')} icon="bar-chart-outline" />
      ) : (
        <>
          <OptionPicker label={t('an.period')} value={String(period)} options={periodOptions} onChange={(v) => setPeriod(Number(v))} />
          <OptionPicker label={t('an.network')} value={network} options={networkOptions} onChange={setNetwork} />
          {body}
        </>
      )}
    </ScrollView>
  );
}

/**
 * Uses the same wrapping styles as the Stat cards, so the placeholders sit where figures will
 * appear. Two properties hide them from screen readers because one works on iOS and the other on
 * Android.
 */
function LoadingCards() {
  return (
    <View style={styles.stats} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {[0, 1, 2, 3].map((i) => (
        <Skeleton key={i} h={74} r={r.lg} style={styles.stat} />
      ))}
    </View>
  );
}

function Note({ text }: { text: string }) {
  const p = useTheme();
  return (
    <View style={[styles.note, { backgroundColor: p.accentSoft }]}>
      <Text style={[ty.small, { color: p.text }]}>{text}</Text>
    </View>
  );
}

/**
 * The inner view is one accessible element, so a screen reader says label and figure together. The
 * spoken and the drawn value come from the same compacted text and cannot differ.
 */
function Stat({ label, value }: { label: string; value: number }) {
  const p = useTheme();
  const shownValue = compact(value);
  return (
    <Card style={styles.stat}>
      <View accessible accessibilityLabel={`${label}: ${shownValue}`}>
        <Text style={[ty.cap, { color: p.muted }]}>{label}</Text>
        <Text style={[ty.h2, { color: p.text, marginTop: 4 }]}>{shownValue}</Text>
      </View>
    </Card>
  );
}

/**
 * Heights are used as they come, in layout units, so viewBars and monthlyBars must already have
 * scaled them to fit BAR_ROW. The whole row is announced as one image with its label; single bars
 * are not read out.
 */
function Bars({ heights, gap, label }: { heights: number[]; gap: number; label: string }) {
  const p = useTheme();
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.bars, { gap }]}>
      {heights.map((h, i) => (
        <View key={i} testID="an-bar" style={[styles.bar, { height: h, backgroundColor: p.accent }]} />
      ))}
    </View>
  );
}

function CardHead({ title }: { title: string }) {
  const p = useTheme();
  return (
    <Text accessibilityRole="header" style={[ty.h3, { color: p.text, marginBottom: 10 }]}>
      {title}
    </Text>
  );
}

/**
 * An empty caption gets the placeholder in the muted colour. The test is on truthiness because an
 * empty string must fall back too, which ?? would not do.
 */
function Caption({ text }: { text: string }) {
  const p = useTheme();
  return (
    <Text numberOfLines={2} style={[ty.body, { color: text ? p.text : p.muted }]}>
      {text || t('cal.noCaption')}
    </Text>
  );
}

/**
 * Layout for the networks in NO_STATS_NETS: the number of posts, the monthly bars and the recent
 * posts, with no views or likes. With a null report the count is 0, the monthly card is left out
 * and the recent card shows its empty text.
 */
function PostsOnly({ name, report }: { name: string; report: AnalyticsReport | null }) {
  const p = useTheme();
  const months = report?.published_monthly ?? [];
  // Rows are keyed by post id and platform together, so a post listed under two networks yields
  // two distinct keys.
  const recent = report?.recent_posts ?? [];
  return (
    <>
      <Note text={t('an.noStatsNote', { name })} />
      <View style={styles.stats}>
        <Stat label={t('an.posts')} value={report?.totals.published_posts ?? 0} />
      </View>
      {months.length > 0 && (
        <Card>
          <CardHead title={t('an.pubMonthly')} />
          <Bars heights={monthlyBars(months)} gap={6} label={t('an.pubMonthly')} />
        </Card>
      )}
      <Card>
        <CardHead title={t('an.recent')} />
        {recent.length === 0 ? (
          <Text style={[ty.body, { color: p.muted }]}>{t('an.noPublished')}</Text>
        ) : (
          recent.map((post) => (
            <View key={`${post.post_id}:${post.platform}`} style={styles.postRow}>
              <Caption text={post.caption} />
              <Text style={[ty.small, { color: p.muted }]}>{fmtDate(post.published_at)}</Text>
            </View>
          ))
        )}
      </Card>
    </>
  );
}

function TopPost({ post }: { post: AnalyticsPost }) {
  const p = useTheme();
  // The word for views is lowered because the same translation also serves as a card title in
  // FullStats, while here it stands in the middle of a line.
  const line = `${fmtDate(post.published_at)} · ${compact(post.views)} ${t('an.views').toLowerCase()} · ♥ ${compact(post.likes)}`;
  return (
    <View style={styles.postRow}>
      <Caption text={post.caption} />
      <View style={styles.inline}>
        <NetIcon net={post.platform} size={13} />
        <Text style={[ty.small, { color: p.muted }]}>{line}</Text>
      </View>
    </View>
  );
}

/**
 * Empty parts are treated differently: the daily bars and the network list drop their whole card,
 * while the top posts keep theirs and show a text. With no tracked posts a pending note is added
 * above, and the figures are still drawn.
 */
function FullStats({ report }: { report: AnalyticsReport }) {
  const p = useTheme();
  const tot = report.totals;
  // Worked out once, because the result decides whether the card appears and is then drawn by it.
  const bars = viewBars(report.views_daily);
  return (
    <>
      {tot.tracked_posts === 0 && <Note text={t('an.pending')} />}
      <View style={styles.stats}>
        <Stat label={t('an.posts')} value={tot.published_posts} />
        <Stat label={t('an.views')} value={tot.views} />
        <Stat label={t('an.likes')} value={tot.likes} />
        <Stat label={t('an.comments')} value={tot.comments} />
        <Stat label={t('an.shares')} value={tot.shares} />
      </View>
      {bars.length > 0 && (
        <Card>
          <CardHead title={t('an.viewsByDay')} />
          <Bars heights={bars} gap={3} label={t('an.viewsByDay')} />
        </Card>
      )}
      {report.platforms.length > 0 && (
        <Card>
          <CardHead title={t('an.byNet')} />
          {report.platforms.map((row, i) => (
            <View key={`${row.platform}:${i}`} style={[styles.inline, styles.netRow]}>
              <NetIcon net={row.platform} size={20} />
              <View style={{ flex: 1 }}>
                <Text style={[ty.h3, { color: p.text }]}>{netLabel(row.platform)}</Text>
                <Text style={[ty.small, { color: p.muted }]}>
                  {t('an.netLine', { posts: String(row.posts), views: compact(row.views), likes: compact(row.likes) })}
                </Text>
              </View>
            </View>
          ))}
        </Card>
      )}
      <Card>
        <CardHead title={t('an.top')} />
        {report.top_posts.length === 0 ? (
          <Text style={[ty.body, { color: p.muted }]}>{t('an.topEmpty')}</Text>
        ) : (
          report.top_posts.map((post) => <TopPost key={`${post.post_id}:${post.platform}`} post={post} />)
        )}
      </Card>
    </>
  );
}

/**
 * A basis of 47% puts two stat cards on a row: on a 360-wide screen the content is 328, and two
 * cards of about 154 plus the gap of 10 make 318. A third wraps, and flexGrow stretches cards over
 * the space left, so the fifth card of FullStats fills its own row. Bars align to the bottom to
 * share one baseline.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'space-between' },
  stat: { flexGrow: 1, flexBasis: '47%', minWidth: '47%' },
  note: { borderRadius: r.lg, padding: 12 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: BAR_ROW },
  bar: { flex: 1, borderTopLeftRadius: 3, borderTopRightRadius: 3 },
  postRow: { paddingVertical: 8, gap: 4 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  netRow: { paddingVertical: 6, gap: 12 },
});
