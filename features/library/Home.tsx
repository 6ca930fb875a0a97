// The first tab: the brand's situation at a glance and the ways on from it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useAuth } from '@/services/auth';
import { grad, r, ty, useTheme } from '@/theme';
import { CardArt } from '@/ui/CardArt';
import { Badge, Button, Card, IconTile, SectionTitle, Skeleton } from '@/ui/kit';
import { NetIcons } from '@/ui/nets';

import { loadHome } from './homeData';
import { captionOf, dateBox, nextStepRoute, QUICK_ACTIONS, SETUP_STEPS, stepsDone, timeOf, type HomeSummary, type NextPost } from './homeRules';

// Colours the autopilot card and the tiles carry in both palettes.
const MINT = '#9dffd8';
/**
 * Used on the photo tiles and the autopilot card, whose backgrounds are dark or coloured in both
 * palettes, so the text doesn't follow the theme.
 */
const WHITE = '#ffffff';
/**
 * Backgrounds of the autopilot card while it is off, one for each palette; switched on, the card
 * takes the brand gradient instead.
 */
const NAVY_DAY = ['#1b2442', '#0b1438'] as const;
const NAVY_NIGHT = ['#1b2442', '#141a2e'] as const;
/**
 * Laid over a tile from 35% of its height down to the bottom, going from clear to 62% black, so
 * the white label at the foot stays readable over the art.
 */
const SHADE = ['rgba(0,0,0,0)', 'rgba(0,0,0,0.62)'] as const;

/**
 * Loads one summary each time the screen gains focus and draws its sections from it. The quick
 * action tiles need no data and show at once; the autopilot card and the post list hold skeletons
 * until the first summary arrives, and the reconnect and setup cards stay out until then.
 */
