/*
 * Draws a sketch of a picture with five spots and reports the one that is tapped. It keeps no
 * state: the value passed in decides which spot is lit and which name stands below, so a tap shows
 * only once the parent hands back the new value. The corner spots are placed by percentages of the
 * frame, while the centre one is laid out by a layer of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { grad, r, useTheme } from '@/theme';
import { imgSource } from '@/ui/media';

import { WM_POS, wmPosOf, type WmPos } from './wmPos';

/**
 * Passed on so that users of the picker can take the positions and their parser from the same
 * import.
 */
export { WM_POS, wmPosOf, type WmPos };

/**
 * The frame's largest width. With the ratio of 1.6 it is then 360 / 1.6 = 225 high.
 */
const FRAME_MAX = 360;
const SPOT = 44;
/**
 * Widens the touch area of a spot from 44 to 64 each way. React Native does not extend it past the
 * parent's bounds, and at full width the corner spots lie about 21 from the sides and 18 from the
 * top or bottom, so the extra 10 fits.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

// Where each spot sits on the frame.
const SPOT_PLACE: Record<Exclude<WmPos, 'c'>, { top?: DimensionValue; bottom?: DimensionValue; left?: DimensionValue; right?: DimensionValue }> = {
  tl: { top: '8%', left: '6%' },
  tr: { top: '8%', right: '6%' },
  bl: { bottom: '8%', left: '6%' },
  br: { bottom: '8%', right: '6%' },
};

type Props = {
  /**
   * Any string or nothing at all is accepted; wmPosOf turns it into a known position before it is
   * used.
   */
  value?: string | null;
  onChange: (pos: WmPos) => void;
  /**
   * Shown inside the lit spot; without it a star stands there.
   */
  logoUrl?: string | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Chooses the watermark's place by tapping one of five spots on a sketch of a picture. */
export function WmPosPicker({ value, onChange, logoUrl, disabled = false, style }: Props) {
  const p = useTheme();
  // Both the lit spot and the name under the frame come from this one result, so they cannot
  // disagree.
  const chosen = wmPosOf(value);

  return (
    <View style={[{ gap: 10, alignItems: 'center' }, style]}>
      <View
        accessibilityRole="radiogroup"
        style={{
          width: '100%',
          maxWidth: FRAME_MAX,
          aspectRatio: 1.6,
          borderRadius: r.lg,
          borderWidth: 1.5,
          borderColor: p.lineStrong,
          overflow: 'hidden',
          opacity: disabled ? 0.5 : 1,
          backgroundColor: p.surface2,
        }}
      >
        <LinearGradient colors={grad.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[StyleSheet.absoluteFill, { opacity: 0.35 }]} pointerEvents="none" aria-hidden />
        <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]} pointerEvents="none" aria-hidden>
          <Ionicons name="image-outline" size={56} color={p.muted} style={{ opacity: 0.5 }} />
        </View>
        {WM_POS.map((pos) => {
          // Exactly one spot is lit as long as the chosen position is among WM_POS. The lit one
          // grows from a 16 wide ring to a 40 wide tile, but the pressable around it stays at 44,
          // so nothing shifts when the choice moves.
          const on = pos === chosen;
          const spot = (
            <Pressable
              key={pos}
              testID={`wm-pos-${pos}`}
              onPress={() => onChange(pos)}
              disabled={disabled}
              hitSlop={HIT}
              accessibilityRole="radio"
              accessibilityLabel={t(`wm.pos.${pos}`)}
              accessibilityState={{ selected: on, checked: on, disabled }}
              aria-checked={on}
              style={[{ width: SPOT, height: SPOT, alignItems: 'center', justifyContent: 'center' }, pos !== 'c' && { position: 'absolute', ...SPOT_PLACE[pos] }]}
            >
              {on ? (
                <View
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: r.md,
                    borderWidth: 2,
                    borderColor: p.accent,
                    backgroundColor: '#ffffff',
                    alignItems: 'center',
                    justifyContent: 'center',
                    overflow: 'hidden',
                  }}
                >
                  {logoUrl ? (
                    <Image testID="wm-logo" source={imgSource(logoUrl)} contentFit="contain" style={{ width: 32, height: 32 }} accessible={false} accessibilityLabel="" />
                  ) : (
                    <Ionicons testID="wm-star" name="star" size={20} color={p.accent} />
                  )}
                </View>
              ) : (
                <View style={{ width: 16, height: 16, borderRadius: 8, borderWidth: 2, borderColor: p.text, backgroundColor: 'rgba(255,255,255,0.5)' }} />
              )}
            </Pressable>
          );
          // The centre spot sits in a full-size layer that centres it and lets other touches through.
          return pos === 'c' ? (
            <View key={pos} style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]} pointerEvents="box-none">
              {spot}
            </View>
          ) : (
            spot
          );
        })}
      </View>
      <Text style={{ textAlign: 'center', fontWeight: '700', color: p.accentDeep }}>{t(`wm.pos.${chosen}`)}</Text>
    </View>
  );
}
