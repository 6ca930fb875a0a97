/*
 * Draws the create button as a gradient laid behind either a spinner or an optional icon with its
 * title. The caller owns the busy and disabled state and hands it in as props; the button keeps
 * none of its own, so what it shows follows the caller's next render.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { grad, shadow, useTheme } from '@/theme';
import type { IconName } from '@/ui/kit';

// White on the brand gradient in both palettes.
const ON_GRADIENT = '#ffffff';

type Props = { title: string; icon?: IconName; onPress: () => void; busy?: boolean; disabled?: boolean };

/** The studio's create button: the brand gradient, a spinner while busy, no presses while busy or disabled. */
export function MagicButton({ title, icon, onPress, busy = false, disabled = false }: Props) {
  const p = useTheme();
  // Both causes block the press, but they look different: the button fades to 0.55 only when
  // disabled and not busy. With busy and disabled both true it stays at full opacity, so the
  // spinner is not dimmed while a send runs.
  const inactive = disabled || busy;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        shadow(p, 1),
        { opacity: disabled && !busy ? 0.55 : 1 },
        pressed && !inactive && styles.pressed,
      ]}
    >
      <LinearGradient colors={grad.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[StyleSheet.absoluteFill, styles.fill]} pointerEvents="none" />
      {busy ? (
        <ActivityIndicator color={ON_GRADIENT} testID="magic-busy" />
      ) : (
        <>
          {icon && <Ionicons name={icon} size={19} color={ON_GRADIENT} />}
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 52, borderRadius: 12, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 18 },
  fill: { borderRadius: 12 },
  pressed: { transform: [{ scale: 0.985 }] },
  title: { color: ON_GRADIENT, fontSize: 16, fontWeight: '800' },
});
