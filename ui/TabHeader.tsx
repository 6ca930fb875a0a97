import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme';
import { BrandSwitch } from '@/ui/BrandSwitch';
import { useInsets } from '@/ui/Sheet';

/** The header bar of a tab: its title on the left, the brand switch on the right. */
export function TabHeader({ title }: { title: string }) {
  const p = useTheme();
  const insets = useInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: p.bg }}>
      <View style={styles.bar}>
        <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, { color: p.text }]}>
          {title}
        </Text>
        <BrandSwitch />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 16, marginRight: 8, fontSize: 26, fontWeight: '800', letterSpacing: -0.6 },
});