export function Home() {
  const p = useTheme();
  const router = useRouter();
  const { session } = useAuth();
  // Reduced to the id so that a new session object for the same user doesn't rebuild the load and
  // set off another fetch.
  const userId = session?.user.id ?? null;
  // Null only until the first load succeeds. A later reload leaves the old summary on show until
  // the new one replaces it, so the skeletons don't come back.
  const [summary, setSummary] = useState<HomeSummary | null>(null);
  const [loading, setLoading] = useState(true);
  // Number of the newest load. It is a ref because raising it must not redraw, and a load already
  // waiting has to see the current value.
  const latest = useRef(0);

  const load = useCallback(async () => {
    // With no user there is nothing to ask for. Once the id arrives this callback changes, which
    // makes the focus effect run again while the screen has focus.
    if (!userId) return;
    const mine = ++latest.current;
    const res = await loadHome();
    // Drops an answer that has been overtaken. If the focus load took number 1 and a pull to
    // refresh took 2, the answer to 1 finds 2 here and leaves, whichever comes back first.
    if (mine !== latest.current) return;
    if (res.onboarding) {
      // Replaces this screen instead of stacking on it, so going back doesn't land on a home with
      // no summary. The return below keeps the state untouched.
      router.replace('/onboarding');
      return;
    }
    setSummary(res.summary);
    setLoading(false);
  }, [router, userId]);

  useFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        // Losing focus counts as a newer load: an answer still on its way then matches no number,
        // so it can neither set state nor send the user to onboarding from another screen.
        latest.current += 1;
      };
    }, [load]),
  );

  const refresh = () => {
    // The spinner is raised here and not in the load, so coming back to the tab refreshes quietly
    // while a pull shows progress.
    setLoading(true);
    void load();
  };

  // Takes any string, and the cast switches off the router's route checking; a wrong route from
  // the rules shows up only when pressed.
  const open = (route: string) => router.push(route as Href);
  // The literal types let the compiler catch a misspelt route here, unlike the helper above.
  const toTab = (route: '/pilot' | '/calendar') => router.navigate(route);

  // Doubles as the switch for the setup card: with no summary or no next step there is no route,
  // and the card is left out.
  const continueTo = summary ? nextStepRoute(summary) : null;

  return (
    <ScrollView
      style={{ backgroundColor: p.bg }}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} colors={[p.accent]} tintColor={p.accent} />}
    >
      {summary && summary.lost.length > 0 && (
        <Card style={{ borderColor: p.warn, backgroundColor: p.warnSoft }}>
          <View style={styles.row}>
            <IconTile icon="warning-outline" color={p.warn} soft />
            <View style={styles.grow}>
              <Text style={[ty.h3, { color: p.text }]}>{t('home.reconnect.title', { nets: summary.lost.join(', ') })}</Text>
              <Text style={[ty.small, { color: p.muted }]}>{t('home.reconnect.text')}</Text>
            </View>
          </View>
          <Button title={t('home.reconnect.btn')} onPress={() => open('/account/social')} style={styles.cardButton} />
        </Card>
      )}

      {summary && continueTo && <SetupCard summary={summary} onContinue={() => open(continueTo)} />}

      {summary ? (
        <AutopilotCard on={summary.ap === true} onPress={() => toTab('/pilot')} />
      ) : (
        <Skeleton h={118} r={r.xl} />
      )}

      <SectionTitle title={t('home.create')} />
      <View style={styles.tiles}>
        {QUICK_ACTIONS.map((qa) => (
          <Pressable
            key={qa.label}
            accessibilityRole="button"
            accessibilityLabel={`${t(qa.label)}. ${t(qa.hint)}`}
            onPress={() => open(qa.route)}
            style={({ pressed }) => [styles.tile, { opacity: pressed ? 0.85 : 1 }]}
          >
            {/* Drawn for the eye only: the tile's label says what it opens. */}
            <View aria-hidden pointerEvents="none" style={StyleSheet.absoluteFill}>
              <LinearGradient colors={[qa.tint, p.accentDeep]} style={StyleSheet.absoluteFill} />
              <CardArt kind={qa.art} />
              <LinearGradient colors={SHADE} start={{ x: 0, y: 0.35 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
            </View>
            <View style={styles.tileText}>
              <Text style={[ty.h3, { color: WHITE }]}>{t(qa.label)}</Text>
              <Text numberOfLines={2} style={[ty.small, { color: WHITE }]}>
                {t(qa.hint)}
              </Text>
            </View>
          </Pressable>
        ))}
      </View>

      <SectionTitle title={t('home.next')} action={t('home.qa.calendar')} onAction={() => toTab('/calendar')} />
      <Card>
        {!summary ? (
          <View style={styles.placeholders}>
            <Skeleton h={44} />
            <Skeleton h={44} />
          </View>
        ) : summary.next.length === 0 ? (
          <Text style={[ty.body, { color: p.muted }]}>{t('home.nextEmpty')}</Text>
        ) : (
          summary.next.map((post, i) => <PostRow key={post.id} post={post} first={i === 0} onPress={() => toTab('/calendar')} />)
        )}
      </Card>
    </ScrollView>
  );
}

/**
 * Shows setup progress three ways from the same summary: a count in the badge, a bar of segments
 * and a ticked list. The steps can't be pressed; the one button leads to the route the parent
 * worked out.
 */
function SetupCard({ summary, onContinue }: { summary: HomeSummary; onContinue: () => void }) {
  const p = useTheme();
  const done = stepsDone(summary);
  return (
    <Card>
      <View style={styles.row}>
        <Text accessibilityRole="header" style={[ty.h3, styles.grow, { color: p.text }]}>
          {t('home.setup.title')}
        </Text>
        <Badge label={t('home.setup.progress', { done })} tone="accent" />
      </View>
      <View style={styles.segments}>
        {SETUP_STEPS.map((s) => (
          <View key={s.step} style={[styles.segment, { backgroundColor: summary.setup[s.step] ? p.accent : p.line }]} />
        ))}
      </View>
      {SETUP_STEPS.map((s) => {
        // The same flag colours the step's segment above. Here it sets the icon, the
        // strike-through and the checked state that is read out for the row as one element.
        const ok = summary.setup[s.step];
        return (
          <View key={s.step} style={styles.stepRow} accessible accessibilityState={{ checked: ok }} accessibilityLabel={t(s.label)}>
            <Ionicons name={ok ? 'checkmark-circle' : 'ellipse-outline'} size={22} color={ok ? p.ok : p.muted} />
            <Text style={[ty.body, ok ? { color: p.muted, textDecorationLine: 'line-through' } : { color: p.text }]}>{t(s.label)}</Text>
          </View>
        );
      })}
      <Button title={t('home.setup.continue')} onPress={onContinue} style={styles.cardButton} />
    </Card>
  );
}

