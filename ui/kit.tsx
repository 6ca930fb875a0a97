// The small building blocks every screen is drawn with. They hold no data: each one
// draws its properties in the active palette and reports presses through callbacks.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type BlurEvent,
  type DimensionValue,
  type FocusEvent,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { t } from '@/i18n';
import { grad, r, shadow, ty, useTheme } from '@/theme';

import { buttonLook, type ButtonKind } from './buttonLook';
import { fieldCounter } from './fieldCounter';
import { initials } from './initials';
import { badgeColors, messageColor, type BadgeTone, type MessageTone } from './tones';

/**
 * Taken from the icon component's own props, so a name the Ionicons set does not have fails the
 * type check.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];
export type { BadgeTone, ButtonKind, MessageTone };

// The knob of every switch is white in both palettes.
const KNOB = '#ffffff';
/**
 * For text and glyphs on a filled colour: active chips, solid icon tiles and the initials of an
 * avatar.
 */
const ON_ACCENT = '#ffffff';

/**
 * Fills its parent through flex: 1, so the parent needs a height of its own for the background to
 * cover the screen.
 */
export function Screen({ children }: { children?: ReactNode }) {
  const p = useTheme();
  return <View style={[styles.screen, { backgroundColor: p.bg }]}>{children}</View>;
}

/**
 * The caller's style comes last in the list and so wins over the card's border, padding and
 * shadow.
 */
export function Card({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const p = useTheme();
  return <View style={[styles.card, { backgroundColor: p.surface, borderColor: p.line }, shadow(p, 1), style]}>{children}</View>;
}

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  kind?: ButtonKind;
  disabled?: boolean;
  /**
   * Replaces the icon and title with a spinner, and is announced as the busy state.
   */
  busy?: boolean;
  /** While busy, shown beside the spinner instead of the spinner alone. */
  busyTitle?: string;
  /**
   * Stands before the title, and gives way to the spinner while the button is busy.
   */
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/**
 * buttonLook turns kind, disabled and busy into one look, and the button only draws it. While busy
 * without a busyTitle the spinner stands alone, but title stays the spoken label. The gradient is
 * an absolutely filled layer drawn before the content, so it lies beneath the text; it takes no
 * touches, which leaves the press to the Pressable.
 */
export function Button({ title, onPress, kind = 'primary', disabled = false, busy = false, busyTitle, icon, style }: ButtonProps) {
  const p = useTheme();
  // look.inactive is the one switch for being pressable: it removes the handler, disables the
  // Pressable, and suppresses the pressed scale and pressed gradient. Keep those uses together, or
  // a button could look pressed without reacting.
  const look = buttonLook(kind, disabled, busy, p);
  return (
    <Pressable
      onPress={look.inactive ? undefined : onPress}
      disabled={look.inactive}
      accessibilityRole="button"
      accessibilityLabel={busy && busyTitle ? busyTitle : title}
      accessibilityState={{ disabled: look.inactive, busy }}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: look.fill, opacity: look.opacity },
        look.border && { borderWidth: look.border.width, borderColor: look.border.color },
        look.shadow && shadow(p, 1),
        pressed && !look.inactive && styles.pressedScale,
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {look.gradient && (
            <LinearGradient
              colors={pressed && !look.inactive && look.pressedGradient ? look.pressedGradient : look.gradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={[StyleSheet.absoluteFill, styles.buttonGradient]}
              pointerEvents="none"
            />
          )}
          {busy && busyTitle ? (
            <>
              <ActivityIndicator color={look.fg} testID="button-busy" importantForAccessibility="no-hide-descendants" aria-hidden />
              <Text style={[styles.buttonTitle, { color: look.fg }]} numberOfLines={1}>
                {busyTitle}
              </Text>
            </>
          ) : busy ? (
            <ActivityIndicator color={look.fg} testID="button-busy" importantForAccessibility="no-hide-descendants" aria-hidden />
          ) : (
            <>
              {icon && <Ionicons name={icon} size={19} color={look.fg} />}
              <Text style={[styles.buttonTitle, { color: look.fg }]} numberOfLines={1}>
                {title}
              </Text>
            </>
          )}
        </>
      )}
    </Pressable>
  );
}

export type FieldProps = TextInputProps & {
  label?: string;
  /**
   * Ignored for a multiline field.
   */
  icon?: IconName;
  /**
   * Receives the inner TextInput, so a parent can call focus() on it.
   */
  ref?: Ref<TextInput>;
};

/**
 * The props named here are taken out of the rest because the field needs them itself. What remains
 * is spread after the placeholder and cursor defaults, so a caller can override those, but before
 * value, textAlignVertical and the focus handlers, which the field keeps in its own hands. style
 * goes to the text input, not to the box around it.
 */
export function Field({ label, icon, ref, onFocus, onBlur, style, multiline, maxLength, value, ...input }: FieldProps) {
  const p = useTheme();
  // Drives the border, the icon colour and whether the counter is shown.
  const [focused, setFocused] = useState(false);
  // The field's own handle on the input, so that a press on the icon or the padding of the box can
  // focus it even when the caller passes no ref.
  const inner = useRef<TextInput | null>(null);
  // One node has to serve two refs, the field's and the caller's, which may be a function or an
  // object. The callback is kept while ref stays the same, because React detaches a changed ref
  // callback with null and attaches the new one on the next commit.
  const setRef = useCallback(
    (node: TextInput | null) => {
      // On unmount node is null, and that is passed on too, so neither ref keeps hold of a removed
      // input.
      inner.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: TextInput | null }).current = node;
    },
    [ref],
  );
  // Null for an uncontrolled field, since without a string value there is nothing to count. With
  // maxLength 200 and 185 characters typed, 15 are left; the warning starts at 20, so the line
  // takes the warning colour. It is drawn only while the field has focus.
  const counter = fieldCounter(value, maxLength, multiline);
  const showIcon = !!icon && !multiline;
  return (
    <View style={styles.fieldWrap}>
      {!!label && <Text style={[styles.fieldLabel, { color: p.muted }]}>{label}</Text>}
      <Pressable
        accessible={false}
        onPress={() => inner.current?.focus()}
        style={[
          styles.fieldBox,
          multiline && styles.fieldBoxMulti,
          // The thicker focus ring eats into the padding, so the text does not shift.
          focused ? { borderColor: p.accent, borderWidth: 1.5, paddingHorizontal: 13.5 } : { borderColor: p.lineStrong, borderWidth: 1 },
          { backgroundColor: p.field },
        ]}
      >
        {showIcon && <Ionicons name={icon} size={18} color={focused ? p.accent : p.muted} style={styles.fieldIcon} />}
        <TextInput
          ref={setRef}
          // Without a label the placeholder names the box, also once it holds text.
          accessibilityLabel={label || (typeof input.placeholder === 'string' ? input.placeholder : undefined)}
          placeholderTextColor={p.muted}
          selectionColor={p.accent}
          cursorColor={p.accent}
          {...input}
          value={value}
          maxLength={maxLength}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={(e: FocusEvent) => {
            // The field's own state is set beside the caller's handler, so passing onFocus does
            // not cost the field its focus ring.
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e: BlurEvent) => {
            // Also hides the counter, which depends on focus.
            setFocused(false);
            onBlur?.(e);
          }}
          style={[styles.fieldInput, multiline && styles.fieldInputMulti, { color: p.text }, style]}
        />
      </Pressable>
      {counter && focused && (
        <Text style={[styles.fieldCounter, { color: counter.warn ? p.warn : p.muted }]}>
          {t('field.left', { left: counter.left, max: counter.max })}
        </Text>
      )}
    </View>
  );
}

/**
 * Draws nothing for null, undefined or an empty string, so a caller can leave it in place and pass
 * its current error. The alert role and the polite live region let screen readers announce a text
 * that appears later.
 */
export function Message({ text, tone = 'err' }: { text?: string | null; tone?: MessageTone }) {
  const p = useTheme();
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.message, { color: messageColor(tone, p) }]}>
      {text}
    </Text>
  );
}

/**
 * One option of a choice, hence the radio role. A press only calls onPress; the chip changes its
 * look when the caller passes a new active. Disabled outranks pressed: the opacity is 0.5 then,
 * 0.85 while pressed and 1 otherwise.
 */
