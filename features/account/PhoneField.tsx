/*
 * Edits one stored phone text as two parts, a country and a national number. The stored text is
 * split into local state on mount and again when the parent passes a text this field did not send;
 * typing or picking a country joins the parts and sends the result up. The text last seen is kept
 * beside the parts, so the two directions can be told apart. The country list opens in a sheet,
 * filtered by its own search text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { locale, t } from '@/i18n';
import { r, useTheme } from '@/theme';
import { GrabBar, Sheet, useInsets } from '@/ui/Sheet';

import { flagOf, pickerCountries, searchCountries } from './countries';
import { dialOf, isCountry, joinPhone, splitPhone, typedNational } from './dial';

type Props = {
  label: string;
  /** The stored phone text. */
  value: string;
  /**
   * Called on an edit of the number and on a country picked, not when the default country is
   * filled in.
   */
  onChange: (stored: string) => void;
  /** The user's country (alpha-2), shown on an empty field. */
  defaultCountry?: string | null;
};

/** Height of the country sheet, the bottom inset kept clear inside it. */
export const PICKER_HEIGHT = 520;
const PLACEHOLDER = '50 123 4567';

/** A phone number as a country code button and the national number. */
export function PhoneField({ label, value, onChange, defaultCountry }: Props) {
  const p = useTheme();
  // With a bottom inset of 34 the sheet's content is 520 - 34 - 12 = 474 high; a very large inset
  // still leaves 200.
  const insets = useInsets();
  // Split once on mount; the initialiser function keeps later renders from splitting again.
  // Country and national number both start from this one result.
  const [first] = useState(() => splitPhone(value, defaultCountry));
  const [country, setCountry] = useState(first.country);
  const [national, setNational] = useState(first.national);
  // The stored text this field last received or sent, so its own echo is not split again.
  const [last, setLast] = useState(value);
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Focus widens the border from 1 to 1.5 and takes the padding from 14 to 13.5, so both add up to
  // 15 and the text does not shift.
  const [focused, setFocused] = useState(false);

  // Runs while rendering, so the new parts are in place before stale ones are drawn. Setting last
  // to value makes the test false on the next pass, which ends the loop. A parent that refuses an
  // edit keeps its old value, which then differs from last, and the field goes back to it.
  if (value !== last) {
    const next = splitPhone(value, defaultCountry);
    setLast(value);
    setCountry(next.country);
    setNational(next.national);
  } else if (!country && !national && isCountry(defaultCountry)) {
    // Lets a default that arrives after mount fill an untouched field. The country is not sent up:
    // the stored text stays as it is until the user types or picks.
    setCountry(defaultCountry);
  }

  // Built once per mount, so a language change reaches the list only when the field is mounted
  // again.
  const countries = useMemo(() => pickerCountries(locale()), []);
  const shown = useMemo(() => searchCountries(countries, search), [countries, search]);

  // last and the parent's value change in the same event, so the echo finds them equal. Otherwise
  // the field would split its own text after an edit and could rewrite what the user is typing.
  const emit = (stored: string) => {
    setLast(stored);
    onChange(stored);
  };

  const type = (text: string) => {
    // The field shows what typedNational returns, not the raw input, and the same text goes into
    // the join.
    const next = typedNational(text);
    setNational(next);
    emit(joinPhone(country, next));
  };

  // The national text stays as typed (a "+" of a stored number no code matched included);
  // the stored text keeps only its digits.
  const pick = (code: string) => {
    setCountry(code);
    setOpen(false);
    // Joins with code because country still holds the old choice until the next render.
    emit(joinPhone(code, national));
  };

  const dial = dialOf(country);
  return (
    <View style={styles.wrap}>
      {!!label && <Text style={[styles.label, { color: p.muted }]}>{label}</Text>}
      <View style={styles.row}>
        <Pressable
          onPress={() => {
            // Clears the text left from an earlier opening, so the list does not come up already
            // filtered.
            setSearch('');
            setOpen(true);
          }}
          accessibilityRole="button"
          accessibilityLabel={t('phone.prefix')}
          accessibilityValue={{ text: dial ? `+${dial}` : '+' }}
          aria-expanded={open}
          style={({ pressed }) => [styles.prefix, { backgroundColor: pressed ? p.accentSoft : p.field, borderColor: p.lineStrong }]}
        >
          <Text style={styles.flag}>{flagOf(country || null)}</Text>
          <Text style={[styles.prefixText, { color: p.text }]}>{dial ? `+${dial}` : '+'}</Text>
          <Ionicons name="chevron-down" size={16} color={p.muted} />
        </Pressable>
        <TextInput
          value={national}
          onChangeText={type}
          keyboardType="phone-pad"
          maxLength={18}
          autoComplete="tel-national"
          placeholder={PLACEHOLDER}
          placeholderTextColor={p.muted}
          selectionColor={p.accent}
          cursorColor={p.accent}
          accessibilityLabel={label}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            { backgroundColor: p.field, color: p.text },
            focused ? { borderColor: p.accent, borderWidth: 1.5, paddingHorizontal: 13.5 } : { borderColor: p.lineStrong, borderWidth: 1 },
          ]}
        />
      </View>
      <Sheet open={open} onClose={() => setOpen(false)} veil="dim" maxShare={0.92} label={t('phone.prefix')} testID="phone-sheet">
        <View style={{ height: Math.max(200, PICKER_HEIGHT - insets.bottom - 12) }}>
          <GrabBar />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={t('phone.search')}
            placeholderTextColor={p.muted}
            autoCorrect={false}
            accessibilityLabel={t('phone.search')}
            style={[styles.search, { backgroundColor: p.field, borderColor: p.lineStrong, color: p.text }]}
          />
          <FlatList
            data={shown}
            keyExtractor={(c) => c.code}
            initialNumToRender={20}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item }) => {
              const selected = item.code === country;
              return (
                <Pressable
                  onPress={() => pick(item.code)}
                  accessibilityRole="radio"
                  accessibilityLabel={`${item.name} +${item.dial}`}
                  accessibilityState={{ selected }}
                  aria-checked={selected}
                  style={({ pressed }) => [styles.item, pressed && { backgroundColor: p.surface2 }]}
                >
                  <Text style={styles.flag}>{flagOf(item.code)}</Text>
                  <Text style={[styles.itemName, { color: p.text, fontWeight: selected ? '700' : '400' }]} numberOfLines={1}>
                    {item.name}
                  </Text>
                  <Text style={[styles.itemDial, { color: p.muted }]}>{`+${item.dial}`}</Text>
                  {selected && <Ionicons name="checkmark-circle" size={20} color={p.accent} />}
                </Pressable>
              );
            }}
          />
        </View>
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  prefix: { minHeight: 48, borderRadius: r.md, borderWidth: 1, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', gap: 6 },
  flag: { fontSize: 20 },
  prefixText: { fontSize: 16, fontWeight: '600' },
  input: { flex: 1, minHeight: 48, borderRadius: r.md, paddingHorizontal: 14, fontSize: 16 },
  search: { marginHorizontal: 16, marginBottom: 8, minHeight: 46, borderRadius: r.md, borderWidth: 1, paddingHorizontal: 14, fontSize: 16 },
  item: { minHeight: 50, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', gap: 12 },
  itemName: { flex: 1, fontSize: 16 },
  itemDial: { fontSize: 15, fontVariant: ['tabular-nums'] },
});
