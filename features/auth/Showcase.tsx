import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState, type ComponentProps } from 'react';
import { Animated, PanResponder, StyleSheet, Text, useWindowDimensions, View, type AccessibilityActionEvent } from 'react-native';

import { t } from '@/i18n';
import { r } from '@/theme';

import { AUTH, AUTH_GRADIENT, BADGES } from './authLook';
import { useSafeInsets } from './insets';
import { Clip } from './ShowcaseClip';
import { clip, showcaseClips } from './showcaseClips';
import { SLIDE_COUNT, slideKeys, swipeAreaHeight, swipeMove, takesDrag } from './showcaseMotion';
import type { Showcase } from './useShowcase';

const APP_ICON = require('@/assets/icon.png');

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One slide: the night gradient with its clip above. The source is fixed when the slide is
 * made. Only the current slide reports its start: a leaving clip that starts late must not
 * take the start away from the slide that came in.
 */
function Slide({ index, current, show }: { index: number; current: boolean; show: Showcase }) {
  const name = showcaseClips[index];
  const [src] = useState(() => show.cached[name] ?? clip(name));
  return (
    <View style={StyleSheet.absoluteFill}>
      <LinearGradient colors={AUTH_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <Clip src={src} onStart={current ? () => show.started(index) : undefined} />
    </View>
  );
}

/**
 * The background: the current slide and, during a move, the one that leaves. The leaving
 * layer keeps its key; the incoming one gets a new key, so a slide that comes back while it
 * is still leaving is made again and its clip starts again.
 */
export function ShowcaseSlides({ show }: { show: Showcase }) {
  const { height } = useWindowDimensions();
  const d = show.direction;
  const inY = show.progress.interpolate({ inputRange: [0, 1], outputRange: [d * height, 0] });
  const outY = show.progress.interpolate({ inputRange: [0, 1], outputRange: [0, -d * height * 0.28] });
  const incoming = { index: show.current, key: show.gen, current: true };
  const layers = show.previous === null ? [incoming] : [{ index: show.previous, key: show.gen - 1, current: false }, incoming];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="showcase-slides">
      {layers.map((l) => (
        <Animated.View key={l.key} testID={`slide-${l.index + 1}`} style={[StyleSheet.absoluteFill, { transform: [{ translateY: l.current ? inY : outY }] }]}>
          <Slide index={l.index} current={l.current} show={show} />
        </Animated.View>
      ))}
    </View>
  );
}

type NetProps = {
  icon: IconName;
  color: string;
  label: string;
  ok?: boolean;
  v: Animated.Value;
  top: number;
  'aria-hidden'?: boolean;
};

/** A floating badge: a pill with the label and the network's logo in a white circle. */
export function Net({ icon, color, label, ok = false, v, top, ...a11y }: NetProps) {
  const translateX = v.interpolate({ inputRange: [0, 1], outputRange: [28, 0] });
  return (
    <Animated.View style={[styles.net, { top, opacity: v, transform: [{ translateX }] }]} pointerEvents="none" {...a11y}>
      <View style={styles.netPill}>
        <Text style={[styles.netLabel, { color: ok ? AUTH.good : AUTH.white }]}>{ok ? `✓ ${label}` : label}</Text>
      </View>
      <View style={styles.netCircle}>
        <Ionicons name={icon} size={22} color={color} />
      </View>
    </Animated.View>
  );
}

/** Caption, badges and slide marks over the slides; none of them takes touches. */
export function ShowcaseOverlay({ show }: { show: Showcase }) {
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const captionTop = insets.top + 76;
  const scale = show.caption.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  const n = show.current + 1;
  // Screen readers meet the caption and badges only while they are on screen.
  const a11y = { 'aria-hidden': show.phase !== 'ready' };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View style={[styles.band, { top: captionTop, opacity: show.caption, transform: [{ scale }] }]} testID="showcase-caption" {...a11y}>
        <Image source={APP_ICON} style={styles.bandIcon} accessibilityLabel="" accessible={false} aria-hidden accessibilityIgnoresInvertColors />
        <Text style={styles.caption}>{t(slideKeys(n).caption)}</Text>
      </Animated.View>
      {BADGES.map((b, i) => (
        <Net
          key={b.icon}
          icon={b.icon}
          color={b.color}
          label={b.labelKey ? t(b.labelKey) : b.time}
          ok={b.ok}
          v={show.badges[i]}
          top={captionTop + b.offset}
          {...a11y}
        />
      ))}
      <View style={[styles.marks, { top: insets.top + height / 2 }]} testID="showcase-marks">
        {Array.from({ length: SLIDE_COUNT }, (_, i) => (
          <View key={i} testID={i === show.current ? 'mark-current' : undefined} style={i === show.current ? styles.markOn : styles.markOff} />
        ))}
      </View>
    </View>
  );
}