export function Chip({ label, active = false, onPress, disabled = false }: { label: string; active?: boolean; onPress?: () => void; disabled?: boolean }) {
  const p = useTheme();
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      hitSlop={4}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, checked: active, disabled }}
      // The web build drops accessibilityState but for disabled: a radio says its state this way.
      aria-checked={active}
      style={({ pressed }) => [
        styles.chip,
        active ? { backgroundColor: p.accent, borderColor: p.accent } : { backgroundColor: p.field, borderColor: p.lineStrong },
        { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.chipLabel, active ? { color: ON_ACCENT, fontWeight: '700' } : { color: p.text, fontWeight: '500' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The label stays on one line and is cut off with an ellipsis when the parent is too narrow.
 */
export function Badge({ label, tone = 'neutral' }: { label: string; tone?: BadgeTone }) {
  const p = useTheme();
  const c = badgeColors(tone, p);
  // The row wrapper keeps the pill to the width of its text in any parent.
  return (
    <View style={styles.badgeWrap}>
      <View style={[styles.badge, { backgroundColor: c.bg }]}>
        <Text style={[styles.badgeText, { color: c.fg }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * The whole row is a press target and asks for the opposite of value, while the switch inside
 * reports the state it was moved to. Both end in onChange, and the owner must pass the new value
 * back. The row itself is not accessible, so a screen reader meets one control, the switch, which
 * carries the same label.
 */
export function SwitchRow({ label, value, onChange, disabled = false }: { label: string; value: boolean; onChange?: (next: boolean) => void; disabled?: boolean }) {
  const p = useTheme();
  return (
    <Pressable
      accessible={false}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange?.(!value)}
      style={styles.switchRow}
    >
      <Text style={[styles.switchLabel, { color: p.text }]}>{label}</Text>
      <AppSwitch value={value} label={label} disabled={disabled} onChange={(v) => onChange?.(v)} />
    </Pressable>
  );
}

/** The app's switch: accent track when on, white knob, announced with its label. */
export function AppSwitch({ value, label, disabled = false, onChange }: { value: boolean; label: string; disabled?: boolean; onChange: (v: boolean) => void }) {
  // Controlled: when the owner does not take up the value given to onChange, React Native sets the
  // native switch back to value.
  const p = useTheme();
  return (
    <Switch
      value={value}
      onValueChange={disabled ? undefined : onChange}
      disabled={disabled}
      trackColor={{ true: p.accent, false: p.lineStrong }}
      thumbColor={KNOB}
      accessibilityLabel={label}
      // On the web the switch is a native checkbox with its own role and state; a role on its
      // wrapper would nest a second switch around it.
      {...(Platform.OS === 'web' ? null : { accessible: true, accessibilityRole: 'switch' as const, accessibilityState: { checked: value, disabled } })}
    />
  );
}

/**
 * The text column takes the width left beside the fixed 38-point tile, so a long title wraps there
 * instead of pushing the tile away.
 */
export function SectionHead({ icon, title, sub }: { icon: IconName; title: string; sub?: string }) {
  const p = useTheme();
  return (
    <View style={styles.sectionHead}>
      <View style={[styles.sectionHeadTile, { backgroundColor: p.accentSoft }]}>
        <Ionicons name={icon} size={20} color={p.accentDeep} />
      </View>
      <View style={styles.flex}>
        <Text accessibilityRole="header" style={[styles.sectionHeadTitle, { color: p.text }]}>
          {title}
        </Text>
        {!!sub && <Text style={[styles.sectionHeadSub, { color: p.muted }]}>{sub}</Text>}
      </View>
    </View>
  );
}

/**
 * The link needs both its text and its handler; with one of them missing only the title is drawn.
 * The double negation turns an empty string into false, because React Native does not accept a
 * bare string as a child of a View.
 */
export function SectionTitle({ title, action, onAction }: { title: string; action?: string; onAction?: () => void }) {
  const p = useTheme();
  return (
    <View style={styles.sectionTitle}>
      <Text accessibilityRole="header" style={[ty.h2, styles.flex, { color: p.text }]}>
        {title}
      </Text>
      {!!action && !!onAction && (
        <Pressable onPress={onAction} hitSlop={10} accessibilityRole="link" accessibilityLabel={action} style={({ pressed }) => [styles.sectionLink, pressed && styles.pressedDim]}>
          <Text style={[styles.sectionLinkText, { color: p.accent }]}>{action}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * A centred placeholder for a place with nothing to list. It sets its own padding but no height,
 * so the parent decides where it sits.
 */
export function Empty({ text, icon = 'sparkles-outline' }: { text: string; icon?: IconName }) {
  const p = useTheme();
  return (
    <View style={styles.empty}>
      <View style={[styles.emptyCircle, { backgroundColor: p.accentSoft }]}>
        <Ionicons name={icon} size={32} color={p.accent} />
      </View>
      <Text style={[ty.body, styles.emptyText, { color: p.muted }]}>{text}</Text>
    </View>
  );
}

/**
 * Hidden from screen readers, so text nearby has to carry the meaning. Corner and glyph scale with
 * size: 40 gives a radius of 13 (12.8 rounded) and a glyph of 21 (20.8 rounded). The soft form
 * appends 22 as hex alpha, about 13 percent, which requires color in the #rrggbb form: '#e1306c'
 * becomes '#e1306c22'. A name or a short hex value would not survive that.
 */
export function IconTile({ icon, color, size = 40, soft = false }: { icon: IconName; color: string; size?: number; soft?: boolean }) {
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.center, { width: size, height: size, borderRadius: Math.round(size * 0.32), backgroundColor: soft ? `${color}22` : color }]}
    >
      <Ionicons name={icon} size={Math.round(size * 0.52)} color={soft ? color : ON_ACCENT} />
    </View>
  );
}

/** A spinner that says what it is doing: "Loading…" unless told otherwise. */
export function Spinner({ color, size = 'small', label, style, testID }: { color?: string; size?: 'small' | 'large'; label?: string; style?: StyleProp<ViewStyle>; testID?: string }) {
  // An empty label falls back to the loading text as well, so the spinner is not left without a
  // spoken name.
  const p = useTheme();
  return (
    <ActivityIndicator
      size={size}
      color={color ?? p.accent}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label || t('common.loading')}
      style={style}
      testID={testID}
    />
  );
}

/**
 * The r property is renamed to radius inside, because r is already the theme's set of radii in
 * this module.
 */
export function Skeleton({ h = 16, w = '100%', r: radius = 8, style }: { h?: number; w?: DimensionValue; r?: number; style?: StyleProp<ViewStyle> }) {
  const p = useTheme();
  // The lazy initialiser creates one animated value for the life of the component; a plain new in
  // the body would make another at each render and lose the running pulse.
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    // Half a pulse. Up and down together take 1.4 seconds, and the sequence ends at 0.5, the value
    // it began with, so the loop repeats without a jump. Opacity is among the properties the
    // native driver can animate.
    const half = { duration: 700, easing: Easing.inOut(Easing.ease), useNativeDriver: true };
    const loop = Animated.loop(Animated.sequence([Animated.timing(opacity, { ...half, toValue: 1 }), Animated.timing(opacity, { ...half, toValue: 0.5 })]));
    loop.start();
    // The loop has no end of its own, so it must be stopped when the component goes away.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View testID="skeleton" style={[{ height: h, width: w, borderRadius: radius, backgroundColor: p.line, opacity }, style]} />;
}

/**
 * A picture when there is an address, otherwise initials on the brand gradient. An empty uri
 * counts as none, and a missing or blank name shows '?'. The letters scale with the circle: size
 * 36 gives a font size of 14 (13.68 rounded).
 */
export function Avatar({ name, uri, size = 36 }: { name?: string | null; uri?: string | null; size?: number }) {
  const p = useTheme();
  // Shared by both forms, so an avatar keeps its size and shape when a picture is added or
  // removed.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return (
      <Image
        source={{ uri }}
        contentFit="cover"
        transition={150}
        accessible
        accessibilityRole="image"
        accessibilityLabel={name ?? ''}
        style={[round, { backgroundColor: p.surface2 }]}
      />
    );
  }
  return (
    <LinearGradient
      colors={grad.brand}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name ?? undefined}
      style={[round, styles.center]}
    >
      <Text style={[styles.avatarText, { fontSize: Math.round(size * 0.38) }]} numberOfLines={1}>
        {initials(name)}
      </Text>
    </LinearGradient>
  );
}

/**
 * Built once when the module loads, so palette colours do not belong here: the components add them
 * while rendering, which lets a change of theme reach them. Fixed sizes, spacing and the constant
 * ON_ACCENT can stay.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  screen: { flex: 1 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: r.lg, padding: 16, gap: 10 },
  button: {
    minHeight: 52,
    borderRadius: r.md,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  buttonGradient: { borderRadius: r.md },
  buttonTitle: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  pressedScale: { transform: [{ scale: 0.98 }] },
  pressedDim: { opacity: 0.7 },
  fieldWrap: { gap: 6 },
  fieldLabel: { fontSize: 13, fontWeight: '700' },
  fieldBox: { minHeight: 48, borderRadius: r.md, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 10 },
  fieldBoxMulti: { minHeight: 110, alignItems: 'stretch' },
  fieldIcon: { marginRight: -2 },
  // minWidth 0: the browser's input has a width of its own, which would push past a narrow box.
  fieldInput: { flex: 1, minWidth: 0, fontSize: 16, paddingVertical: 12, paddingHorizontal: 0 },
  fieldInputMulti: { minHeight: 110, paddingTop: 12 },
  fieldCounter: { fontSize: 12, textAlign: 'right', marginTop: -2 },
  message: { fontSize: 14, lineHeight: 20 },
  // A long label wraps inside its row rather than running off the card and the screen.
  chip: { minHeight: 40, maxWidth: '100%', borderRadius: r.pill, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  chipLabel: { fontSize: 14, textAlign: 'center' },
  badgeWrap: { flexDirection: 'row' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  switchRow: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchLabel: { flex: 1, fontSize: 16 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionHeadTile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  sectionHeadTitle: { fontSize: 16, fontWeight: '800' },
  sectionHeadSub: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sectionLink: { minHeight: 28, justifyContent: 'center' },
  sectionLinkText: { fontSize: 14, fontWeight: '700' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 24, gap: 14 },
  emptyCircle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  emptyText: { textAlign: 'center' },
  avatarText: { color: ON_ACCENT, fontWeight: '800' },
});
