import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { r, useTheme } from '@/theme';

import { chosenOption, pickerText } from './pickerChoice';
import { GrabBar, Sheet } from './Sheet';

export type PickerOption = { value: string; label: string; icon?: ReactNode };

type Props = {
  label: string;
  value?: string | null;
  options: readonly PickerOption[];
  onChange: (value: string) => void;
};

/** A select field whose options open in a bottom sheet. */
export function OptionPicker({ label, value, options, onChange }: Props) {
  const p = useTheme();
  const [open, setOpen] = useState(false);
  const chosen = chosenOption(options, value);
  const shown = pickerText(options, value);

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        style={({ pressed }) => [styles.field, { backgroundColor: pressed ? p.accentSoft : p.field, borderColor: p.lineStrong }]}
      >
        {chosen?.icon}
        <View style={styles.fieldText}>
          <Text style={[styles.caption, { color: p.muted }]} numberOfLines={1}>
            {label}
          </Text>
          <Text style={[styles.shown, { color: p.text }]} numberOfLines={1} ellipsizeMode="tail">
            {shown}
          </Text>
        </View>
        <Ionicons name="chevron-down" size={18} color={p.muted} />
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} veil="wash" maxShare={0.7}>
        <GrabBar />
        <Text accessibilityRole="header" style={[styles.title, { color: p.text }]}>
          {label}
        </Text>
        <FlatList
          data={options}
          keyExtractor={(o) => o.value}
          initialNumToRender={20}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          renderItem={({ item }) => {
            const selected = item === chosen;
            return (
              <Pressable
                onPress={() => {
                  setOpen(false);
                  onChange(item.value);
                }}
                accessibilityRole="radio"
                accessibilityLabel={item.label || '—'}
                accessibilityState={{ selected, checked: selected }}
                style={({ pressed }) => [styles.row, pressed && { backgroundColor: p.surface2 }]}
              >
                {item.icon}
                <Text style={[styles.rowLabel, { color: p.text, fontWeight: selected ? '700' : '400' }]} numberOfLines={2}>
                  {item.label || '—'}
                </Text>
                {selected && <Ionicons name="checkmark-circle" size={22} color={p.accent} />}
              </Pressable>
            );
          }}
        />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    borderRadius: r.md,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 7,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  fieldText: { flex: 1, minWidth: 0 },
  caption: { fontSize: 12, fontWeight: '700' },
  shown: { fontSize: 16, fontWeight: '600', marginTop: 1 },
  title: { fontSize: 17, fontWeight: '800', paddingHorizontal: 20, paddingTop: 4, paddingBottom: 10 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { minHeight: 52, paddingHorizontal: 20, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowLabel: { flex: 1, fontSize: 16 },
});
