import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { useTheme } from '@/theme';

import { sliderA11yValue, sliderButtonValue, sliderFraction, sliderValueAt, thumbLeft } from './sliderMath';

// The thumb is white in both palettes, ringed in the accent.
const THUMB = '#ffffff';
const MINUS = '\u2212';

type Props = {
  min: number;
  max: number;
  value: number;
  onChange: (value: number) => void;
  step?: number;
  label?: string;
  compact?: boolean;
  buttons?: boolean;
};

const A11Y_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** A horizontal slider; a drag that starts on it stays with it, even inside a scroll view. */
export function Slider({ min, max, value, onChange, step = 1, label, compact = false, buttons = false }: Props) {
  const p = useTheme();
  const [width, setWidth] = useState(0);
  const start = useRef({ x: 0, pageX: 0 });

  // The responder calls the handlers of the latest render, so a drag always reports
  // against the current bounds and callback.
  const report = (x: number) => {
    const v = sliderValueAt(x, width, min, max, step);
    if (v !== null) onChange(v);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { locationX, pageX } = e.nativeEvent;
    start.current = { x: locationX, pageX };
    report(locationX);
    // Returning true asks Android to keep native scroll views off this touch.
    return true;
  };

  const onMove = (e: GestureResponderEvent) => {
    const { locationX, pageX } = e.nativeEvent;
    // Page coordinates stay true when the finger leaves the track; fall back to the local one.
    const x = typeof pageX === 'number' && Number.isFinite(pageX) && Number.isFinite(start.current.pageX) ? start.current.x + (pageX - start.current.pageX) : locationX;
    report(x);
  };

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') onChange(sliderA11yValue(value, step, min, max));
    else if (e.nativeEvent.actionName === 'decrement') onChange(sliderA11yValue(value, -step, min, max));
  };

  const d = compact ? 22 : 26;
  const h = compact ? 34 : 44;
  const f = sliderFraction(value, min, max);

  const track = (
    <View
      testID="slider-track"
      style={[styles.trackArea, buttons && styles.trackFlex, { height: h }]}
      // A full 48-point touch band however slim the slider is drawn.
      hitSlop={{ top: (48 - h) / 2, bottom: (48 - h) / 2 }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min, max, now: value }}
      // The web build reads the range from these alone.
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      accessibilityActions={A11Y_ACTIONS}
      onAccessibilityAction={onAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: p.lineStrong, top: (h - 6) / 2 }]}>
        <View style={[styles.fill, { width: f * width, backgroundColor: p.accent }]} />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { width: d, height: d, borderRadius: d / 2, top: (h - d) / 2, left: thumbLeft(f, width, d), borderColor: p.accent, backgroundColor: THUMB },
        ]}
      />
    </View>
  );

  if (!buttons) return track;

  const stepButton = (sign: 1 | -1) => (
    <Pressable
      onPress={() => onChange(sliderButtonValue(value, sign * step, min, max))}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={sign > 0 ? '+' : MINUS}
      style={({ pressed }) => [styles.stepBtn, { backgroundColor: pressed ? p.accentSoft : p.surface2, borderColor: p.line }]}
    >
      <Text style={[styles.stepText, { color: p.text }]}>{sign > 0 ? '+' : MINUS}</Text>
    </Pressable>
  );

  return (
    <View style={styles.row}>
      {stepButton(-1)}
      {track}
      {stepButton(1)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  trackArea: { justifyContent: 'center' },
  trackFlex: { flex: 1 },
  track: { position: 'absolute', left: 0, right: 0, height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
  thumb: { position: 'absolute', borderWidth: 3 },
  stepBtn: { width: 34, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 20, fontWeight: '700', lineHeight: 22 },
});
