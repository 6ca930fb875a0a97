/*
 * Fills its parent with a tinted panel on which a skewed band moves left to right for as long as
 * the component is mounted. One animated value drives the band, and the compact form has a smaller
 * spinner, a shorter path and no visible label.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useTheme } from '@/theme';

/** Placeholder of something being generated: a light band sweeping over a spinner. */
export function GenAnim({ label, compact = false }: { label?: string; compact?: boolean }) {
  const p = useTheme();
  // The lazy initialiser creates the value once, so renders do not restart the sweep.
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.quad), useNativeDriver: true }),
    );
    loop.start();
    // Without this the endless loop would go on after unmount.
    return () => loop.stop();
  }, [sweep]);

  // Halfway through, at 0.5, the band is shifted by 10 in compact form and by 20 otherwise.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: compact ? [-70, 90] : [-260, 300] });

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label || t('job.running')}
      style={[StyleSheet.absoluteFill, { backgroundColor: p.surface2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center', gap: 10 }]}
    >
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '20%',
          width: '60%',
          backgroundColor: p.accentSoft,
          opacity: 0.9,
          transform: [{ translateX }, { skewX: '-20deg' }],
        }}
      />
      <ActivityIndicator size={compact ? 'small' : 'large'} color={p.accent} importantForAccessibility="no-hide-descendants" aria-hidden />
      {!compact && label ? <Text style={{ color: p.muted, fontWeight: '600' }}>{label}</Text> : null}
    </View>
  );
}
