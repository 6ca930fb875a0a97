/*
 * Runs the screen where the active brand's intro or outro clip is designed, previewed and made.
 * The route picks the slot, and the brand's row supplies the first design, the colours and the
 * logo. Each edit rebuilds the card, which goes to the drawing page as JSON and to the making as
 * an object, both over one shared bridge. The clips that come back are put into the row, from
 * which the saved preview is derived. Answers that arrive late are checked against a mounted flag,
 * and loads also against a counter, before they touch state.
 */
import { useLocalSearchParams } from 'expo-router';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { loadActiveBrand } from '@/services/activeBrand';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { Slider } from '@/ui/controls';
import { FontPicker } from '@/ui/fonts';
import { Button, Card, Chip, Field, Message, Screen, SwitchRow } from '@/ui/kit';
import { cutText } from '@/ui/textCut';

import type { BrandClips } from './brandKit';
import { CardPage, type CardPageState } from './CardPage';
import { makeClips, newCardBridge } from './clipMaking';
import { CLIP_COUNT, savedClipPath, slotOf } from './clips';
import {
  ANIMATIONS,
  BG_STYLES,
  brandColors,
  buildCard,
  CARD_LINE_MAX,
  CARD_NAME_MAX,
  DEFAULT_DESIGN,
  designFromBrand,
  lengthText,
  LOGO_SIZES,
  OUTRO_SOUNDS,
  SECONDS_MAX,
  SECONDS_MIN,
  SECONDS_STEP,
  swatchColors,
  TRANSITIONS,
  type CardDesign,
} from './introCard';
import { Swatches } from './Swatches';
import type { KitMessage } from './useBrandKit';

/**
 * Keep in step with `MakerRow`: a column left out here is simply undefined in the loaded row, with
 * no type error to show it.
 */
export const INTRO_MAKER_COLUMNS = 'id,name,description,colors,logo_path,text_font,intro_outro_clips';

/**
 * Everything but the id is unknown, because the database values are unchecked here; each goes
 * through a helper that accepts any value before it is used.
 */
type MakerRow = { id: string; name?: unknown; description?: unknown; colors?: unknown; logo_path?: unknown; text_font?: unknown; intro_outro_clips?: unknown };

const SAVED_HEIGHT = 300;
const VIDEO_BG = '#000000';

/**
 * Gives null for a value that is no string, for an empty path, and for a path that the signing
 * returned no address for.
 */
async function signOne(path: unknown): Promise<string | null> {
  if (typeof path !== 'string' || !path) return null;
  const map = await signPaths([path]);
  return map[path] ?? null;
}

/** The saved clip, paused and muted, with the player's own controls; a new address gets a new player. */
function SavedPreview({ url }: { url: string }) {
  const player = useVideoPlayer(url, (pl) => {
    pl.loop = false;
    pl.muted = true;
  });
  return <VideoView testID="saved-clip" player={player} nativeControls contentFit="contain" style={styles.saved} accessibilityLabel={t('io.savedTitle')} />;
}

