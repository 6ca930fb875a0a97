/*
 * Shows the colour filters as a row of chips that wraps. It holds no choice of its own: the active
 * chip follows `value`, and a press only calls `onChange`, so the parent must pass the new id
 * back.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { ty, useTheme } from '@/theme';
import { Card, Chip } from '@/ui/kit';

import { COLOR_FILTERS, type ColorFilterId } from './colorFilters';

/**
 * `disabled` applies to all chips alike; the active one stays marked.
 */
type Props = { value: ColorFilterId; onChange: (id: ColorFilterId) => void; disabled?: boolean };

/** One chip per colour filter, in table order; a press chooses at once. */
export const FilterChooser = memo(function FilterChooser({ value, onChange, disabled = false }: Props) {
  const p = useTheme();
  return (
    <Card>
      <Text style={[ty.h3, { color: p.text }]}>{t('ie.filter')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('ie.filter')} style={styles.row}>
        {COLOR_FILTERS.map((f) => (
          <Chip key={f.id} label={t(f.label)} active={f.id === value} disabled={disabled} onPress={() => onChange(f.id)} />
        ))}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } });
