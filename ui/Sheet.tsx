// The bottom sheet behind the select fields: a veil over the screen and a panel that
// slides up from the bottom edge, clear of the navigation bar and of the keyboard.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, KeyboardAvoidingView, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { useTheme } from '@/theme';

import { AppModal } from './AppModal';

/** Veils: a light wash that warms to the accent toward the sheet, or a plain dim. */
const VEIL_WASH = ['rgba(5,7,15,0.10)', 'rgba(36,69,255,0.22)'] as const;
export const VEIL_DIM = 'rgba(5,7,15,0.45)';

export function useInsets() {
  return useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
}

type SheetProps = {
  open: boolean;
  onClose: () => void;
  veil: 'wash' | 'dim';
  /** Highest share of the screen the sheet may take. */
  maxShare: number;
  children: ReactNode;
  /** What the sheet is, for screen readers (its title). */
  label?: string;
  testID?: string;
};

export function Sheet({ open, onClose, veil, maxShare, children, label, testID }: SheetProps) {
  const p = useTheme();
  const insets = useInsets();
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!open) return;
    rise.setValue(0);
    const anim = Animated.timing(rise, { toValue: 1, duration: 240, easing: Easing.out(Easing.cubic), useNativeDriver: true });
    anim.start();
    return () => anim.stop();
  }, [open, rise]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [Math.max(320, height * maxShare), 0] });

  return (
    <AppModal visible={open} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose} aria-label={label}>
      {/* The sheet's window is drawn edge to edge, so the system does not resize it for the
          keyboard: lift the panel by hand, or a form in it ends up under the keys. */}
      <KeyboardAvoidingView behavior="padding" style={styles.root} testID={testID}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel={t('common.close')}>
          {veil === 'wash' ? (
            <LinearGradient colors={VEIL_WASH} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
          ) : (
            <View style={[StyleSheet.absoluteFill, { backgroundColor: VEIL_DIM }]} />
          )}
        </Pressable>
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: p.bg, maxHeight: height * maxShare, paddingBottom: insets.bottom + 12, transform: [{ translateY }] },
          ]}
        >
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

export function GrabBar() {
  const p = useTheme();
  return <View style={[styles.grab, { backgroundColor: p.lineStrong }]} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  // Shrinks to the room left above the keyboard; the lists inside scroll.
  sheet: { flexShrink: 1, borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  grab: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 6 },
});
