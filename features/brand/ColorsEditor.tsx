/*
 * Shows a list of hex colours as round swatches and edits one of them at a time in a bottom sheet.
 * The caller owns the list. Pressing a swatch or the add tile copies a colour into a draft, the
 * picker replaces that draft on every change, and the caller hears of it only through Done or
 * Remove. Closing the sheet in another way drops the draft. The picker keeps its own hue,
 * saturation and brightness, and reports outwards either a hex colour or that the typed text is
 * none.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { t } from '@/i18n';
import { r, useTheme } from '@/theme';
import { HScroll } from '@/ui/controls';
import { Button } from '@/ui/kit';
import { GrabBar, Sheet } from '@/ui/Sheet';

import {
  COLOR_PRESETS,
  doneList,
  HEX_FIELD_MAX,
  hexFieldText,
  hexToHsv,
  hsvToHex,
  hueAt,
  isColor,
  nextColor,
  removedList,
  squareAt,
  stepHsv,
  type Hsv,
  type HsvStep,
} from './colorMath';

const SWATCH = 56;
const SQUARE_H = 180;
const BAR_H = 28;
/**
 * Half of this is subtracted when a handle is placed, so that its centre, not its edge, marks the
 * value.
 */
const HANDLE = 24;
const RING = '#ffffff';
/**
 * Seven evenly spaced stops, 60 degrees apart, with red at both ends because hue wraps round. The
 * handle sits at hue / 360 of the width, so the colours must keep this spacing: hue 120 lands a
 * third of the way along, exactly on the third stop, green.
 */
const HUE_STOPS = ['#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff0000'] as const;
/**
 * Laid over the white-to-hue gradient, this darkens the square downwards: the top edge keeps full
 * brightness and the bottom edge is black.
 */
const SQUARE_SHADE = ['rgba(0,0,0,0)', '#000000'] as const;
const WHITE = '#ffffff';
// The pencil sits on a white disc over the colour in both palettes, so it is always dark.
const PENCIL = '#0b1438';
/**
 * Turns a share from 0 to 1 into a whole percentage for screen readers: 0.256 becomes 26.
 */
const pct = (n: number) => Math.round(n * 100);

// Swipes up and down on the square change the saturation; its named actions the brightness.
const SQUARE_STEPS: Record<string, HsvStep> = { increment: 'satUp', decrement: 'satDown', brighter: 'valUp', darker: 'valDown' };
/**
 * The keys are accessibility action names and must match those the hue bar offers; a name with no
 * entry here is ignored by the step handler.
 */
const BAR_STEPS: Record<string, HsvStep> = { increment: 'hueUp', decrement: 'hueDown' };

type Props = {
  /**
   * May be longer than `max`. Only the first `max` colours get a swatch, but Done and Remove work
   * on the whole list.
   */
  colors: readonly string[];
  onChange: (colors: string[]) => void;
  /** The most colours that can be edited. */
  max?: number;
};

// `valid` is off while the hex field holds a text that is no colour: Done then changes nothing,
// rather than storing the last colour the picker made.
type Editing = { index: number; draft: string; valid: boolean } | null;

