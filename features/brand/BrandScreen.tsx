/*
 * Lets the user edit the active brand's kit as a stack of cards over one shared form, saved by a
 * single button. `useBrandKit` holds the form and the stored row, while `useUnsavedGuard` compares
 * a snapshot of the form with its base to tell whether there are edits to save. The two hooks need
 * each other, so a ref carries the guard's `rebase` back to the kit. Gaining focus reloads the kit
 * unless edits are pending. A spinner shows until loading ends, and a short text replaces the
 * cards when there is no brand row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { r, useTheme } from '@/theme';
import { ask } from '@/ui/dialogs';
import { Button, Card, Message, Screen, Spinner } from '@/ui/kit';
import { useUnsavedGuard } from '@/ui/unsavedGuard';

import { ColorsCard, IdentityCard, LinksCard, LooksCard, NicheCard, PresetsCard, PreviewCard, TextCard, WatermarkCard } from './BrandCards';
import type { BrandForm } from './brandKit';
import { kitSnapshot } from './brandScreenRules';
import { IntroOutroCard } from './IntroOutroCard';
import { useBrandKit } from './useBrandKit';

/**
 * Side of the square logo box, used for both its width and height.
 */
const LOGO = 84;

// The clip card loads and writes its own columns: nothing of the form reaches it.
const ClipsCard = memo(IntroOutroCard);

/** The kit of the active brand on one page, with one Save. */
export function BrandScreen() {
  const p = useTheme();
  const router = useRouter();
  // The guard needs the kit's save, and the kit the guard's rebase: a ref joins them.
  const rebaseRef = useRef<(saved?: string) => void>(() => undefined);
  // Reads the ref at call time, so it can keep one identity and still reach the newest `rebase`.
  // The stored form goes through `kitSnapshot` just like the live form below; a base built any
  // other way would make an untouched form look edited.
  const onClean = useCallback((stored: BrandForm) => rebaseRef.current(kitSnapshot(stored)), []);
  const kit = useBrandKit({ onClean });
  const { form, setForm, row, loaded } = kit;
  // False while loading, and also when loading ended without a brand.
  const ready = loaded && row !== null;
  const { dirty, rebase, dirtyRef } = useUnsavedGuard(kitSnapshot(form), ready, kit.save);
  // A layout effect puts the real `rebase` in place before the focus effect can start a load.
  // Until then the ref holds a function that does nothing.
  useLayoutEffect(() => {
    rebaseRef.current = rebase;
  }, [rebase]);

  // Taken out of `kit` so the focus callback depends on this function alone and not on the whole
  // object.
  const { loadBrandKit } = kit;
  // The callback reads `dirtyRef` and not `dirty` because a focus effect runs again when its
  // callback changes. With `dirty` as a dependency, each return to a clean form would trigger
  // another load while the screen is still in view.
  useFocusEffect(
    useCallback(() => {
      // Unsaved edits survive a visit to another screen: nothing is read over them.
      if (!dirtyRef.current) void loadBrandKit();
    }, [loadBrandKit, dirtyRef]),
  );
  const openMyLooks = useCallback(() => router.push('/account/my-looks'), [router]);

  // Must come before the row check: `row` can still be null during loading, and the screen would
  // then claim there is no brand.
  if (!loaded) {
    return (
      <Screen>
        <View style={styles.center}>
          <Spinner testID="brand-loading" />
        </View>
      </Screen>
    );
  }
  // Past this return `row` is known to be set, which the logo and watermark code below relies on.
  if (!row) {
    return (
      <Screen>
        <View style={styles.center}>
          <Text style={[styles.centerText, { color: p.muted }]}>{t('brand.none')}</Text>
        </View>
      </Screen>
    );
  }

  // Follows the stored path, not the picture's URL. With a path but no URL the box shows the icon,
  // yet the buttons still offer to change or remove the logo.
  const hasLogo = !!row.logo_path;
  // The press only opens the dialog; `dropLogo` runs from the callback handed to it.
  const askDropLogo = () => ask(t('brand.logo.askTitle'), t('brand.logo.askText'), t('common.remove'), t('common.cancel'), () => void kit.dropLogo(), true);

  // Cards that edit the kit receive their own form fields plus the shared `setForm`, so their
  // changes gather in the form until Save. `PreviewCard` gets no setter because it only displays
  // values. The logo buttons call the kit directly, and `custom` on the watermark card comes from
  // the stored row, so form edits alone do not alter it. Save stays disabled while the form
  // matches its base.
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

        <IdentityCard
          name={form.name}
          description={form.description}
          voice={form.voice}
          hashtags={form.hashtags}
          characterNotes={form.characterNotes}
          captionLanguage={form.captionLanguage}
          setForm={setForm}
        />
        <LinksCard links={form.links} setForm={setForm} />
        <ColorsCard colors={form.colors} setForm={setForm} />
        {kit.niches.length > 0 && <NicheCard niche={form.niche} niches={kit.niches} setForm={setForm} />}
        <PreviewCard
          font={form.font}
          textColor={form.textColor}
          textStyle={form.textStyle}
          posY={form.posY}
          textSize={form.textSize}
          upper={form.upper}
          wmOn={form.wmOn}
          wmPos={form.wmPos}
          wmSize={form.wmSize}
          wmOpacity={form.wmOpacity}
          lookFilter={form.lookFilter}
          colors={form.colors}
          logoUrl={kit.logoUrl}
        />
        <LooksCard lookStyle={form.lookStyle} lookFilter={form.lookFilter} colors={form.colors} setForm={setForm} onOpenMine={openMyLooks} />
        <TextCard
          font={form.font}
          textColor={form.textColor}
          textStyle={form.textStyle}
          upper={form.upper}
          colors={form.colors}
          posY={form.posY}
          scale={form.scale}
          posX={form.posX}
          spacingEm={form.spacingEm}
          lineH={form.lineH}
          setForm={setForm}
        />
        <WatermarkCard
          wmOn={form.wmOn}
          wmPos={form.wmPos}
          wmSize={form.wmSize}
          wmOpacity={form.wmOpacity}
          custom={row.watermark_source === 'custom'}
          logoUrl={kit.logoUrl}
          setForm={setForm}
        />
        <ClipsCard />
        <PresetsCard presets={form.presets} setForm={setForm} />

        {kit.message && <Message text={kit.message.text} tone={kit.message.tone} />}
        <Button title={t('brand.save')} icon="checkmark" busy={kit.busy} disabled={!dirty} onPress={() => void kit.save()} />
      </ScrollView>
    </Screen>
  );
}

/**
 * In `page`, `paddingBottom` overrides the general 16 for the bottom edge, leaving 48 below the
 * Save button.
 */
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
});
