/*
 * Draws start time, models, character, logo, look and clip settings without keeping any chosen
 * value itself: controls show `cfg` and send partial changes through `patch`. One load on mount
 * brings the brand's facts, its usable characters with signed photo links and the model lists, and
 * these decide which controls appear or can be pressed. The rules for combined changes, such as
 * switching a character or clip on, come from `pilotExtras`. A choice shows as changed only when a
 * new `cfg` arrives.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LookPicker } from '@/features/brand/LookPicker';
import { loadCatalogue } from '@/features/studio/catalogue';
import { fmtDate, t } from '@/i18n';
import { getActiveBrandId, inBrand, loadActiveBrand } from '@/services/activeBrand';
import { signPaths } from '@/services/signedUrls';
import { supabase } from '@/services/supabase';
import { ty, useTheme } from '@/theme';
import { CardTitle, HScroll, Segmented } from '@/ui/controls';
import { SwitchRow } from '@/ui/kit';

import type { PilotChanges, PilotConfig } from './autopilotSettings';
import { ModelPicker, PickCard } from './ModelPicker';
import {
  brandFacts,
  characterChange,
  characterOn,
  clipChange,
  effectiveClip,
  EXTRAS_BRAND_COLUMNS,
  EXTRAS_CHARACTER_COLUMNS,
  lookValue,
  modelOptions,
  NO_FACTS,
  startAt,
  startValue,
  usableCharacters,
  type BrandFacts,
  type ModelOption,
  type UsableCharacter,
} from './pilotExtras';

type Props = { cfg: PilotConfig; patch: (changes: PilotChanges) => Promise<void>; saving: boolean };
/**
 * `photo` is null both for a character without a picture and for one whose path got no signed
 * link; the card is drawn either way.
 */
type Loaded = { facts: BrandFacts; chars: (UsableCharacter & { photo: string | null })[]; video: ModelOption[]; image: ModelOption[] };

/**
 * Stands in until the load answers. With no characters and no models, the character switch starts
 * disabled with the link below it, and neither model picker is drawn.
 */
const EMPTY: Loaded = { facts: NO_FACTS, chars: [], video: [], image: [] };

/**
 * `kind` picks the model list and `field` names the setting to read and change, so one loop serves
 * both pickers.
 */
const MODEL_PICKERS = [
  { kind: 'video', label: 'pilot.videoModel', field: 'video_model' },
  { kind: 'image', label: 'pilot.imageModel', field: 'image_model' },
] as const;

/**
 * Brand and characters are read side by side, but signing has to wait for the characters because
 * their rows hold the photo paths. The catalogue comes last, and nothing is returned until all of
 * it is in.
 */
async function loadExtras(): Promise<Loaded> {
  const brandId = await getActiveBrandId();
  const [brand, charRows] = await Promise.all([
    loadActiveBrand<Record<string, unknown>>(supabase, EXTRAS_BRAND_COLUMNS),
    (async () => {
      // A reported error and a thrown one both end as an empty list, so a failed character read
      // does not make `Promise.all` reject and take the brand's facts with it.
      try {
        const { data, error } = await inBrand(supabase.from('characters').select(EXTRAS_CHARACTER_COLUMNS), brandId)
          .eq('active', true)
          .order('created_at', { ascending: true });
        return error ? [] : (data ?? []);
      } catch {
        return [];
      }
    })(),
  ]);
  const usable = usableCharacters(charRows);
  const paths = usable.map((c) => c.photoPath).filter((x): x is string => !!x);
  // No request is made when no character has a photo.
  const signed = paths.length ? await signPaths(paths) : {};
  // Matches each link back by its path, so characters without a photo keep their place in the
  // list.
  const chars = usable.map((c) => ({ ...c, photo: c.photoPath ? (signed[c.photoPath] ?? null) : null }));
  const catalogue = await loadCatalogue();
  return { facts: brandFacts(brand), chars, video: modelOptions(catalogue, 'video'), image: modelOptions(catalogue, 'image') };
}

function Link({ text, to }: { text: string; to: string }) {
  const p = useTheme();
  return (
    <Pressable onPress={() => router.push(to)} accessibilityRole="link" accessibilityLabel={text} hitSlop={6}>
      <Text style={[ty.small, { color: p.accentDeep, fontWeight: '700' }]}>{text}</Text>
    </Pressable>
  );
}