/**
 * The flag picks the texts, the background and the icon colour together. The parent passes true
 * only when the summary's value is strictly true, so a missing value shows the card as off.
 */
function AutopilotCard({ on, onPress }: { on: boolean; onPress: () => void }) {
  const p = useTheme();
  const title = t(on ? 'home.ap.onTitle' : 'home.ap.offTitle');
  const text = t(on ? 'home.ap.onText' : 'home.ap.offText');
  // The label is spelled out because it replaces the texts inside for screen readers; the title
  // and the explanation are read as one.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${title}. ${text}`} onPress={onPress} style={({ pressed }) => ({ opacity: pressed ? 0.9 : 1 })}>
      <LinearGradient colors={on ? grad.brand : p.isDark ? NAVY_NIGHT : NAVY_DAY} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.apCard}>
        <Ionicons name="power" size={28} color={on ? MINT : WHITE} />
        <View style={styles.grow}>
          <Text style={[ty.h3, { color: WHITE }]}>{title}</Text>
          <Text style={[ty.small, { color: WHITE, opacity: 0.85 }]}>{text}</Text>
        </View>
        <Ionicons name="chevron-forward" size={22} color={WHITE} />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * One upcoming post. The dividing line is drawn on top of each row but the first, so none appears
 * at the card's upper edge or below the last post.
 */
function PostRow({ post, first, onPress }: { post: NextPost; first: boolean; onPress: () => void }) {
  const p = useTheme();
  // The day and month here and the time further down come from the same timestamp.
  const box = dateBox(post.scheduled_at);
  // An empty caption gives way to a placeholder text, muted so that it isn't taken for the post's
  // own words.
  const caption = captionOf(post);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.postRow, !first && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: p.line }]}
    >
      <View style={[styles.dateBox, { backgroundColor: p.accentSoft }]}>
        <Text style={[ty.h2, { color: p.accentDeep }]}>{box.day}</Text>
        <Text style={[ty.cap, { color: p.accentDeep }]}>{box.month}</Text>
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={[ty.body, { color: caption ? p.text : p.muted }]}>
          {caption || t('cal.noCaption')}
        </Text>
        <View style={styles.row}>
          <Ionicons name="time-outline" size={14} color={p.muted} />
          <Text style={[ty.small, { color: p.muted }]}>{timeOf(post.scheduled_at)}</Text>
          <NetIcons nets={post.platforms ?? []} size={14} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Tiles sit two to a row: on a 360-point screen the content is 328 wide, and two at 47% (about 154
 * each) plus the 12 gap take some 320, leaving no room for a third. They then grow to fill the
 * rest. The autopilot card's minimum height equals its skeleton's 118, so the page barely moves
 * when the data arrives.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  cardButton: { marginTop: 12 },
  segments: { flexDirection: 'row', gap: 6, marginVertical: 12 },
  segment: { flex: 1, height: 6, borderRadius: 3 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  apCard: { borderRadius: r.xl, padding: 18, minHeight: 118, flexDirection: 'row', alignItems: 'center', gap: 14 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { flexBasis: '47%', flexGrow: 1, height: 168, borderRadius: r.xl, overflow: 'hidden' },
  tileText: { position: 'absolute', left: 14, right: 14, bottom: 14, gap: 2 },
  placeholders: { gap: 10 },
  postRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  dateBox: { width: 54, borderRadius: r.lg, paddingVertical: 6, alignItems: 'center' },
});