/** The brand colours as swatches; one colour at a time is edited in a bottom sheet. */
export function ColorsEditor({ colors, onChange, max = 4 }: Props) {
  const p = useTheme();
  // Null means the sheet is closed. An index equal to the length of the list stands for a colour
  // that is being added.
  const [editing, setEditing] = useState<Editing>(null);
  // With six colours and a `max` of 4, four swatches appear and no add tile, since 6 is not below
  // 4.
  const shown = colors.slice(0, max);
  const close = () => setEditing(null);

  const done = () => {
    if (!editing) return;
    // Null means there is nothing to store: the sheet still closes, but the caller is not told of
    // a change.
    const next = editing.valid ? doneList(colors, editing.index, editing.draft) : null;
    setEditing(null);
    if (next) onChange(next);
  };

  const remove = () => {
    if (!editing) return;
    // The Remove button is drawn only for an existing colour, so the index points inside the list
    // here.
    const next = removedList(colors, editing.index);
    setEditing(null);
    onChange(next);
  };

  // With three colours, index 2 is an existing one and can be removed, while index 3 is a new
  // draft that has nothing to remove.
  const existing = editing !== null && editing.index < colors.length;

  // Swatch keys join index and colour, so two equal colours don't clash. The picker is mounted
  // only while something is edited, which gives each opening a fresh one that reads its own
  // starting colour. The updaters passed to it leave a null state alone, so a late picker event
  // can't reopen a closed sheet.
  return (
    <View style={styles.row}>
      {shown.map((c, i) => (
        <Pressable
          key={`${i}:${c}`}
          onPress={() => setEditing({ index: i, draft: c, valid: true })}
          accessibilityRole="button"
          accessibilityLabel={t('brand.colorN', { n: i + 1 })}
          accessibilityValue={{ text: c.toUpperCase() }}
          style={styles.item}
        >
          <View style={[styles.swatch, { backgroundColor: c, borderColor: p.muted }]}>
            <View style={styles.pencil}>
              <Ionicons name="pencil" size={14} color={PENCIL} />
            </View>
          </View>
          <Text style={[styles.caption, { color: p.muted }]} numberOfLines={1}>
            {c.toUpperCase()}
          </Text>
        </Pressable>
      ))}
      {colors.length < max && (
        <Pressable
          onPress={() => setEditing({ index: colors.length, draft: nextColor(colors), valid: true })}
          accessibilityRole="button"
          accessibilityLabel={t('brand.addColor')}
          style={styles.item}
        >
          <View style={[styles.swatch, styles.add, { borderColor: p.muted }]}>
            <Ionicons name="add" size={24} color={p.muted} />
          </View>
          <Text style={[styles.caption, styles.center, { color: p.muted }]} numberOfLines={2}>
            {t('brand.addColor')}
          </Text>
        </Pressable>
      )}
      <Sheet open={editing !== null} onClose={close} veil="dim" maxShare={0.9} testID="colors-sheet">
        <GrabBar />
        {editing && (
          <View style={styles.sheetBody}>
            <Text accessibilityRole="header" style={[styles.title, { color: p.text }]}>
              {t('brand.colorN', { n: editing.index + 1 })}
            </Text>
            <Picker
              initial={editing.draft}
              onChange={(draft) => setEditing((e) => (e ? { ...e, draft, valid: true } : e))}
              onInvalid={() => setEditing((e) => (e ? { ...e, valid: false } : e))}
            />
            <View style={styles.buttons}>
              {existing && <Button title={t('brand.removeColor')} kind="danger" icon="trash-outline" onPress={remove} style={styles.flex} />}
              <Button title={t('common.done')} onPress={done} style={styles.flex} />
            </View>
          </View>
        )}
      </Sheet>
    </View>
  );
}

type PickerProps = {
  /** A valid colour, read once when the picker is created. */
  initial: string;
  /**
   * Called for each touch move, accessibility step, preset and valid typed text, so it should stay
   * cheap.
   */
  onChange: (color: string) => void;
  /** Called when the hex field is left holding a text that is no colour. */
  onInvalid?: () => void;
};