/** The lower half of the autopilot's quick settings; every choice is one change through `patch`. */
export function PilotExtras({ cfg, patch, saving }: Props) {
  const p = useTheme();
  const [{ facts, chars, video, image }, setLoaded] = useState<Loaded>(EMPTY);

  // Runs once per mount, with no reload afterwards. The `live` flag drops an answer that arrives
  // after the panel has been closed.
  useEffect(() => {
    let live = true;
    void loadExtras().then((l) => {
      if (live) setLoaded(l);
    });
    return () => {
      live = false;
    };
  }, []);

  const send = (changes: PilotChanges) => void patch(changes);

  // Asks for a day, then a time, in two dialogs, because Android's picker shows one at a time.
  // Cancelling either one sends nothing and leaves the stored start as it was.
  const pickStart = () => {
    const from = startValue(cfg.start_at, Date.now());
    DateTimePickerAndroid.open({
      value: from,
      mode: 'date',
      minimumDate: new Date(),
      onChange: (event, day) => {
        // Dismissing the dialog also calls this handler, so only a 'set' event with a day goes on
        // to the time.
        if (event.type !== 'set' || !day) return;
        DateTimePickerAndroid.open({
          value: day,
          mode: 'time',
          is24Hour: true,
          onChange: (e, time) => {
            if (e.type !== 'set' || !time) return;
            // The day comes from the first dialog and the time from the second; both are needed
            // for the single stored value.
            send({ start_at: startAt(day, time) });
          },
        });
      },
    });
  };

  const charOn = characterOn(cfg, chars);
  // Worked out from the settings and the brand's facts together, so the switch shows whether a
  // clip applies and not just the stored wish.
  const intro = effectiveClip(cfg, facts, 'intro');
  const outro = effectiveClip(cfg, facts, 'outro');

  // An empty string is translated at the edges: the model picker's '' is sent as null, and a look
  // stored as '' reaches `LookPicker` as undefined. The logo switch shows on only if the brand has
  // a logo, even when `include_logo` is stored as true.
  return (
    <View style={styles.col} testID="pilot-extras">
      <Text style={[ty.h3, { color: p.text }]}>{t('pilot.start')}</Text>
      <Segmented
        value={cfg.start_at ? 'date' : 'now'}
        options={[
          { value: 'now', label: t('pilot.startNow') },
          { value: 'date', label: cfg.start_at ? t('pilot.startOn', { date: fmtDate(cfg.start_at) }) : t('pilot.startLater') },
        ]}
        onChange={(v) => (v === 'now' ? send({ start_at: null }) : pickStart())}
      />
      {MODEL_PICKERS.map(({ kind, label, field }) => {
        const models = kind === 'video' ? video : image;
        // A single model leaves nothing to choose.
        return models.length > 1 ? (
          <ModelPicker
            key={kind}
            label={t(label)}
            kind={kind}
            value={cfg[field] ?? ''}
            models={models}
            defaultLabel={t('pilot.modelDefault')}
            onChange={(code) => send({ [field]: code === '' ? null : code })}
          />
        ) : null;
      })}
      <CardTitle title={t('pilot.who')} info={t('pilot.whoTip')} />
      <SwitchRow label={t('pilot.useChar')} value={charOn} disabled={saving || chars.length === 0} onChange={(v) => send(characterChange(v, cfg, chars))} />
      {chars.length === 0 ? <Link text={t('pilot.noChar')} to="/account/characters" /> : null}
      {chars.length > 0 && cfg.use_character ? (
        <HScroll contentContainerStyle={styles.cards}>
          {chars.map((c) => (
            <PickCard
              key={c.id}
              label={c.name}
              uri={c.photo}
              icon="person"
              on={cfg.character_id === c.id}
              disabled={saving}
              onPress={() => send({ use_character: true, character_id: c.id })}
            />
          ))}
        </HScroll>
      ) : null}
      <SwitchRow label={t('pilot.useLogo')} value={cfg.include_logo && facts.logo} disabled={saving || !facts.logo} onChange={(v) => send({ include_logo: v })} />
      {facts.logo ? <Text style={[ty.small, { color: p.muted }]}>{t('pilot.logoTip')}</Text> : <Link text={t('pilot.noLogo')} to="/account/brand" />}
      <LookPicker
        allowDefault
        style={cfg.look_style === '' ? undefined : cfg.look_style}
        filter={cfg.look_filter === '' ? undefined : cfg.look_filter}
        disabled={saving}
        onStyle={(v) => send({ look_style: lookValue(v) })}
        onFilter={(v) => send({ look_filter: lookValue(v) })}
      />
      {facts.wm ? <SwitchRow label={t('pilot.watermark')} value={cfg.watermark} disabled={saving} onChange={(v) => send({ watermark: v })} /> : null}
      <SwitchRow label={t('studio.io.useIntro')} value={intro} disabled={saving || !facts.intro} onChange={(v) => send(clipChange('intro', v, cfg, facts))} />
      <SwitchRow label={t('studio.io.useOutro')} value={outro} disabled={saving || !facts.outro} onChange={(v) => send(clipChange('outro', v, cfg, facts))} />
      {!facts.io ? <Text style={[ty.small, { color: p.muted }]}>{t('studio.io.none')}</Text> : null}
      <SwitchRow label={t('pilot.aiLabel')} value={cfg.ai_label} disabled={saving} onChange={(v) => send({ ai_label: v })} />
    </View>
  );
}

const styles = StyleSheet.create({
  col: { gap: 12 },
  cards: { gap: 10, paddingVertical: 2 },
});
