import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AUTH } from './authLook';

export const DIM_OPACITY = 0.5;

/** Darkens the backdrop behind the forms; fades in and out with the mode. */
export function FormDimmer({ on }: { on: boolean }) {
  // Starts where the screen opens, so /login shows the forms already dimmed.
  const [v] = useState(() => new Animated.Value(on ? DIM_OPACITY : 0));
  useEffect(() => {
    const run = Animated.timing(v, { toValue: on ? DIM_OPACITY : 0, duration: 300, useNativeDriver: true });
    run.start();
    return () => run.stop();
  }, [on, v]);
  return <Animated.View testID="form-dimmer" pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: AUTH.ink, opacity: v }]} />;
}
