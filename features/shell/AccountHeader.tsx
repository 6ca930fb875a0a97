import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useTheme } from '@/theme';
import { BrandSwitch } from '@/ui/BrandSwitch';
import { useInsets } from '@/ui/Sheet';

/**
 * The header of an account screen: back, the title in the space the brand chip leaves
 * (one line, ending in "…" when it does not fit), then the chip.
 */
export function AccountHeader({ title, onBack, testID }: { title: string; onBack: () => void; testID?: string }) {
  const p = useTheme();
  const insets = useInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: p.bg }}>
      <View style={styles.bar} testID="account-header">
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel={t('common.back')} hitSlop={12} style={styles.back} testID={testID}>
          <Ionicons name="chevron-back" size={26} color={p.text} />
        </Pressable>
        <Text numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" style={[styles.title, { color: p.text }]}>
          {title}
        </Text>
        <BrandSwitch />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  // Takes what is left of the row, so the chip keeps its place and the title yields.
  title: { flex: 1, minWidth: 0, marginRight: 8, fontSize: 20, fontWeight: '800' },
});
