/*
 * Draws a pressable field with the current time zone and, on a press, a sheet with a search box
 * above a list of zones. The component keeps just the open flag, the search text and the zone list
 * in its own state; the chosen zone belongs to the caller, which receives a pick through onChange
 * and hands it back as value. Typing narrows the list through searchZones. Picking a row closes
 * the sheet and reports the zone id, while closing the sheet in another way reports nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { r, useTheme } from '@/theme';
import { GrabBar, Sheet, useInsets } from '@/ui/Sheet';

import { zoneLabel } from './zoneLabels';
import { allZones, searchZones } from './zones';

type Props = {
  /** An IANA zone id, or empty. */
  value: string;
  /**
   * Receives the id of the pressed row, also when that row is the zone already selected.
   */
  onChange: (zone: string) => void;
  /** Caption, search placeholder and accessibility label. */
  label: string;
};

/**
 * Height before the bottom inset and 12 more are taken off, with a floor of 200: an inset of 34
 * gives 520 - 34 - 12 = 474.
 */
const SHEET_HEIGHT = 520;

/** A time-zone field that opens a searchable list of the phone's zones. */
export function TimezonePicker({ value, onChange, label }: Props) {
  const p = useTheme();
  const insets = useInsets();
  // allZones is passed uncalled, so React uses it as the initializer of the first render and keeps
  // the same array afterwards.
  const [zones] = useState(allZones);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Since zones keeps its identity, the filter runs again just when the search text changes.
  const shown = useMemo(() => searchZones(zones, search), [zones, search]);
  const current = value ? zoneLabel(value) : '—';

  return (
    <>
      <Pressable
        onPress={() => {
          // Closing the sheet leaves the search text in place, so it is cleared here before the
          // next opening.
          setSearch('');
          setOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: current }}
        aria-expanded={open}
        style={({ pressed }) => [styles.field, { backgroundColor: pressed ? p.accentSoft : p.field, borderColor: p.lineStrong }]}
      >
        <Ionicons name="globe-outline" size={18} color={p.muted} />
        <View style={styles.fieldText}>
          <Text style={[styles.caption, { color: p.muted }]} numberOfLines={1}>
            {label}
          </Text>
          <Text style={[styles.value, { color: p.text }]} numberOfLines={1}>
            {current}
          </Text>
        </View>
        <Ionicons name="chevron-down" size={18} color={p.muted} />
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} veil="wash" maxShare={0.92} label={label} testID="zone-sheet">
        <View style={{ height: Math.max(200, SHEET_HEIGHT - insets.bottom - 12) }}>
          <GrabBar />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={label}
            placeholderTextColor={p.muted}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel={label}
            style={[styles.search, { backgroundColor: p.field, borderColor: p.lineStrong, color: p.text }]}
          />
          <FlatList
            data={shown}
            keyExtractor={(z) => z}
            initialNumToRender={24}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              // Ids are compared exactly, so a value spelled differently from the list marks no
              // row.
              const selected = item === value;
              const text = zoneLabel(item);
              return (
                <Pressable
                  onPress={() => {
                    // Both calls run in one press handler, so React batches the closing with state
                    // the caller sets in onChange.
                    setOpen(false);
                    onChange(item);
                  }}
                  accessibilityRole="radio"
                  accessibilityLabel={text}
                  accessibilityState={{ selected }}
                  aria-checked={selected}
                  style={({ pressed }) => [styles.row, pressed && { backgroundColor: p.surface2 }]}
                >
                  <Text style={[styles.rowText, { color: p.text, fontWeight: selected ? '700' : '400' }]} numberOfLines={1}>
                    {text}
                  </Text>
                  {selected && <Ionicons name="checkmark-circle" size={20} color={p.accent} />}
                </Pressable>
              );
            }}
          />
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 52, borderRadius: r.md, borderWidth: 1, paddingHorizontal: 14, paddingVertical: 7, flexDirection: 'row', alignItems: 'center', gap: 10 },
  fieldText: { flex: 1, minWidth: 0 },
  caption: { fontSize: 12, fontWeight: '700' },
  value: { fontSize: 16, fontWeight: '600', marginTop: 1 },
  search: { marginHorizontal: 16, marginBottom: 8, minHeight: 46, borderRadius: r.md, borderWidth: 1, paddingHorizontal: 14, fontSize: 16 },
  row: { minHeight: 48, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, fontSize: 15 },
});
