// The brand screen's cards. Each takes only the form values it shows and the kit's `setForm`,
// which keeps its identity, so a keystroke in one field draws again only the card that holds it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, useTheme } from '@/theme';
import { OptionPicker, Slider } from '@/ui/controls';
import { FontPicker } from '@/ui/fonts';
import { Button, Card, Chip, Field, SectionHead, SwitchRow } from '@/ui/kit';

import { PRESET_TEXT_MAX, PRESET_TEXTS_MAX, TEXT_STYLES, WM_SIZES, type BrandForm, type WmSizeKey } from './brandKit';
import { BrandPreview } from './BrandPreview';
import {
  alignCaption,
  captionLangOptions,
  lineCaption,
  nicheOptions,
  positionCaption,
  previewStateOf,
  type PreviewFields,
  round2,
  sizeCaption,
  spacingCaption,
  textColorChoices,
} from './brandScreenRules';
import { ColorsEditor } from './ColorsEditor';
import { LookPicker } from './LookPicker';
import type { LookValue } from './looks';
import type { SetForm } from './useBrandKit';
import type { WmPos } from './wmPos';
import { WmPosPicker } from './WmPosPicker';

const SWATCH = 40;
/**
 * Object.keys is typed as string[], hence the cast. The size chips of the watermark card follow
 * this order, and each key also needs a text under `wm.size.`.
 */
const WM_SIZE_KEYS = Object.keys(WM_SIZES) as WmSizeKey[];

/**
 * The theme is read at draw time, so the muted colour is set inline while the fixed part of the
 * look stays in the style sheet.
 */
export function Caption({ text }: { text: string }): ReactNode {
  const p = useTheme();
  return <Text style={[styles.caption, { color: p.muted }]}>{text}</Text>;
}

/**
 * Picked from BrandForm so that renaming or retyping a form field shows up here as a type error.
 */
type IdentityProps = Pick<BrandForm, 'name' | 'description' | 'voice' | 'hashtags' | 'characterNotes' | 'captionLanguage'> & { setForm: SetForm };

/**
 * Each handler hands `setForm` a patch with the one field it edits. The arrow functions are new at
 * every draw, which does not defeat the card's memo, since that compares the card's own props.
 */
export const IdentityCard = memo(function IdentityCard({ name, description, voice, hashtags, characterNotes, captionLanguage, setForm }: IdentityProps) {
  return (
    <Card>
      <SectionHead icon="layers-outline" title={t('brand.secIdentity')} sub={t('brand.secIdentitySub')} />
      <View style={styles.stack}>
        <Field label={t('brand.name')} icon="pricetag-outline" value={name} maxLength={80} onChangeText={(v) => setForm({ name: v })} />
        <Field label={t('brand.description')} value={description} maxLength={1000} multiline onChangeText={(v) => setForm({ description: v })} />
        <Field label={t('brand.voice')} icon="mic-outline" value={voice} maxLength={300} placeholder={t('brand.voicePh')} onChangeText={(v) => setForm({ voice: v })} />
        <Field
          label={t('brand.hashtags')}
          icon="pricetags-outline"
          value={hashtags}
          autoCapitalize="none"
          placeholder="#brand #idea"
          onChangeText={(v) => setForm({ hashtags: v })}
        />
        <Field
          label={t('brand.notes')}
          value={characterNotes}
          maxLength={500}
          multiline
          placeholder={t('brand.notesPh')}
          onChangeText={(v) => setForm({ characterNotes: v })}
        />
        <Caption text={t('brand.captionLang')} />
        <OptionPicker label={t('brand.captionLang')} value={captionLanguage} options={captionLangOptions()} onChange={(v) => setForm({ captionLanguage: v })} />
      </View>
    </Card>
  );
});

/**
 * All links live in one string of at most 600 characters, not in a list. Capitalisation and
 * correction are off because either could alter a typed address.
 */
export const LinksCard = memo(function LinksCard({ links, setForm }: { links: string; setForm: SetForm }) {
  return (
    <Card>
      <SectionHead icon="link-outline" title={t('brand.sec.links')} sub={t('brand.linksHint')} />
      <Field
        label={t('brand.links')}
        value={links}
        maxLength={600}
        multiline
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        placeholder={t('brand.linksPh')}
        onChangeText={(v) => setForm({ links: v })}
      />
    </Card>
  );
});

/**
 * The memo compares `colors` by reference, so a changed palette has to arrive as a new array; one
 * altered in place would not be drawn.
 */
