import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';

type AuthLinkProps = {
  label: string;
  onPress: () => void;
  /** Text in front of the label, part of the same link. */
  lead?: string;
  /** Drawn in the muted colour instead of the link colour. */
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A text link of the sign-in forms, with a finger-sized touch area. */
export function AuthLink({ label, onPress, lead, muted = false, style }: AuthLinkProps) {
  const p = useTheme();
  const spoken = lead ? `${lead} ${label}` : label;
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={spoken} hitSlop={8} style={[styles.link, style]}>
      <Text style={[styles.text, { color: muted ? p.muted : p.accentDeep }]}>
        {lead ? <Text style={[styles.lead, { color: p.muted }]}>{`${lead} `}</Text> : null}
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 48, justifyContent: 'center' },
  text: { fontSize: 14, fontWeight: '700' },
  lead: { fontWeight: '400' },
});
