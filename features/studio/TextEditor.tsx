/*
 * Shows one text over a library item, lets the user style it and hands the saving to a hook. The
 * id from the route goes into useTextOverlay, whose result holds the text, the look, the progress
 * and the picture's address; the screen reads that state and passes changes back. A picture is
 * previewed with LiveText, while a video can also show a rendered preview, which has to be fresh
 * before the video can be saved. The parts of LookCard send partial changes through setLook, and
 * the done callback reports the outcome and leaves.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TEXT_STYLES } from '@/features/brand/brandKit';
import { t } from '@/i18n';
import { r, ty, useTheme } from '@/theme';
import { Slider } from '@/ui/controls';
import { toast } from '@/ui/dialogs';
import { FontPicker } from '@/ui/fonts';
import { Button, Card, Chip, Field, Message, Screen, SwitchRow } from '@/ui/kit';
import { imgSource } from '@/ui/media';

import { EditorHeader, useLeaveEditor } from './edit/EditorHeader';
import { LiveText } from './edit/LiveText';
import { previewArea, swatches } from './edit/overlayRules';
import { routeId } from './edit/source';
import { LOOK_SLIDER_RULES, LOOK_SLIDERS, type LookSetting, type TextLook } from './edit/textLook';
import { TEXT_MAX, useTextOverlay, type LookChange } from './edit/useTextOverlay';

/** The back button's label: the same English text in both languages. */
const TEXT_EDITOR_BACK = 'Back';

/** The text overlay editor: one short text over a library picture or video, made into a new item by the service. */
export function TextEditor() {
  const p = useTheme();
  const { id: rawId } = useLocalSearchParams();
  // A route parameter can arrive as a string, a list of strings or not at all, so the raw value
  // goes through routeId before the hook sees it.
  const id = routeId(rawId);
  const { width: windowWidth } = useWindowDimensions();

  const leave = useLeaveEditor();
  // The toast shows even when the user has already left, because the result still concerns them.
  // Leaving depends on stillOpen: a late finish must not navigate away from whatever screen is
  // open by then.
  const done = useCallback(
    (video: boolean, stillOpen: boolean) => {
      toast(t(video ? 'txe.videoQueued' : 'txe.saved'), 'ok');
      if (stillOpen) leave();
    },
    [leave],
  );
  const ed = useTextOverlay(id, done);
  const { look, setLook } = ed;

  // Worked out on each render from the window width and ed.picSize, so a rotation or a newly known
  // picture size resizes the picture and the live text together; both get the same width and
  // height, which keeps the text in place over the picture.
  const area = previewArea(windowWidth, ed.picSize);
  // Used just to ask whether there is any text: a field holding nothing but spaces counts as empty
  // and disables the preview button. The field and LiveText get the untrimmed text, so a space
  // typed at the end is not swallowed while the user goes on writing.
  const trimmed = ed.text.trim();
  // Holds the render itself, not a boolean, so its url can be read below. As soon as fresh turns
  // false the live text takes over again, even if an older render is still there.
  const showRender = ed.video && ed.fresh && ed.render;

  // The two buttons lock each other out: no preview during a save and no save during a render. A
  // video's save waits for a fresh render, so a change that makes the render outdated calls for
  // another preview first; a picture needs just some text. Without an address, ed.loaded tells a
  // read still running (spinner) from one that ended with nothing to show (note).
  return (
    <Screen>
      <EditorHeader title={t('lib.act.text')} icon="chevron-back" label={TEXT_EDITOR_BACK} onLeave={leave} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.center}>
          {ed.url ? (
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('brand.prev.title')}
              style={[styles.area, { width: area.width, height: area.height }]}
              testID="txe-area"
            >
              {/* The area says what it shows; its pictures are read as nothing (an empty alt on the web). */}
              <Image
                accessibilityLabel=""
                source={imgSource(ed.url)}
                contentFit="cover"
                transition={120}
                style={StyleSheet.absoluteFill}
                onLoad={(e) => ed.pictureShown(e.source.width, e.source.height)}
                accessibilityIgnoresInvertColors
              />
              {showRender ? (
                <Image accessibilityLabel="" source={{ uri: showRender.url }} contentFit="cover" style={StyleSheet.absoluteFill} testID="txe-render" />
              ) : (
                <LiveText w={area.width} h={area.height} text={ed.text} {...look} />
              )}
            </View>
          ) : (
            <View style={[styles.panel, { width: area.usable, backgroundColor: p.surface2 }]}>
              {ed.loaded ? <Text style={[ty.body, styles.note, { color: p.muted }]}>{t('txe.noImage')}</Text> : <ActivityIndicator color={p.accent} testID="txe-loading" />}
            </View>
          )}
          {ed.video && trimmed && !ed.fresh ? <Text style={[ty.small, styles.note, { color: p.muted }]}>{t('txe.liveNote')}</Text> : null}
          {ed.video && ed.stale ? <Text style={[ty.small, styles.note, { color: p.warn }]}>{t('txe.stale')}</Text> : null}
        </View>
        <Message text={ed.message} />
        <Field label={t('txe.text')} value={ed.text} onChangeText={ed.setText} maxLength={TEXT_MAX} placeholder={t('txe.textPh')} accessibilityLabel={t('txe.text')} />
        <LookCard look={look} setLook={setLook} brandColors={ed.brandColors} />
        {ed.video ? (
          <Button
            title={ed.render ? t('txe.preview2') : t('txe.preview')}
            icon="eye-outline"
            kind={ed.fresh ? 'ghost' : 'primary'}
            busy={ed.phase === 'render'}
            disabled={!ed.loaded || !trimmed || ed.phase === 'save'}
            onPress={ed.renderNow}
          />
        ) : null}
        <Button
          title={ed.video ? t('txe.saveVideo') : t('txe.save')}
          icon="checkmark"
          busy={ed.phase === 'save'}
          disabled={!ed.loaded || (ed.video ? !ed.fresh || ed.phase === 'render' : !trimmed || ed.phase === 'render')}
          onPress={ed.save}
        />
        <Text style={[ty.small, styles.note, { color: p.muted }]}>{t('txe.note')}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * A change names just the fields that differ, such as { upper: true }, so a part can report its
 * own setting without knowing the rest of the look.
 */
