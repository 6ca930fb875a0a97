import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, useTheme } from '@/theme';
import { OptionPicker, Slider } from '@/ui/controls';
import { ask } from '@/ui/dialogs';
import { FontPicker } from '@/ui/fonts';
import { Button, Card, Chip, Field, Message, Screen, SectionHead, Spinner, SwitchRow } from '@/ui/kit';
import { useUnsavedGuard } from '@/ui/unsavedGuard';

import { PRESET_TEXT_MAX, PRESET_TEXTS_MAX, TEXT_STYLES, WM_SIZES, type BrandForm, type WmSizeKey } from './brandKit';
import { BrandPreview } from './BrandPreview';
import {
  alignCaption,
  captionLangOptions,
  kitSnapshot,
  lineCaption,
  nicheOptions,
  positionCaption,
  previewStateOf,
  round2,
  sizeCaption,
  spacingCaption,
  textColorChoices,
} from './brandScreenRules';
import { ColorsEditor } from './ColorsEditor';
import { IntroOutroCard } from './IntroOutroCard';
import { LookPicker } from './LookPicker';
import { useBrandKit } from './useBrandKit';
import { WmPosPicker } from './WmPosPicker';

const LOGO = 84;
const SWATCH = 40;
const WM_SIZE_KEYS = Object.keys(WM_SIZES) as WmSizeKey[];