/** The intro or outro maker: the card's design, the page that draws it, and the making. */
export function IntroMaker() {
  const p = useTheme();
  const params = useLocalSearchParams<{ slot?: string | string[] }>();
  // The route parameter can be a string, a list or absent; from here on only the resolved slot is
  // used.
  const slot = slotOf(params.slot);
  const [design, setDesign] = useState<CardDesign>(DEFAULT_DESIGN);
  // Null until a brand has loaded, and again after a change of slot; nothing can be made without
  // it.
  const [row, setRow] = useState<MakerRow | null>(null);
  const [logoUrl, setLogoUrl] = useState<string | null>(null);
  // The address is stored with the path it was signed for, so it can't be taken for that of
  // another clip.
  const [signed, setSigned] = useState<{ path: string; url: string | null } | null>(null);
  const [page, setPage] = useState<CardPageState>({ ready: false, able: true });
  // Null while nothing is being made. Otherwise it is the text shown as the button's title, and it
  // also keeps the button disabled.
  const [progress, setProgress] = useState<string | null>(null);
  const [message, setMessage] = useState<KitMessage | null>(null);
  // The function is passed, not called, so React runs it once and the same bridge serves the card
  // page, the making and the sound button for the screen's whole life.
  const [bridge] = useState(newCardBridge);
  // A ref, because state changes only with the next render: two quick presses would both still see
  // the old `progress`.
  const making = useRef(false);
  const alive = useRef(true);
  const loadSeq = useRef(0);
  const savedSeq = useRef(0);

  useEffect(() => {
    // Set again on mount, because React's Strict Mode in development runs the cleanup and then the
    // effect once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Another slot starts over from the defaults, then from the brand.
  const [shownSlot, setShownSlot] = useState(slot);
  // State is set during render so that React renders again at once, before the old slot's design
  // reaches the screen. Updating `shownSlot` makes the condition false on that second pass;
  // without it the render would loop.
  if (shownSlot !== slot) {
    setShownSlot(slot);
    setDesign(DEFAULT_DESIGN);
    setRow(null);
    setLogoUrl(null);
  }

  useEffect(() => {
    // Each load takes a number before it waits. If the intro's load took 1 and a switch to the
    // outro took 2, a late answer to the first finds 1 against 2 and is dropped.
    const mine = ++loadSeq.current;
    void (async () => {
      const found = await loadActiveBrand<MakerRow>(supabase, INTRO_MAKER_COLUMNS);
      // Without a brand the default design stays and the row remains null.
      if (!alive.current || mine !== loadSeq.current || !found) return;
      setRow(found);
      setDesign(designFromBrand(found, slot, t('io.ctaDefault')));
      // Signed after the design is set, so the form fills in without waiting for the logo.
      const logo = await signOne(found.logo_path);
      // Checked a second time, because the slot may have changed or the screen closed during the
      // signing.
      if (alive.current && mine === loadSeq.current) setLogoUrl(logo);
    })();
  }, [slot]);

  const savedPath = savedClipPath(row?.intro_outro_clips, slot);
  useEffect(() => {
    // Counted up before the early return, so that losing the path also cancels a signing still on
    // its way.
    const mine = ++savedSeq.current;
    if (!savedPath) return;
    void signOne(savedPath).then((url) => {
      if (alive.current && mine === savedSeq.current) setSigned({ path: savedPath, url });
    });
  }, [savedPath]);
  // While a new path is being signed, `signed` still holds the old one; the comparison then gives
  // null instead of the previous clip's address.
  const savedUrl = savedPath && signed?.path === savedPath ? signed.url : null;

  const colors = useMemo(() => brandColors(row?.colors), [row]);
  const swatches = useMemo(() => swatchColors(colors), [colors]);
  const card = useMemo(() => buildCard(slot, design, colors, logoUrl), [slot, design, colors, logoUrl]);
  // Strings compare by value, so a card rebuilt with the same content, for instance after the row
  // was replaced, hands the page an unchanged prop.
  const cardJson = useMemo(() => JSON.stringify(card), [card]);

  // Merges into the latest design rather than the rendered one, so two changes made before the
  // next render both survive.
  const change = useCallback((part: Partial<CardDesign>) => setDesign((d) => ({ ...d, ...part })), []);

  const make = async () => {
    // The row is checked here because `canMake` doesn't look at it.
    if (!row || making.current) return;
    making.current = true;
    setMessage(null);
    setProgress(t('io.making', { n: 0, total: CLIP_COUNT }));
    // Uses the card and slot of the moment of the press; later edits build a new card object and
    // leave this one alone.
    const outcome = await makeClips({
      brandId: row.id,
      slot,
      card,
      bridge,
      onProgress: (n, total) => {
        // Progress can still come in after the screen was left, when there is nothing to update.
        if (alive.current) setProgress(t('io.making', { n, total }));
      },
    });
    // Released before the mounted check, so it happens on both paths.
    making.current = false;
    if (!alive.current) return;
    setProgress(null);
    if (outcome.ok) {
      const next: BrandClips = outcome.clips;
      // Replacing the clips changes `savedPath` when the new clip has another path, and that
      // starts the signing for the preview. A row that was reset meanwhile stays null.
      setRow((r) => (r ? { ...r, intro_outro_clips: next } : r));
      setMessage({ text: t(slot === 'intro' ? 'io.madeIntro' : 'io.madeOutro'), tone: 'ok' });
    } else {
      // The row is left untouched, so the clip saved before stays on show.
      setMessage({ text: t('io.makeErr'), tone: 'err' });
    }
  };

  const intro = slot === 'intro';
  // A name of spaces alone trims to an empty text and keeps the button off; the second line of
  // text may be empty.
  const canMake = page.ready && page.able && progress === null && design.name.trim() !== '';

  // Logo choices appear only once the logo has a signed address, and sound choices only for the
  // outro. A null sound means silence and hides the play button; a chosen one is played by the
  // card page through the bridge.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={[ty.body, { color: p.muted }]}>{t(intro ? 'io.makerHintIntro' : 'io.makerHintOutro')}</Text>
        <CardPage bridge={bridge} cardJson={cardJson} onState={setPage} />

        <Card>
          <Text accessibilityRole="header" style={[styles.head, { color: p.text }]}>
            {t('io.savedTitle')}
          </Text>
          {savedUrl ? <SavedPreview key={savedUrl} url={savedUrl} /> : <Text style={{ color: p.muted }}>{t('io.savedNone')}</Text>}
        </Card>

        <Card>
          <Field label={t('io.name')} value={design.name} onChangeText={(v) => change({ name: cutText(v, CARD_NAME_MAX) })} maxLength={CARD_NAME_MAX} />
          <Field
            label={t(intro ? 'io.line' : 'io.cta')}
            value={design.line}
            onChangeText={(v) => change({ line: cutText(v, CARD_LINE_MAX) })}
            maxLength={CARD_LINE_MAX}
            multiline
          />
        </Card>

        <Card>
          <Text accessibilityRole="header" style={[styles.head, { color: p.text }]}>
            {t('io.seconds', { s: lengthText(design.seconds) })}
          </Text>
          <Slider min={SECONDS_MIN} max={SECONDS_MAX} step={SECONDS_STEP} value={design.seconds} onChange={(v) => change({ seconds: v })} label={t('io.seconds', { s: lengthText(design.seconds) })} />
          <Text accessibilityRole="header" style={[styles.head, { color: p.text }]}>
            {t(intro ? 'io.transIntro' : 'io.transOutro')}
          </Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t(intro ? 'io.transIntro' : 'io.transOutro')}>
            {TRANSITIONS.map((v) => (
              <Chip key={v} label={t(`io.trans.${v}`)} active={design.trans === v} onPress={() => change({ trans: v })} />
            ))}
          </View>
          <Text accessibilityRole="header" style={[styles.head, { color: p.text }]}>
            {t('io.anim')}
          </Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t('io.anim')}>
            {ANIMATIONS.map((v) => (
              <Chip key={v} label={t(`io.anim.${v}`)} active={design.anim === v} onPress={() => change({ anim: v })} />
            ))}
          </View>
        </Card>

        <Card>
          <Text accessibilityRole="header" style={[styles.head, { color: p.text }]}>
            {t('io.bgStyle')}
          </Text>
          <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t('io.bgStyle')}>
            {BG_STYLES.map((v) => (
              <Chip key={v} label={t(`io.bg.${v}`)} active={design.bgStyle === v} onPress={() => change({ bgStyle: v })} />
            ))}
          </View>
          <Swatches label={t('io.bgColor')} value={design.bg} colors={swatches} onChange={(c) => change({ bg: c })} />
          <Swatches label={t('io.accent')} value={design.accent} colors={swatches} onChange={(c) => change({ accent: c })} />
          <Swatches label={t('io.ink')} value={design.ink} colors={swatches} onChange={(c) => change({ ink: c })} />
          <SwitchRow label={t('io.wave')} value={design.wave} onChange={(v) => change({ wave: v })} />
        </Card>

        <Card>
          <Text accessibilityRole="header" style={[styles.head, { color: p.text }]}>
            {t('io.font')}
          </Text>
          <FontPicker value={design.font} onChange={(f) => change({ font: f })} />
          {logoUrl ? (
            <>
              <SwitchRow label={t('io.logo')} value={design.logoOn} onChange={(v) => change({ logoOn: v })} />
              {design.logoOn ? (
                <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t('io.logo')}>
                  {LOGO_SIZES.map((v) => (
                    <Chip key={v} label={t(`io.logoSize.${v}`)} active={design.logoSize === v} onPress={() => change({ logoSize: v })} />
                  ))}
                </View>
              ) : null}
            </>
          ) : (
            <Text style={{ color: p.muted }}>{t('io.noLogo')}</Text>
          )}
        </Card>

        {!intro ? (
          <Card>
            <Text accessibilityRole="header" style={[styles.head, { color: p.text }]}>
            {t('io.sound')}
          </Text>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={t('io.sound')}>
              <Chip label={t('io.soundNone')} active={design.sound === null} onPress={() => change({ sound: null })} />
              {OUTRO_SOUNDS.map((s) => (
                <Chip key={s.id} label={s.label} active={design.sound === s.id} onPress={() => change({ sound: s.id })} />
              ))}
            </View>
            {design.sound ? (
              <Button kind="ghost" icon="volume-high-outline" title={t('io.soundPlay')} onPress={() => design.sound && bridge.call('__playSound', design.sound)} />
            ) : null}
          </Card>
        ) : null}

        <Message text={message?.text} tone={message?.tone} />
        {/* The making's progress is the button's title: read out as it moves on. */}
        <View accessibilityLiveRegion="polite">
          <Button title={progress ?? t(intro ? 'io.makeIntro' : 'io.makeOutro')} icon="sparkles-outline" disabled={!canMake} onPress={() => void make()} />
        </View>
        <Text style={[ty.small, { color: p.muted }]}>{t('io.makerNote')}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The video gets a fixed height, and since it is fitted whole, the black background fills the
 * space left beside it.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  head: { fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  saved: { height: SAVED_HEIGHT, backgroundColor: VIDEO_BG, borderRadius: 10 },
});
