/*
 * Two controls for choosing by hand what is generated: a model select with a details button, and a
 * picture card that acts as a radio option. Both leave the choice to their parent, which passes
 * the current value in and hears of changes through a callback. The only state held here is
 * whether the details sheet is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DetailsSheet } from '@/features/studio/StudioCards';
import { t } from '@/i18n';
import { r, ty, useTheme } from '@/theme';
import { OptionPicker } from '@/ui/controls';
import type { IconName } from '@/ui/kit';

import { currentModel, type ModelOption } from './pilotExtras';

type PickerProps = {
  label: string;
  /** A model code, or the empty text for the default. */
  value: string;
  /**
   * Gets a model code, or the empty text when the default entry is picked.
   */
  onChange: (code: string) => void;
  models: readonly ModelOption[];
  /**
   * Handed to the details sheet twice, as part of the model and as its format.
   */
  kind: 'video' | 'image';
  defaultLabel: string;
};

/** A select of generation models with the details of the chosen one. */
export function ModelPicker({ label, value, onChange, models, kind, defaultLabel }: PickerProps) {
  const p = useTheme();
  // Records only that the user asked for the details. The sheet also requires a model, so it
  // closes if the value changes to one that currentModel does not find.
  const [open, setOpen] = useState(false);
  // Looked up on each draw instead of stored, so the details follow the value and the model list.
  // When nothing is found, the details button is disabled and faded.
  const model = currentModel(models, value);
  // The default comes first under the empty text, the same value the parent uses for it, so an
  // unset choice is shown as a regular option.
  const options = [{ value: '', label: defaultLabel }, ...models.map((m) => ({ value: m.code, label: m.label }))];
  // The sheet gets a reduced object made for it, or null when there is no model or the model
  // carries no ui details.
  const shown = model?.ui ? { code: model.code, label: model.label, kind, ui: model.ui } : null;
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <OptionPicker label={label} value={value} options={options} onChange={onChange} />
      </View>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={!model}
        accessibilityRole="button"
        accessibilityLabel={t('studio.det.btn')}
        accessibilityState={{ disabled: !model }}
        hitSlop={8}
        style={({ pressed }) => [styles.details, { borderColor: p.lineStrong, backgroundColor: p.field }, !model && styles.faded, pressed && styles.pressed]}
      >
        <Ionicons name="information-circle-outline" size={18} color={p.accent} />
        <Text style={[ty.cap, { color: p.text }]}>{t('studio.det.btn')}</Text>
      </Pressable>
      <DetailsSheet open={open && !!model} model={shown} format={kind} onClose={() => setOpen(false)} />
    </View>
  );
}

/**
 * The on flag belongs to the parent: a press only calls onPress, and nothing here enforces a
 * single choice among several cards. Without a uri the icon fills the picture's place.
 */
type CardProps = { label: string; uri?: string | null; on: boolean; onPress: () => void; disabled?: boolean; icon: IconName };

/** A selectable picture card. */
export function PickCard({ label, uri, on, onPress, disabled = false, icon }: CardProps) {
  const p = useTheme();
  // The border is equally wide in both states and only its colour changes, so choosing a card does
  // not shift its neighbours. The chosen state is given as selected, checked and aria-checked so
  // that it is exposed on native platforms and on the web.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: on, checked: on, disabled }}
      aria-checked={on}
      style={({ pressed }) => [
        styles.card,
        { borderColor: on ? p.accent : p.line, backgroundColor: on ? p.accentSoft : p.surface },
        disabled && styles.faded,
        pressed && styles.pressed,
      ]}
    >
      {/* The card's label and chosen state say it all; the picture and its check mark are drawn only. */}
      <View aria-hidden style={[styles.picture, { backgroundColor: p.surface2 }]}>
        {uri ? <Image source={{ uri }} contentFit="cover" style={StyleSheet.absoluteFill} /> : <Ionicons name={icon} size={32} color={p.muted} />}
        {on ? (
          <View style={[styles.check, { backgroundColor: p.accent }]}>
            <Ionicons name="checkmark" size={12} color="#ffffff" />
          </View>
        ) : null}
      </View>
      <Text numberOfLines={1} style={[ty.small, styles.label, { color: p.text, fontWeight: on ? '700' : '500' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Of the card's 96 units, the border takes 2 and the padding 6 on each side, which leaves a square
 * picture of 80. The check mark is positioned over its corner and takes no room in the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  flex: { flex: 1 },
  details: { minHeight: 48, borderWidth: 1, borderRadius: r.md, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  faded: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  card: { width: 96, borderRadius: r.lg, borderWidth: 2, padding: 6, gap: 6 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: r.md, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  check: { position: 'absolute', top: 4, right: 4, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