export const ColorsCard = memo(function ColorsCard({ colors, setForm }: { colors: string[]; setForm: SetForm }) {
  // Replaces the whole list and not a single entry. The callback stays the same as long as
  // `setForm` does.
  const onChange = useCallback((next: string[]) => setForm({ colors: next }), [setForm]);
  return (
    <Card>
      <SectionHead icon="color-palette-outline" title={t('brand.colors4')} sub={t('brand.colorsHint')} />
      <ColorsEditor colors={colors} max={4} onChange={onChange} />
    </Card>
  );
});

/**
 * The options are built from `niches` at each draw; picking one stores its value in `niche` and
 * leaves the list alone.
 */
export const NicheCard = memo(function NicheCard({ niche, niches, setForm }: { niche: string; niches: string[]; setForm: SetForm }) {
  return (
    <Card>
      <SectionHead icon="pricetag-outline" title={t('brand.niche')} sub={t('brand.nicheHint')} />
      <OptionPicker label={t('brand.niche')} value={niche} options={nicheOptions(niches)} onChange={(v) => setForm({ niche: v })} />
    </Card>
  );
});

/**
 * The logo address is kept apart from the look fields because `previewStateOf` takes it as a
 * second argument.
 */
type PreviewProps = PreviewFields & { logoUrl: string | null };

/** The live preview, handed only what it shows. */
export const PreviewCard = memo(function PreviewCard({ logoUrl, ...look }: PreviewProps) {
  // `look` gathers every prop except `logoUrl`, so a field added to PreviewFields reaches
  // `previewStateOf` without a change here. It is a new object at each draw, but the memo has
  // already compared the single props by then.
  return (
    <Card>
      <BrandPreview state={previewStateOf(look, logoUrl)} maxH={210} />
    </Card>
  );
});

// None, or no value, is stored as no look.
const lookOf = (v: LookValue): LookValue => (v && v !== 'none' ? v : null);

/**
 * Style and filter are two separate choices, each with its own patch. `colors` is passed on to the
 * picker and never changed here.
 */
export const LooksCard = memo(function LooksCard({
  lookStyle,
  lookFilter,
  colors,
  setForm,
  onOpenMine,
}: {
  lookStyle: LookValue;
  lookFilter: LookValue;
  colors: string[];
  setForm: SetForm;
  /**
   * Has to keep its identity between draws of the parent; a new function each time would make the
   * memo draw this card again on every keystroke elsewhere.
   */
  onOpenMine: () => void;
}) {
  // Goes through `lookOf`, so picking 'none' stores null and the form holds one single value for
  // "no look".
  const onStyle = useCallback((v: LookValue) => setForm({ lookStyle: lookOf(v) }), [setForm]);
  const onFilter = useCallback((v: LookValue) => setForm({ lookFilter: lookOf(v) }), [setForm]);
  return (
    <Card>
      <SectionHead icon="sparkles-outline" title={t('studio.look.title')} sub={t('brand.look.hint')} />
      <LookPicker style={lookStyle} filter={lookFilter} brandColors={colors} onStyle={onStyle} onFilter={onFilter} />
      <Button title={t('my.open')} kind="soft" icon="color-palette-outline" onPress={onOpenMine} style={styles.gapTop} />
    </Card>
  );
});

/**
 * The numeric form fields that have a slider. A new one needs its key here and an entry in
 * TEXT_SLIDERS; TextProps then asks the caller for the value, and TextCard passes it on through
 * its rest props.
 */
type SliderKey = 'posY' | 'scale' | 'posX' | 'spacingEm' | 'lineH';

/**
 * Two scales meet here: the form's stored value and the slider's own. `shown` and `stored` must
 * undo each other apart from rounding, or the thumb would jump after a change.
 */
type TextSliderSpec = {
  /**
   * Names the form field that is read and patched, and serves as the React key, so it may occur
   * once in the list.
   */
  key: SliderKey;
  /**
   * A dictionary key, translated when the slider is drawn and not when the module loads.
   */
  label: string;
  /**
   * `min`, `max` and `step` are on the slider's scale, after `shown` has been applied.
   */
  min: number;
  max: number;
  step: number;
  /**
   * Gets the stored value, not the shown one: with `posY` at 0.25 the slider stands at 0.75, but
   * the caption is worked out from 0.25.
   */
  caption: (v: number) => string;
  /** What the slider shows for the stored value. */
  shown: (v: number) => number;
  /** What a slider value stores. */
  stored: (v: number) => number;
};

/**
 * For sliders whose scale is the stored one.
 */
const same = (v: number) => v;

