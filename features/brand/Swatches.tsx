import { Pressable, StyleSheet, Text, View } from 'react-native';

import { r, useTheme } from '@/theme';

type Props = {
  label: string;
  value: string;
  colors: readonly string[];
  onChange: (color: string) => void;
};

/** A row of colour squares; the one equal to the value (any letter case) is lit. */
export function Swatches({ label, value, colors, onChange }: Props) {
  const p = useTheme();
  const chosen = value.toLowerCase();
  return (
    <View style={styles.wrap}>
      <Text style={[styles.label, { color: p.muted }]}>{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
        {colors.map((c) => {
          const lit = c.toLowerCase() === chosen;
          // An unlit edge in the muted colour: a white or pale swatch still stands out from the card.
          return (
            <Pressable
              key={c}
              onPress={() => onChange(c)}
              accessibilityRole="radio"
              accessibilityLabel={c}
              accessibilityState={{ selected: lit, checked: lit }}
              aria-checked={lit}
              hitSlop={4}
              style={[styles.swatch, { backgroundColor: c, borderColor: lit ? p.accent : p.muted, borderWidth: lit ? 3 : 1 }]}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  label: { fontSize: 13, fontWeight: '700' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 36, height: 36, borderRadius: r.md },
});