type SetLook = (change: LookChange) => void;
type LookProps = { look: TextLook; setLook: SetLook; brandColors: readonly string[] };

/** Font, colour, style, the five sliders and capitals; each part draws again only when its own value changes. */
function LookCard({ look, setLook, brandColors }: LookProps) {
  // The memoised parts get single values instead of the whole look. Dragging a slider then changes
  // none of their props, provided setLook and brandColors keep their identity between renders.
  return (
    <Card>
      <FontPart font={look.font} setLook={setLook} />
      <ColorPart color={look.color} brandColors={brandColors} setLook={setLook} />
      <StylePart style={look.style} setLook={setLook} />
      {LOOK_SLIDERS.map((k) => (
        <LookSlider key={k} setting={k} look={look} setLook={setLook} />
      ))}
      <SwitchRow label={t('brand.text.upper')} value={look.upper} onChange={(upper) => setLook({ upper })} />
    </Card>
  );
}

const FontPart = memo(function FontPart({ font, setLook }: { font: string; setLook: SetLook }) {
  const p = useTheme();
  return (
    <>
      <Text style={[ty.h3, { color: p.text }]}>{t('brand.text.font')}</Text>
      <FontPicker value={font} onChange={(f) => setLook({ font: f })} />
    </>
  );
});

/**
 * brandColors is compared by reference, so a new array with the same colours draws this part
 * again. The colour doubles as the key of its swatch, so the list from swatches must not hold the
 * same string twice.
 */
const ColorPart = memo(function ColorPart({ color, brandColors, setLook }: { color: string; brandColors: readonly string[]; setLook: SetLook }) {
  const p = useTheme();
  return (
    <>
      <Text style={[ty.h3, { color: p.text }]}>{t('brand.text.color')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('brand.text.color')} style={styles.wrap}>
        {swatches(brandColors).map((c) => {
          // Hex colours mean the same in either case, so #FFAA00 in the brand matches a stored
          // #ffaa00. A colour that is not among the swatches leaves all of them unchosen.
          const chosen = c.toLowerCase() === color.toLowerCase();
          return (
            <Pressable
              key={c}
              onPress={() => setLook({ color: c })}
              accessibilityRole="radio"
              accessibilityLabel={c}
              accessibilityState={{ selected: chosen, checked: chosen }}
              // The browser build reads a choice's state from aria-checked only.
              aria-checked={chosen}
              // An unchosen edge in the muted colour: a white or pale swatch still stands out from the card.
              style={[styles.swatch, { backgroundColor: c, borderColor: chosen ? p.accent : p.muted, borderWidth: chosen ? 3 : 1 }]}
            />
          );
        })}
      </View>
    </>
  );
});

/**
 * The label's key is built from the style's own name, so a style added to TEXT_STYLES also needs a
 * tx.style text. A stored style outside that list leaves no chip active.
 */
const StylePart = memo(function StylePart({ style, setLook }: { style: string; setLook: SetLook }) {
  const p = useTheme();
  return (
    <>
      <Text style={[ty.h3, { color: p.text }]}>{t('brand.text.style')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('brand.text.style')} style={styles.wrap}>
        {TEXT_STYLES.map((s) => (
          <Chip key={s} label={t(`tx.style.${s}`)} active={style === s} onPress={() => setLook({ style: s })} />
        ))}
      </View>
    </>
  );
});

function LookSlider({ setting, look, setLook }: { setting: LookSetting; look: TextLook; setLook: SetLook }) {
  const p = useTheme();
  // What differs between the sliders sits in the rule: range, step, caption, and the way from look
  // to slider value and back. shown and apply have to mirror each other, or the thumb would jump
  // after a change.
  const rule = LOOK_SLIDER_RULES[setting];
  // One string serves as the visible caption and as the slider's label, so what is read aloud
  // cannot drift from what is seen.
  const caption = rule.caption(look);
  return (
    <View style={styles.slider}>
      <Text style={[ty.cap, { color: p.muted }]}>{caption}</Text>
      <Slider min={rule.min} max={rule.max} step={rule.step} value={rule.shown(look)} label={caption} buttons onChange={(v) => setLook(rule.apply(v))} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 14, paddingBottom: 40 },
  center: { alignItems: 'center', gap: 8 },
  area: { borderRadius: 4, overflow: 'hidden' },
  panel: { height: 240, borderRadius: r.md, alignItems: 'center', justifyContent: 'center' },
  note: { textAlign: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 36, height: 36, borderRadius: 12 },
  slider: { gap: 4 },
});