// The position slider runs the other way: its right end is the top.
const TEXT_SLIDERS: readonly TextSliderSpec[] = [
  { key: 'posY', label: 'brand.text.position', min: 0, max: 1, step: 0.01, caption: positionCaption, shown: (v) => 1 - v, stored: (v) => round2(1 - v) },
  { key: 'scale', label: 'brand.text.size', min: 0.6, max: 1.6, step: 0.05, caption: sizeCaption, shown: same, stored: round2 },
  { key: 'posX', label: 'tx.align', min: 0, max: 1, step: 0.01, caption: alignCaption, shown: same, stored: round2 },
  { key: 'spacingEm', label: 'tx.spacing', min: -0.05, max: 0.15, step: 0.01, caption: spacingCaption, shown: same, stored: round2 },
  { key: 'lineH', label: 'tx.line', min: 0.95, max: 1.5, step: 0.01, caption: lineCaption, shown: same, stored: round2 },
];

/**
 * The specs are module constants, so `spec` keeps its identity. When one slider moves, TextCard
 * draws again, but the other sliders see the same three props and are skipped.
 */
const TextSlider = memo(function TextSlider({ spec, value, setForm }: { spec: TextSliderSpec; value: number; setForm: SetForm }) {
  // Example for `posY`: moving the slider to 0.9 gives 1 - 0.9, which is 0.09999999999999998 in
  // floating point, and `round2` tidies that before it is stored. TypeScript widens a computed key
  // of a union type to a string index, so it is SliderKey that keeps the field name right, not
  // this patch.
  const onChange = useCallback((v: number) => setForm({ [spec.key]: spec.stored(v) }), [spec, setForm]);
  return (
    <>
      <Caption text={spec.caption(value)} />
      <Slider label={t(spec.label)} min={spec.min} max={spec.max} step={spec.step} buttons value={spec.shown(value)} onChange={onChange} />
    </>
  );
});

/**
 * `colors` is here for the swatches, which offer the brand's colours as text colours; this card
 * does not edit them.
 */
type TextProps = Pick<BrandForm, 'font' | 'textColor' | 'textStyle' | 'upper' | 'colors' | SliderKey> & { setForm: SetForm };

/**
 * `sliders` collects whatever is not named before it and is read by `spec.key`. A prop taken out
 * by name here would no longer reach its slider.
 */
export const TextCard = memo(function TextCard({ font, textColor, textStyle, upper, colors, setForm, ...sliders }: TextProps) {
  const p = useTheme();
  const onFont = useCallback((v: string) => setForm({ font: v }), [setForm]);
  return (
    <Card>
      <SectionHead icon="text-outline" title={t('brand.text.title')} sub={t('brand.text.hint')} />
      <View style={styles.stack}>
        <Caption text={t('brand.text.font')} />
        <FontPicker value={font} onChange={onFont} />
        <Caption text={t('brand.text.color')} />
        <View style={styles.wrapRow} accessibilityRole="radiogroup" accessibilityLabel={t('brand.text.color')}>
          {textColorChoices(colors).map((c) => {
            // Compared without regard to case, so a stored '#FFAA00' still marks the swatch
            // '#ffaa00'.
            const lit = c.toLowerCase() === textColor.toLowerCase();
            // The colour string is the key, so the choices must differ from each other. The
            // thicker border of the chosen swatch is drawn inside its fixed size, so the row does
            // not shift.
            return (
              <Pressable
                key={c}
                onPress={() => setForm({ textColor: c })}
                accessibilityRole="radio"
                accessibilityLabel={c}
                accessibilityState={{ selected: lit, checked: lit }}
                aria-checked={lit}
                style={[styles.swatch, { backgroundColor: c, borderColor: lit ? p.accent : p.muted, borderWidth: lit ? 3 : 1 }]}
              />
            );
          })}
        </View>
        <Caption text={t('brand.text.style')} />
        <View style={styles.wrapRow}>
          {TEXT_STYLES.map((s) => (
            <Chip key={s} label={t(`tx.style.${s}`)} active={textStyle === s} onPress={() => setForm({ textStyle: s })} />
          ))}
        </View>
        {TEXT_SLIDERS.map((spec) => (
          <TextSlider key={spec.key} spec={spec} value={sliders[spec.key]} setForm={setForm} />
        ))}
        <SwitchRow label={t('brand.text.upper')} value={upper} onChange={(v) => setForm({ upper: v })} />
      </View>
    </Card>
  );
});

/**
 * `custom` and `logoUrl` are not form fields; the parent supplies them beside the form's values.
 */
type WatermarkProps = Pick<BrandForm, 'wmOn' | 'wmPos' | 'wmSize' | 'wmOpacity'> & { custom: boolean; logoUrl: string | null; setForm: SetForm };