/** Saturation and brightness square, hue bar, hex field and presets. */
export function Picker({ initial, onChange, onInvalid }: PickerProps) {
  const p = useTheme();
  // Held as hue, saturation and brightness because the hex of a grey or black carries no hue, and
  // the square needs one to draw its base colour.
  const [hsv, setHsv] = useState<Hsv>(() => hexToHsv(initial));
  // Kept apart from `hsv` so that half-typed text can stay in the field while the handles rest on
  // the last valid colour.
  const [field, setField] = useState(initial);
  // The width is 0 until the first layout; the touch handler and the handle's position both depend
  // on the measured size.
  const [square, setSquare] = useState({ w: 0, h: SQUARE_H });
  const [barW, setBarW] = useState(0);

  // The shared path for touches and accessibility steps: handles, hex field and caller all get the
  // same colour in one go.
  const take = (next: Hsv) => {
    const hex = hsvToHex(next.h, next.s, next.v);
    setHsv(next);
    setField(hex);
    onChange(hex);
  };

  // The touch position is relative to the view that was hit. The gradients and the handle take no
  // pointer events, so that view is the square itself; otherwise a touch on the handle would be
  // measured from the handle's corner.
  const onSquare = (e: GestureResponderEvent) => take(squareAt(e.nativeEvent.locationX, e.nativeEvent.locationY, square.w, square.h, hsv.h));
  const onBar = (e: GestureResponderEvent) => take(hueAt(e.nativeEvent.locationX, barW, hsv));

  const onField = (input: string) => {
    const text = hexFieldText(input);
    setField(text);
    // Doesn't go through `take`, which would rewrite the field from the converted colour while the
    // person is still typing. The caller gets lower case, whatever case the field shows.
    if (isColor(text)) {
      setHsv(hexToHsv(text));
      onChange(text.toLowerCase());
    } else {
      onInvalid?.();
    }
  };

  const onStep = (steps: Record<string, HsvStep>) => (e: AccessibilityActionEvent) => {
    // Undefined for an action name that the map lacks, whatever the type says, hence the check
    // below.
    const step = steps[e.nativeEvent.actionName];
    if (step) take(stepHsv(hsv, step));
  };

  // Passes the preset on as it is, so rounding on the way through hue, saturation and brightness
  // can't alter it.
  const onPreset = (c: string) => {
    setHsv(hexToHsv(c));
    setField(c);
    onChange(c);
  };

  const current = hsvToHex(hsv.h, hsv.s, hsv.v);
  // The hue at full saturation and brightness: the square's top right corner and the fill of the
  // bar's handle.
  const pure = hsvToHex(hsv.h, 1, 1);

  // In the square, saturation runs from left to right and brightness from bottom to top. At
  // saturation 0.5 and brightness 0.75 in a 300 by 180 square, the handle's left is 150 - 12 = 138
  // and its top 45 - 12 = 33. Both areas refuse to hand over a running gesture, so a scrolling or
  // dragging parent can't take it midway.
  return (
    <View style={styles.picker}>
      <View
        testID="color-square"
        style={[styles.square, { borderColor: p.line }]}
        onLayout={(e: LayoutChangeEvent) => setSquare({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onSquare}
        onResponderMove={onSquare}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={`${t('my.saturation')}, ${t('my.brightness')}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pct(hsv.s)}
        aria-valuetext={`${pct(hsv.s)}%, ${pct(hsv.v)}%`}
        accessibilityActions={[
          { name: 'increment' },
          { name: 'decrement' },
          { name: 'brighter', label: `${t('my.brightness')} +` },
          { name: 'darker', label: `${t('my.brightness')} \u2212` },
        ]}
        onAccessibilityAction={onStep(SQUARE_STEPS)}
      >
        <LinearGradient colors={[WHITE, pure]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <LinearGradient colors={SQUARE_SHADE} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <View
          pointerEvents="none"
          style={[styles.handle, { backgroundColor: current, left: hsv.s * square.w - HANDLE / 2, top: (1 - hsv.v) * square.h - HANDLE / 2 }]}
        />
      </View>
      <View
        testID="hue-bar"
        style={styles.bar}
        onLayout={(e: LayoutChangeEvent) => setBarW(e.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onBar}
        onResponderMove={onBar}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t('brand.hue')}
        aria-valuemin={0}
        aria-valuemax={359}
        aria-valuenow={Math.round(hsv.h)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onStep(BAR_STEPS)}
      >
        <LinearGradient colors={HUE_STOPS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={[StyleSheet.absoluteFill, styles.barFill]} pointerEvents="none" />
        <View pointerEvents="none" style={[styles.handle, { backgroundColor: pure, left: (hsv.h / 360) * barW - HANDLE / 2, top: (BAR_H - HANDLE) / 2 }]} />
      </View>
      <View style={styles.fieldRow}>
        <View aria-hidden style={[styles.dot, { backgroundColor: current, borderColor: p.lineStrong }]} />
        <TextInput
          value={field}
          onChangeText={onField}
          maxLength={HEX_FIELD_MAX}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel="HEX"
          placeholderTextColor={p.muted}
          style={[styles.hex, { color: p.text, backgroundColor: p.field, borderColor: isColor(field) ? p.lineStrong : p.err }]}
        />
      </View>
      <HScroll contentContainerStyle={styles.presets}>
        {COLOR_PRESETS.map((c) => (
          <Pressable
            key={c}
            onPress={() => onPreset(c)}
            accessibilityRole="button"
            accessibilityLabel={c}
            style={[styles.preset, { backgroundColor: c, borderColor: p.muted }]}
          />
        ))}
      </HScroll>
    </View>
  );
}

/**
 * The square clips its handle at the edges; the bar has no clipping, so at hue 0 its handle hangs
 * 12 points over the left end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  item: { alignItems: 'center', width: SWATCH + 12, gap: 6 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  pencil: { width: 24, height: 24, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.85)', alignItems: 'center', justifyContent: 'center' },
  add: { borderStyle: 'dashed', borderWidth: 2 },
  caption: { fontSize: 11, fontWeight: '600' },
  center: { textAlign: 'center' },
  sheetBody: { paddingHorizontal: 18, paddingBottom: 8, gap: 14 },
  title: { fontSize: 18, fontWeight: '800' },
  buttons: { flexDirection: 'row', gap: 10 },
  flex: { flex: 1 },
  picker: { gap: 14 },
  square: { height: SQUARE_H, borderRadius: r.lg, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE, borderRadius: HANDLE / 2, borderWidth: 3, borderColor: RING },
  bar: { height: BAR_H, justifyContent: 'center' },
  barFill: { borderRadius: BAR_H / 2 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 40, height: 40, borderRadius: 20, borderWidth: 1 },
  hex: { flex: 1, minHeight: 48, borderRadius: r.md, borderWidth: 1.5, paddingHorizontal: 14, fontSize: 16, fontWeight: '600' },
  presets: { gap: 10, paddingVertical: 2 },
  preset: { width: 34, height: 34, borderRadius: r.md, borderWidth: 1 },
});