/** Title and the typed prompt box at the top of the welcome card. */
export function ShowcasePrompt({ show }: { show: Showcase }) {
  const keys = slideKeys(show.current + 1);
  const typedText = show.prompt.slice(0, show.typed).join('');
  return (
    <View style={styles.promptWrap}>
      <Text style={styles.slideTitle} accessibilityRole="header">
        {t(keys.title)}
      </Text>
      <View style={styles.promptBox} testID="showcase-prompt">
        <Text style={styles.spark}>✦</Text>
        <Text style={styles.promptText}>
          {typedText}
          {show.phase === 'typing' ? '▍' : ''}
        </Text>
        {show.phase === 'rendering' && <Text style={[styles.status, { color: AUTH.working }]}>{t('login.show.gen')}</Text>}
        {show.phase === 'ready' && <Text style={[styles.status, { color: AUTH.good }]}>{`✓ ${t('login.show.ready')}`}</Text>}
      </View>
    </View>
  );
}

/** The drag area over the show: vertical swipes move between slides. */
export function SwipeArea({ show }: { show: Showcase }) {
  const insets = useSafeInsets();
  const { height } = useWindowDimensions();
  const { move } = show;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => takesDrag(g.dx, g.dy),
        onPanResponderRelease: (_, g) => {
          const m = swipeMove(g.dy);
          if (m) move(m);
        },
      }),
    [move],
  );
  const n = show.current + 1;
  // For a screen reader the area is the show itself: named by the slide's caption, it moves
  // between the slides with the reader's own adjust gestures instead of drags.
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') move(1);
    else if (e.nativeEvent.actionName === 'decrement') move(-1);
  };
  return (
    <View
      {...responder.panHandlers}
      testID="showcase-swipe"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t(slideKeys(n).caption)}
      aria-valuemin={1}
      aria-valuemax={SLIDE_COUNT}
      aria-valuenow={n}
      aria-valuetext={`${n} / ${SLIDE_COUNT}`}
      accessibilityActions={SLIDE_ACTIONS}
      onAccessibilityAction={onAction}
      style={[styles.swipe, { top: insets.top + 60, height: swipeAreaHeight(height, show.cardH, insets.top, insets.bottom) }]}
    />
  );
}

const SLIDE_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, backgroundColor: AUTH.band, paddingVertical: 14, paddingHorizontal: 20 },
  bandIcon: { position: 'absolute', top: -44, right: 14, width: 30, height: 30, borderRadius: 8 },
  caption: { color: AUTH.white, fontWeight: '800', fontSize: 28, textAlign: 'center' },
  net: { position: 'absolute', right: 14, flexDirection: 'row', alignItems: 'center', gap: 8 },
  netPill: { backgroundColor: AUTH.pill, borderRadius: r.pill, paddingHorizontal: 12, paddingVertical: 6 },
  netLabel: { fontWeight: '700', fontSize: 11 },
  netCircle: { width: 44, height: 44, borderRadius: 22, backgroundColor: AUTH.white, alignItems: 'center', justifyContent: 'center' },
  marks: { position: 'absolute', right: 18, gap: 6, alignItems: 'center' },
  markOn: { width: 4, height: 26, borderRadius: 2, backgroundColor: AUTH.white },
  markOff: { width: 4, height: 8, borderRadius: 2, backgroundColor: AUTH.markIdle },
  promptWrap: { gap: 12 },
  slideTitle: { color: AUTH.white, fontWeight: '800', fontSize: 25, letterSpacing: -0.4 },
  promptBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    minHeight: 64,
    borderRadius: r.lg,
    borderWidth: 1,
    borderColor: AUTH.promptBorder,
    backgroundColor: AUTH.promptBox,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  spark: { color: AUTH.spark, fontSize: 15, lineHeight: 21 },
  promptText: { flex: 1, color: AUTH.white, fontSize: 15, lineHeight: 21 },
  status: { fontSize: 12, fontWeight: '700', lineHeight: 21 },
  swipe: { position: 'absolute', left: 0, right: 0 },
});