/**
 * With `wmOn` false the controls give way to the logo hint, but nothing is reset: position, size
 * and opacity stay in the form and show again once it is true. The `custom` note appears in both
 * cases.
 */
export const WatermarkCard = memo(function WatermarkCard({ wmOn, wmPos, wmSize, wmOpacity, custom, logoUrl, setForm }: WatermarkProps) {
  const p = useTheme();
  const onPos = useCallback((v: WmPos) => setForm({ wmPos: v }), [setForm]);
  // Stored as the slider gives it, in whole percent from 20 to 100: 65 is kept as 65 and shown as
  // "65%", not as 0.65.
  const onOpacity = useCallback((v: number) => setForm({ wmOpacity: v }), [setForm]);
  return (
    <Card>
      <SectionHead icon="water-outline" title={t('brand.wm.title')} sub={t('brand.wm.hint')} />
      <View style={styles.stack}>
        {custom && <Text style={[styles.small, { color: p.muted }]}>{t('brand.wm.custom')}</Text>}
        {wmOn ? (
          <>
            <Caption text={t('brand.wm.pos')} />
            <WmPosPicker value={wmPos} logoUrl={logoUrl ?? undefined} onChange={onPos} />
            <Caption text={t('brand.wm.size')} />
            <View style={styles.wrapRow}>
              {WM_SIZE_KEYS.map((k) => (
                <Chip key={k} label={t(`wm.size.${k}`)} active={wmSize === k} onPress={() => setForm({ wmSize: k })} />
              ))}
            </View>
            <View style={styles.between}>
              <Caption text={t('brand.wm.opacity')} />
              <Text style={[styles.bold, { color: p.text }]}>{`${wmOpacity}%`}</Text>
            </View>
            <Slider label={t('brand.wm.opacity')} min={20} max={100} step={1} value={wmOpacity} onChange={onOpacity} />
          </>
        ) : (
          <Text style={[styles.small, { color: p.muted }]}>{t('brand.wm.needLogo')}</Text>
        )}
      </View>
    </Card>
  );
});

/**
 * Rows are keyed by position because phrases may be equal or empty, and a key made from the text
 * would remount the field at each keystroke. The add button appends an empty phrase and disappears
 * once PRESET_TEXTS_MAX is reached.
 */
export const PresetsCard = memo(function PresetsCard({ presets, setForm }: { presets: string[]; setForm: SetForm }) {
  const p = useTheme();
  // The function form works on the form as it is when the change is applied, not on the `presets`
  // of this draw, so two quick edits both count. `map` returns a new array, which the memo needs
  // to notice the change.
  const setPreset = (i: number, v: string) => setForm((f) => ({ presets: f.presets.map((x, j) => (j === i ? v : x)) }));
  // Removes by position, so of two equal phrases just the chosen one goes. Later rows move up:
  // dropping 1 from ['a', 'b', 'c'] leaves 'c' at index 1.
  const dropPreset = (i: number) => setForm((f) => ({ presets: f.presets.filter((_, j) => j !== i) }));
  return (
    <Card>
      <SectionHead icon="chatbubble-ellipses-outline" title={t('brand.presets.title')} sub={t('brand.presets.hint')} />
      <View style={styles.stack}>
        {presets.map((phrase, i) => (
          <View key={i} style={styles.presetRow}>
            <View style={styles.flex}>
              <Field value={phrase} maxLength={PRESET_TEXT_MAX} placeholder={t('brand.presets.ph')} accessibilityLabel={`${t('brand.presets.ph')} ${i + 1}`} onChangeText={(v) => setPreset(i, v)} />
            </View>
            <Pressable
              onPress={() => dropPreset(i)}
              accessibilityRole="button"
              accessibilityLabel={t('brand.presets.remove')}
              hitSlop={6}
              style={[styles.removeBtn, { backgroundColor: p.errSoft }]}
            >
              <Ionicons name="close" size={20} color={p.err} />
            </Pressable>
          </View>
        ))}
        {presets.length < PRESET_TEXTS_MAX && (
          <Button title={t('brand.presets.add')} kind="ghost" icon="add" onPress={() => setForm((f) => ({ presets: [...f.presets, ''] }))} />
        )}
      </View>
    </Card>
  );
});

/**
 * Theme colours are missing here on purpose of timing: the sheet is built once at load, while the
 * theme is read at each draw. The radius of `removeBtn` is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  small: { fontSize: 13, lineHeight: 18 },
  stack: { gap: 10, marginTop: 10 },
  caption: { fontSize: 12, fontWeight: '600' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: r.md },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: '800', fontSize: 14 },
  presetRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  removeBtn: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  gapTop: { marginTop: 12 },
});
