/*
 * Draws a video trim bar and its fine-step row, turning touch positions and screen reader steps
 * into times in seconds for the callbacks. The chosen times live with the caller: a drag calls
 * `onStart` or `onEnd`, and the bar moves only when new props come back. The handles' touch
 * handlers are created once and share one mutable object, which each render refreshes, so a drag
 * survives the renders it causes. A tap on the bar only seeks and leaves the kept range alone.
 */
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { t } from '@/i18n';
import { ty, useTheme } from '@/theme';

import { rangeValue } from './rangeValue';
import { fmtSecs, r2, trimEnd, trimStart } from './videoRules';

const BAR_H = 52;
const HANDLE_W = 18;
const WHITE = '#ffffff';

type BarProps = {
  dur: number;
  start: number;
  end: number;
  now: number;
  onStart: (v: number) => void;
  onEnd: (v: number) => void;
  onSeek: (v: number) => void;
};

/**
 * The one object both handles' handlers read. It must be changed in place and never replaced,
 * because the handlers hold a reference to it. `B` is the measured width of the bar and stays 0
 * until the first layout.
 */
type Live = { dur: number; start: number; end: number; B: number; onStart: (v: number) => void; onEnd: (v: number) => void };
type Which = 'start' | 'end';

/** A screen reader's step on a handle: the fine step of a tenth of a second. */
const A11Y_STEP = 0.1;
const A11Y_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** A handle's touch handlers, made once; they read the bar's values of each move from `live`. */
function handleHandlers(live: Live, which: Which) {
  let from = 0;
  let x0 = 0;
  let dragging = false;
  // The opposite edge and the duration are read at call time, so the limits applied to this edge
  // follow the latest props and not those at touch down.
  const set = (v: number) => {
    if (which === 'start') live.onStart(trimStart(v, live.end, live.dur));
    else live.onEnd(trimEnd(v, live.start, live.dur));
  };
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // The handle keeps its touch until the finger lifts, also inside the scrolling page.
    onResponderTerminationRequest: () => false,
    // The edge's time and the finger's page position are stored once per drag. Later moves are
    // measured from this pair, so a value that was limited on one move adds no error to the next.
    onResponderGrant: (e: GestureResponderEvent) => {
      from = which === 'start' ? live.start : live.end;
      x0 = e.nativeEvent.pageX;
      dragging = true;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      // Until the bar has a width and the video a duration there is no scale from points to
      // seconds. Written as a negated comparison, the test also stops on NaN.
      if (!(live.B > 0) || !(live.dur > 0)) return;
      // Finger travel as a share of the bar, times the duration: on a bar of 300 with 60 s, 50
      // points to the right add 10 s, so a start of 5 becomes 15. `pageX` is used because the
      // handle itself moves under the finger.
      set(from + ((e.nativeEvent.pageX - x0) / live.B) * live.dur);
    },
    onResponderRelease: () => {
      dragging = false;
    },
    onResponderTerminate: () => {
      dragging = false;
    },
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      const sign = e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
      // A step taken during a drag would be lost, since the next move computes the time again from
      // `from`. Other action names give sign 0 and do nothing.
      if (!sign || dragging || !(live.dur > 0)) return;
      set((which === 'start' ? live.start : live.end) + sign * A11Y_STEP);
    },
  };
}

