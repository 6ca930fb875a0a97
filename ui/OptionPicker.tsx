/*
 * Offers a single choice from a list: a closed field shows the current option, and tapping it
 * opens a sheet of radio rows. The chosen value belongs to the caller; a tap closes the sheet and
 * hands the new value to onChange, and the field changes when that value comes back as a prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/theme';

import { chosenOption, pickerText } from './pickerChoice';
import { SelectField } from './SelectField';
import { GrabBar, Sheet } from './Sheet';

/**
 * The value doubles as the list key, so it must be unique among the options. An empty label is
 * drawn as a dash.
 */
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
  // May be missing when no option fits the value; the field then has no leading icon and no row is
  // ticked.
  const chosen = chosenOption(options, value);
  const shown = pickerText(options, value);

  return (
    <>
      <SelectField label={label} value={shown} leading={chosen?.icon} open={open} onPress={() => setOpen(true)} />
      <Sheet open={open} onClose={() => setOpen(false)} veil="wash" maxShare={0.7} label={label}>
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
            // Compares objects, not values, so chosen has to be an element of this same options
            // array.
            const selected = item === chosen;
            return (
              <Pressable
                onPress={() => {
                  // Runs for the ticked row as well, so onChange can receive the value that is
                  // already set.
                  setOpen(false);
                  onChange(item.value);
                }}
                accessibilityRole="radio"
                accessibilityLabel={item.label || '—'}
                accessibilityState={{ selected, checked: selected }}
                aria-checked={selected}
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

/**
 * The list shrinks and scrolls inside the sheet's height limit instead of stretching a short
 * sheet.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '800', paddingHorizontal: 20, paddingTop: 4, paddingBottom: 10 },
  list: { flexGrow: 0, flexShrink: 1 },
  row: { minHeight: 52, paddingHorizontal: 20, paddingVertical: 10, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowLabel: { flex: 1, fontSize: 16 },
});
