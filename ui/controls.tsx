// The richer choice and form controls. The caller owns every value; a control only
// reports what the user picked.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { t } from '@/i18n';
import { r, useTheme } from '@/theme';

import { AppModal } from './AppModal';
import type { IconName } from './kit';
import { VEIL_DIM } from './Sheet';
import { stepperCanDown, stepperCanUp, stepperDown, stepperUp } from './stepper';

export { NetSelect } from './NetSelect';
export { OptionPicker, type PickerOption } from './OptionPicker';
export { Slider } from './Slider';

/**
 * `value` is both the React key and what is compared with the chosen value, so it must be unique
 * within a row; two equal values would both be drawn as chosen.
 */
export type SegmentOption = { value: string; label: string; icon?: IconName };

// The chosen segment's wash, accent blue into violet.
const SEGMENT_WASH = ['rgba(36,69,255,0.16)', 'rgba(106,61,255,0.10)'] as const;

/**
 * A row of radios of equal width. A value that is null, missing or not among the options leaves
 * all segments unchosen. Pressing the chosen segment reports its value again, so the caller must
 * accept a repeat.
 */
export function Segmented({ value, options, onChange, disabled = false }: { value?: string | null; options: readonly SegmentOption[]; onChange: (value: string) => void; disabled?: boolean }) {
  const p = useTheme();
  return (
    <View accessibilityRole="radiogroup" style={[styles.segRow, disabled && styles.segDisabled]}>
      {options.map((o) => {
        const chosen = o.value === value;
        // Colours the icon only; the label sets its own colour, which for the chosen segment is
        // the stronger text colour instead of the accent.
        const fg = chosen ? p.accent : p.muted;
        return (
          <Pressable
            key={o.value}
            onPress={disabled ? undefined : () => onChange(o.value)}
            disabled={disabled}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ selected: chosen, checked: chosen, disabled }}
            aria-checked={chosen}
            style={({ pressed }) => [
              styles.seg,
              chosen ? { borderWidth: 2, borderColor: p.accent, backgroundColor: p.accentSoft } : { borderWidth: 1, borderColor: p.lineStrong, backgroundColor: p.field },
              pressed && !disabled && styles.pressed,
            ]}
          >
            {chosen && <LinearGradient colors={SEGMENT_WASH} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} pointerEvents="none" />}
            {o.icon && <Ionicons name={o.icon} size={16} color={fg} />}
            {/* Two lines before an ellipsis: a long label in a narrow segment still reads whole. */}
            <Text numberOfLines={2} style={[styles.segLabel, chosen ? { color: p.text, fontWeight: '800' } : { color: p.muted, fontWeight: '600' }]}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type StepperProps = { label: string; value: number; min?: number; max?: number; onChange: (value: number) => void; disabled?: boolean };

/**
 * Shows a number between two buttons and keeps no copy of it: a press hands the next value to
 * onChange, and the display moves only when the caller passes that value back. The lower limit is
 * 0 unless given; without `max` the rules in ./stepper receive undefined as the upper limit.
 */
export function Stepper({ label, value, min = 0, max, onChange, disabled = false }: StepperProps) {
  const p = useTheme();
  const canDown = stepperCanDown(value, min, disabled);
  const canUp = stepperCanUp(value, max, disabled);
  // A plain function that returns an element, not a component: a component defined inside the
  // render would be a new type each time and its button would be remounted. `next` is a function
  // so that the new value is worked out on the press. The slop of 6 on each side widens the 38
  // button to a touch area of 50.
  const btn = (icon: IconName, sign: string, enabled: boolean, next: () => number) => (
    <Pressable
      onPress={enabled ? () => onChange(next()) : undefined}
      disabled={!enabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${sign}`}
      accessibilityState={{ disabled: !enabled }}
      style={({ pressed }) => [styles.stepBtn, { backgroundColor: p.accentSoft, opacity: enabled ? (pressed ? 0.7 : 1) : 0.4 }]}
    >
      <Ionicons name={icon} size={20} color={p.accent} />
    </Pressable>
  );
  return (
    <View style={[styles.stepper, { backgroundColor: p.field, borderColor: p.lineStrong }]}>
      <Text numberOfLines={1} style={[styles.caption, { color: p.muted }]}>
        {label}
      </Text>
      <View style={styles.stepRow}>
        {btn('remove', '-', canDown, () => stepperDown(value, min))}
        <Text accessibilityLabel={`${label} ${value}`} style={[styles.stepValue, { color: p.text }]}>
          {value}
        </Text>
        {btn('add', '+', canUp, () => stepperUp(value, max))}
      </View>
    </View>
  );
}

/**
 * A round help button and the window it opens. The open flag lives here, so each tip opens by
 * itself. The window closes through the backdrop, the cross or the system's back action, all by
 * way of `close`. Without a title the window takes the general info name, and an empty flexible
 * view stands in for the heading to keep the cross at the right edge. The slops bring both small
 * targets to 48: 26 + 2 × 11 for the button, 20 + 2 × 14 for the cross.
 */
export function InfoTip({ title, text }: { title?: string; text: string }) {
  const p = useTheme();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        hitSlop={11}
        accessibilityRole="button"
        accessibilityLabel={t('common.info')}
        style={({ pressed }) => [styles.tip, { backgroundColor: pressed ? p.accentSoft : p.surface2, borderColor: p.lineStrong }]}
      >
        <Ionicons name="help" size={15} color={p.accent} />
      </Pressable>
      <AppModal visible={open} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={close} aria-label={title || t('common.info')}>
        <View style={styles.tipRoot}>
          <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: VEIL_DIM }]} onPress={close} accessibilityRole="button" accessibilityLabel={t('common.close')} />
          <View style={[styles.tipCard, { backgroundColor: p.bg, borderColor: p.line }]}>
            <View style={styles.tipHead}>
              <Ionicons name="information-circle" size={20} color={p.accent} />
              {title ? (
                <Text accessibilityRole="header" style={[styles.tipTitle, { color: p.text }]}>
                  {title}
                </Text>
              ) : (
                <View style={styles.flex} />
              )}
              <Pressable onPress={close} hitSlop={14} accessibilityRole="button" accessibilityLabel={t('common.close')}>
                <Ionicons name="close" size={20} color={p.muted} />
              </Pressable>
            </View>
            <Text style={[styles.tipText, { color: p.text }]}>{text}</Text>
          </View>
        </View>
      </AppModal>
    </>
  );
}

/**
 * The title takes the free width, which pushes `right` and the tip to the end of the row. `!!info`
 * turns an empty string into false; the bare string would be text placed directly in a View, which
 * React Native does not accept. An empty infoTitle falls back to the title as well.
 */
export function CardTitle({ title, info, infoTitle, right }: { title: string; info?: string; infoTitle?: string; right?: ReactNode }) {
  const p = useTheme();
  return (
    <View style={styles.cardTitle}>
      <Text accessibilityRole="header" style={[styles.cardTitleText, { color: p.text }]}>
        {title}
      </Text>
      {right}
      {!!info && <InfoTip title={infoTitle || title} text={info} />}
    </View>
  );
}

/**
 * A sideways scroller with shared defaults. The props are spread last, so a caller can replace any
 * default, and `ref` travels with them to the ScrollView. With taps set to "handled", a chip
 * inside reacts to the first tap while the keyboard is open, instead of that tap only closing the
 * keyboard.
 */
export function HScroll(props: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      nestedScrollEnabled
      directionalLockEnabled
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}

/**
 * `overflow: 'hidden'` on a segment clips the gradient, which fills it edge to edge, to the
 * rounded corners. Tabular digits keep the same width, so the stepper's number does not shift as
 * its digits change. The sizes of `stepBtn` and `tip` go together with the hitSlop values above;
 * change them as a pair.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.85 },
  segRow: { flexDirection: 'row', gap: 8 },
  segDisabled: { opacity: 0.55 },
  seg: {
    flex: 1,
    minHeight: 48,
    borderRadius: r.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  segLabel: { fontSize: 14, flexShrink: 1, textAlign: 'center' },
  caption: { fontSize: 12, fontWeight: '700' },
  stepper: { borderWidth: 1, borderRadius: r.md, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 10, gap: 6 },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepBtn: { width: 38, height: 38, borderRadius: r.md, alignItems: 'center', justifyContent: 'center' },
  stepValue: { fontSize: 24, fontWeight: '800', fontVariant: ['tabular-nums'] },
  tip: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  tipRoot: { flex: 1, justifyContent: 'center', padding: 28 },
  tipCard: { borderWidth: 1, borderRadius: r.lg, padding: 16, gap: 10 },
  tipHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipTitle: { flex: 1, fontSize: 16, fontWeight: '800' },
  tipText: { fontSize: 14, lineHeight: 20 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitleText: { flex: 1, fontSize: 15, fontWeight: '800' },
});