/** The trim track: the kept range, the playhead and the two handles, with the three times under it. */
export function TrimBar({ dur, start, end, now, onStart, onEnd, onSeek }: BarProps) {
  const p = useTheme();
  const [B, setB] = useState(0);
  // Kept in state so that the closures, with their `from`, `x0` and `dragging`, last as long as
  // the component. Handlers made anew on each render would forget the start of a drag already
  // under way.
  const [setup] = useState(() => {
    const live: Live = { dur, start, end, B: 0, onStart, onEnd };
    return { live, start: handleHandlers(live, 'start'), end: handleHandlers(live, 'end') };
  });
  // There is no dependency list on purpose: it runs after every render, before the screen is
  // painted, so the next touch finds the current props, width and callbacks.
  useLayoutEffect(() => {
    Object.assign(setup.live, { dur, start, end, B, onStart, onEnd });
  });
  // Time to points from the bar's left edge; without a duration everything sits at 0 instead of at
  // NaN.
  const at = (v: number) => (dur > 0 ? (v / dur) * B : 0);

  const tap = (e: GestureResponderEvent) => {
    if (!(B > 0) || !(dur > 0)) return;
    // `locationX` is relative to the view that was touched, which is why the kept range and the
    // playhead let touches through to the bar. With 300 points, 60 s and a kept range of 10 to 30,
    // a tap at 200 means 40 s and seeks to 30.
    const v = (e.nativeEvent.locationX / B) * dur;
    onSeek(Math.min(Math.max(v, start), end));
  };

  // Half the handle's width is taken off so that its middle marks the time; at 0 s, 9 of its 18
  // points lie left of the bar's origin.
  const handle = (which: Which, v: number) => (
    <View
      {...setup[which]}
      testID={`trim-${which}`}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t(which === 'start' ? 've.start' : 've.end')}
      accessibilityActions={A11Y_ACTIONS}
      {...rangeValue(0, r2(dur), r2(v), fmtSecs(v))}
      style={[styles.handle, { left: at(v) - HANDLE_W / 2, backgroundColor: p.accent }]}
    />
  );

  return (
    <View style={styles.wrap}>
      <Pressable
        testID="trim-bar"
        onPress={tap}
        onLayout={(e: LayoutChangeEvent) => setB(e.nativeEvent.layout.width)}
        accessibilityRole="adjustable"
        accessibilityLabel={t('ve.length')}
        // Read as the length that is kept; the handles inside change it.
        {...rangeValue(0, r2(dur), r2(Math.max(0, end - start)), fmtSecs(end - start))}
        style={[styles.bar, { backgroundColor: p.surface2, borderColor: p.line }]}
      >
        <View pointerEvents="none" style={[styles.kept, { left: at(start), width: Math.max(0, at(end) - at(start)), borderColor: p.accent, backgroundColor: p.accentSoft }]} />
        <View pointerEvents="none" testID="trim-playhead" style={[styles.playhead, { left: at(now) - 1 }]} />
        {handle('start', start)}
        {handle('end', end)}
      </Pressable>
      <View style={styles.times}>
        <Text style={[ty.small, styles.num, { color: p.muted }]}>{fmtSecs(start)}</Text>
        <Text style={[ty.small, styles.num, styles.bold, { color: p.text }]}>{fmtSecs(now)}</Text>
        <Text style={[ty.small, styles.num, { color: p.muted }]}>{fmtSecs(end)}</Text>
      </View>
    </View>
  );
}

const MINUS = '\u2212';
/**
 * `by` is in seconds and is what gets added; `text` is display only, and serves as the React key
 * too, so it must stay unique.
 */
const STEPS = [
  { text: `${MINUS}0,1 s`, by: -0.1 },
  { text: '+0,1 s', by: 0.1 },
] as const;

/** A trim time with fine steps of a tenth of a second. */
export function TrimFine({ label, value, onSet }: { label: string; value: number; onSet: (v: number) => void }) {
  // Holds no state and applies no limits: each press adds to the `value` of the current render,
  // and the bounds are left to `onSet`.
  const p = useTheme();
  return (
    <View style={styles.fine}>
      <Text style={[ty.h3, styles.num, { color: p.text }]}>{`${label}: ${fmtSecs(value)}`}</Text>
      <View style={styles.steps}>
        {STEPS.map((s) => (
          <Pressable
            key={s.text}
            onPress={() => onSet(r2(value + s.by))}
            accessibilityRole="button"
            accessibilityLabel={`${label} ${s.text}`}
            style={({ pressed }) => [styles.step, { borderColor: p.lineStrong, backgroundColor: p.field }, pressed && styles.pressed]}
          >
            <Text style={[ty.cap, { color: p.text }]}>{s.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The handles and playhead use negative `top` and `bottom` to stand out above and below the bar.
 * Tabular digits have equal widths, so the times do not jitter during playback.
 */
const styles = StyleSheet.create({
  wrap: { gap: 8, paddingVertical: 6 },
  bar: { height: BAR_H, borderRadius: 12, borderWidth: 1 },
  kept: { position: 'absolute', top: 0, bottom: 0, borderWidth: 2, borderRadius: 10 },
  playhead: { position: 'absolute', top: -4, bottom: -4, width: 2, backgroundColor: WHITE },
  handle: { position: 'absolute', top: -6, bottom: -6, width: HANDLE_W, borderRadius: 7, borderWidth: 2, borderColor: WHITE },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  num: { fontVariant: ['tabular-nums'] },
  bold: { fontWeight: '700' },
  fine: { gap: 8 },
  steps: { flexDirection: 'row', gap: 10 },
  step: { minWidth: 84, alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12, borderRadius: 10, borderWidth: 1 },
  pressed: { opacity: 0.7 },
});
