import { Canvas, ColorMatrix, Image as SkiaImage, type SkImage } from '@shopify/react-native-skia';
import { memo, useLayoutEffect, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { useTheme } from '@/theme';

import { cornerPoint, CROP_CORNERS, dimRects, dragCrop, type CropCorner, type CropRect } from './crop';
import { rangeValue } from './rangeValue';

const DIM = 'rgba(0,0,0,0.5)';
// The frame is white on any picture.
const FRAME = '#ffffff';
const HANDLE = 28;
const REACH = 14;

type PictureProps = { image: SkImage; matrix: readonly number[]; W: number; H: number };

/** The whole picture through the filter's matrix; a crop drag never redraws it. */
export const FilteredPicture = memo(function FilteredPicture({ image, matrix, W, H }: PictureProps) {
  return (
    <Canvas style={{ width: W, height: H }}>
      <SkiaImage image={image} x={0} y={0} width={W} height={H} fit="fill">
        <ColorMatrix matrix={matrix as number[]} />
      </SkiaImage>
    </Canvas>
  );
});

type Drag = { start: CropRect; pageX: number; pageY: number };
type CornerHandlers = {
  onStartShouldSetResponder: () => boolean;
  onMoveShouldSetResponder: () => boolean;
  onResponderTerminationRequest: () => boolean;
  onResponderGrant: (e: GestureResponderEvent) => void;
  onResponderMove: (e: GestureResponderEvent) => void;
  onResponderRelease: () => void;
  onResponderTerminate: () => void;
  onAccessibilityAction: (e: AccessibilityActionEvent) => void;
};

/** A screen reader's step: a twentieth of the box, outwards for increment, inwards for decrement. */
const A11Y_STEP = 0.05;
const OUTWARDS: Record<CropCorner, [number, number]> = { tl: [-1, -1], tr: [1, -1], bl: [-1, 1], br: [1, 1] };
const A11Y_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** What the handlers read at every event: the crop now, the box size now, the running drag. */
type Live = { crop: CropRect; W: number; H: number; drag: Drag | null };

/** The four corners' touch handlers, made once; each move stores one new crop and reports it. */
function cornerHandlers(live: Live, show: (c: CropRect) => void): Record<CropCorner, CornerHandlers> {
  const make = (corner: CropCorner): CornerHandlers => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // No claim on the touch: a surrounding scroll view may take it over, which ends the drag.
    onResponderTerminationRequest: () => true,
    onResponderGrant: (e) => {
      live.drag = { start: live.crop, pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY };
    },
    onResponderMove: (e) => {
      const d = live.drag;
      if (!d) return;
      live.crop = dragCrop(d.start, corner, e.nativeEvent.pageX - d.pageX, e.nativeEvent.pageY - d.pageY, live.W, live.H);
      show(live.crop);
    },
    onResponderRelease: () => {
      live.drag = null;
    },
    onResponderTerminate: () => {
      live.drag = null;
    },
    onAccessibilityAction: (e) => {
      const sign = e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
      if (!sign || live.drag) return;
      const [ox, oy] = OUTWARDS[corner];
      live.crop = dragCrop(live.crop, corner, sign * ox * A11Y_STEP * live.W, sign * oy * A11Y_STEP * live.H, live.W, live.H);
      show(live.crop);
    },
  });
  return { tl: make('tl'), tr: make('tr'), bl: make('bl'), br: make('br') };
}

type FrameProps = {
  W: number;
  H: number;
  /** The crop the frame opens with. */
  initial: CropRect;
  /** Every new crop, at once: the editor keeps it for its save. Read once, when the frame opens. */
  onCrop: (c: CropRect) => void;
  /**
   * The layer that holds the picture and the dimming, such as rounded corners that cut the
   * picture off. The border and the handles lie above it and are never clipped: each handle is
   * centred on its corner and reaches beyond the picture.
   */
  clip?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
};

/**
 * The crop frame over its picture. It keeps the crop it draws in its own state, so a drag
 * redraws only the frame; the corner handlers are made once and read the crop and the box
 * size from a live record.
 */
export function CropFrame({ W, H, initial, onCrop, clip, children }: FrameProps) {
  const p = useTheme();
  const [crop, setCrop] = useState<CropRect>(initial);
  const [setup] = useState(() => {
    const live: Live = { crop: initial, W, H, drag: null };
    const handlers = cornerHandlers(live, (c) => {
      setCrop(c);
      onCrop(c);
    });
    return { live, handlers };
  });
  useLayoutEffect(() => {
    // The handlers read the box size at every event, so a new size reaches a running drag.
    Object.assign(setup.live, { W, H });
  }, [setup, W, H]);
  const { handlers } = setup;

  return (
    <View style={{ width: W, height: H }}>
      <View style={[StyleSheet.absoluteFill, clip]}>
        {children}
        {dimRects(crop, W, H).map((r, i) => (
          <View key={i} pointerEvents="none" style={[styles.abs, r, { backgroundColor: DIM }]} />
        ))}
      </View>
      <View
        pointerEvents="none"
        testID="crop-border"
        style={[styles.abs, styles.border, { left: crop.x * W, top: crop.y * H, width: crop.w * W, height: crop.h * H }]}
      />
      {CROP_CORNERS.map((corner) => {
        const at = cornerPoint(crop, corner, W, H);
        return (
          <View
            key={corner}
            {...handlers[corner]}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={t(`ie.corner.${corner}`)}
            accessibilityActions={A11Y_ACTIONS}
            // Read as the share of the picture kept, width by height.
            {...rangeValue(1, 100, Math.round(crop.w * crop.h * 100), `${Math.round(crop.w * 100)} % × ${Math.round(crop.h * 100)} %`)}
            hitSlop={REACH}
            style={[styles.abs, styles.handle, { left: at.x - HANDLE / 2, top: at.y - HANDLE / 2, borderColor: p.accent }]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  abs: { position: 'absolute' },
  border: { borderWidth: 2, borderColor: FRAME },
  handle: { width: HANDLE, height: HANDLE, borderRadius: 10, borderWidth: 2, backgroundColor: FRAME },
});