/** The kit of the active brand on one page, with one Save. */
export function BrandScreen() {
  const p = useTheme();
  const router = useRouter();
  // The guard needs the kit's save, and the kit the guard's rebase: a ref joins them.
  const rebaseRef = useRef<(saved?: string) => void>(() => undefined);
  const onClean = useCallback((stored: BrandForm) => rebaseRef.current(kitSnapshot(stored)), []);
  const kit = useBrandKit({ onClean });
  const { form, setForm, row, loaded } = kit;
  const ready = loaded && row !== null;
  const { dirty, rebase, dirtyRef } = useUnsavedGuard(kitSnapshot(form), ready, kit.save);
  useLayoutEffect(() => {
    rebaseRef.current = rebase;
  }, [rebase]);

  const { loadBrandKit } = kit;
  useFocusEffect(
    useCallback(() => {
      // Unsaved edits survive a visit to another screen: nothing is read over them.
      if (!dirtyRef.current) void loadBrandKit();
    }, [loadBrandKit, dirtyRef]),
  );

  if (!loaded) {
    return (
      <Screen>
        <View style={styles.center}>
          <Spinner testID="brand-loading" />
        </View>
      </Screen>
    );
  }
  if (!row) {
    return (
      <Screen>
        <View style={styles.center}>
          <Text style={[styles.centerText, { color: p.muted }]}>{t('brand.none')}</Text>
        </View>
      </Screen>
    );
  }

  const hasLogo = !!row.logo_path;
  const askDropLogo = () => ask(t('brand.logo.askTitle'), t('brand.logo.askText'), t('common.remove'), t('common.cancel'), () => void kit.dropLogo(), true);
  const setPreset = (i: number, v: string) => setForm((f) => ({ presets: f.presets.map((x, j) => (j === i ? v : x)) }));
  const dropPreset = (i: number) => setForm((f) => ({ presets: f.presets.filter((_, j) => j !== i) }));

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Card>
          <View style={styles.logoRow}>
            <View style={[styles.logo, { backgroundColor: p.surface2, borderColor: p.line }]}>
              {kit.logoUrl ? (
                <Image
                  source={{ uri: kit.logoUrl }}
                  contentFit="contain"
                  style={StyleSheet.absoluteFill}
                  // The label is also the picture's alt text in the browser build.
                  accessible
                  accessibilityLabel={t('brand.logo')}
                  accessibilityIgnoresInvertColors
                />
              ) : (
                // No logo: the line beside the box says so.
                <Ionicons name="image-outline" size={30} color={p.muted} aria-hidden />
              )}
            </View>
            <View style={styles.flex}>
              <Text numberOfLines={1} style={[styles.brandName, { color: p.text }]} testID="brand-header-name">
                {form.name || t('brand.pick.title')}
              </Text>
              {!hasLogo && <Text style={[styles.small, { color: p.muted }]}>{t('brand.noLogo')}</Text>}
            </View>
          </View>
          <View style={styles.buttonRow}>
            <Button
              title={t(hasLogo ? 'brand.logo.change' : 'brand.logo.pick')}
              kind="soft"
              icon="image-outline"
              disabled={kit.busy}
              onPress={() => void kit.pickLogo()}
              style={styles.grow}
            />
            {hasLogo && <Button title={t('brand.logo.remove')} kind="ghost" icon="trash-outline" disabled={kit.busy} onPress={askDropLogo} style={styles.grow} />}
          </View>
        </Card>

        <Card>
          <SectionHead icon="layers-outline" title={t('brand.secIdentity')} sub={t('brand.secIdentitySub')} />
          <View style={styles.stack}>
            <Field label={t('brand.name')} icon="pricetag-outline" value={form.name} maxLength={80} onChangeText={(name) => setForm({ name })} />
            <Field label={t('brand.description')} value={form.description} maxLength={1000} multiline onChangeText={(description) => setForm({ description })} />
            <Field label={t('brand.voice')} icon="mic-outline" value={form.voice} maxLength={300} placeholder={t('brand.voicePh')} onChangeText={(voice) => setForm({ voice })} />
            <Field
              label={t('brand.hashtags')}
              icon="pricetags-outline"
              value={form.hashtags}
              autoCapitalize="none"
              placeholder="#brand #idea"
              onChangeText={(hashtags) => setForm({ hashtags })}
            />
            <Field
              label={t('brand.notes')}
              value={form.characterNotes}
              maxLength={500}
              multiline
              placeholder={t('brand.notesPh')}
              onChangeText={(characterNotes) => setForm({ characterNotes })}
            />
            <Caption text={t('brand.captionLang')} />
            <OptionPicker label={t('brand.captionLang')} value={form.captionLanguage} options={captionLangOptions()} onChange={(captionLanguage) => setForm({ captionLanguage })} />
          </View>
        </Card>

        <Card>
          <SectionHead icon="link-outline" title={t('brand.sec.links')} sub={t('brand.linksHint')} />
          <Field
            label={t('brand.links')}
            value={form.links}
            maxLength={600}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            placeholder={t('brand.linksPh')}
            onChangeText={(links) => setForm({ links })}
          />
        </Card>

        <Card>
          <SectionHead icon="color-palette-outline" title={t('brand.colors4')} sub={t('brand.colorsHint')} />
          <ColorsEditor colors={form.colors} max={4} onChange={(colors) => setForm({ colors })} />
        </Card>

        {kit.niches.length > 0 && (
          <Card>
            <SectionHead icon="pricetag-outline" title={t('brand.niche')} sub={t('brand.nicheHint')} />
            <OptionPicker label={t('brand.niche')} value={form.niche} options={nicheOptions(kit.niches)} onChange={(niche) => setForm({ niche })} />
          </Card>
        )}

        <Card>
          <BrandPreview state={previewStateOf(form, kit.logoUrl)} maxH={210} />
        </Card>

        <Card>
          <SectionHead icon="sparkles-outline" title={t('studio.look.title')} sub={t('brand.look.hint')} />
          <LookPicker
            style={form.lookStyle}
            filter={form.lookFilter}
            brandColors={form.colors}
            onStyle={(v) => setForm({ lookStyle: v && v !== 'none' ? v : null })}
            onFilter={(v) => setForm({ lookFilter: v && v !== 'none' ? v : null })}
          />
          <Button title={t('my.open')} kind="soft" icon="color-palette-outline" onPress={() => router.push('/account/my-looks')} style={styles.gapTop} />
        </Card>

        <Card>
          <SectionHead icon="text-outline" title={t('brand.text.title')} sub={t('brand.text.hint')} />
          <View style={styles.stack}>
            <Caption text={t('brand.text.font')} />
            <FontPicker value={form.font} onChange={(font) => setForm({ font })} />
            <Caption text={t('brand.text.color')} />
            <View style={styles.wrapRow} accessibilityRole="radiogroup" accessibilityLabel={t('brand.text.color')}>
              {textColorChoices(form.colors).map((c) => {
                const lit = c.toLowerCase() === form.textColor.toLowerCase();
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
                <Chip key={s} label={t(`tx.style.${s}`)} active={form.textStyle === s} onPress={() => setForm({ textStyle: s })} />
              ))}
            </View>
            <Caption text={positionCaption(form.posY)} />
            <Slider
              label={t('brand.text.position')}
              min={0}
              max={1}
              step={0.01}
              buttons
              value={1 - form.posY}
              onChange={(v) => setForm({ posY: round2(1 - v) })}
            />
            <Caption text={sizeCaption(form.scale)} />
            <Slider label={t('brand.text.size')} min={0.6} max={1.6} step={0.05} buttons value={form.scale} onChange={(v) => setForm({ scale: round2(v) })} />
            <Caption text={alignCaption(form.posX)} />
            <Slider label={t('tx.align')} min={0} max={1} step={0.01} buttons value={form.posX} onChange={(v) => setForm({ posX: round2(v) })} />
            <Caption text={spacingCaption(form.spacingEm)} />
            <Slider label={t('tx.spacing')} min={-0.05} max={0.15} step={0.01} buttons value={form.spacingEm} onChange={(v) => setForm({ spacingEm: round2(v) })} />
            <Caption text={lineCaption(form.lineH)} />
            <Slider label={t('tx.line')} min={0.95} max={1.5} step={0.01} buttons value={form.lineH} onChange={(v) => setForm({ lineH: round2(v) })} />
            <SwitchRow label={t('brand.text.upper')} value={form.upper} onChange={(upper) => setForm({ upper })} />
          </View>
        </Card>

        <Card>
          <SectionHead icon="water-outline" title={t('brand.wm.title')} sub={t('brand.wm.hint')} />
          <View style={styles.stack}>
            {row.watermark_source === 'custom' && <Text style={[styles.small, { color: p.muted }]}>{t('brand.wm.custom')}</Text>}
            {form.wmOn ? (
              <>
                <Caption text={t('brand.wm.pos')} />
                <WmPosPicker value={form.wmPos} logoUrl={kit.logoUrl ?? undefined} onChange={(wmPos) => setForm({ wmPos })} />
                <Caption text={t('brand.wm.size')} />
                <View style={styles.wrapRow}>
                  {WM_SIZE_KEYS.map((k) => (
                    <Chip key={k} label={t(`wm.size.${k}`)} active={form.wmSize === k} onPress={() => setForm({ wmSize: k })} />
                  ))}
                </View>
                <View style={styles.between}>
                  <Caption text={t('brand.wm.opacity')} />
                  <Text style={[styles.bold, { color: p.text }]}>{`${form.wmOpacity}%`}</Text>
                </View>
                <Slider label={t('brand.wm.opacity')} min={20} max={100} step={1} value={form.wmOpacity} onChange={(wmOpacity) => setForm({ wmOpacity })} />
              </>
            ) : (
              <Text style={[styles.small, { color: p.muted }]}>{t('brand.wm.needLogo')}</Text>
            )}
          </View>
        </Card>

        <IntroOutroCard />

        <Card>
          <SectionHead icon="chatbubble-ellipses-outline" title={t('brand.presets.title')} sub={t('brand.presets.hint')} />
          <View style={styles.stack}>
            {form.presets.map((phrase, i) => (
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
            {form.presets.length < PRESET_TEXTS_MAX && (
              <Button title={t('brand.presets.add')} kind="ghost" icon="add" onPress={() => setForm((f) => ({ presets: [...f.presets, ''] }))} />
            )}
          </View>
        </Card>

        {kit.message && <Message text={kit.message.text} tone={kit.message.tone} />}
        <Button title={t('brand.save')} icon="checkmark" busy={kit.busy} disabled={!dirty} onPress={() => void kit.save()} />
      </ScrollView>
    </Screen>
  );
}

function Caption({ text }: { text: string }): ReactNode {
  const p = useTheme();
  return <Text style={[styles.caption, { color: p.muted }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 48 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { fontSize: 15, textAlign: 'center' },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  logo: { width: LOGO, height: LOGO, borderRadius: r.lg, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  brandName: { fontSize: 18, fontWeight: '800' },
  small: { fontSize: 13, lineHeight: 18 },
  // The two logo buttons share a row when their labels fit whole, else each takes its own.
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  grow: { flexGrow: 1 },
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
