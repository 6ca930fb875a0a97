/*
 * Draws a quick preview of styled text over a picture from plain React Native views. `liveLayout`
 * supplies the text, its size and its place, while `liveShadow` and `liveGradient` supply effects
 * that depend on the style. The band and box backgrounds are worked out here from the font size.
 * Nothing is kept between renders apart from the font loading, so the drawing follows the props.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { fam, useTextFonts } from '@/ui/fonts';

import { liveGradient, liveLayout, liveShadow } from './textLook';

type Props = {
  w: number;
  h: number;
  text: string;
  color: string;
  style: string;
  posY: number;
  /**
   * A share from 0 to 1, used as a flex weight: at 0.25 a quarter of the free width lies left of
   * the text.
   */
  posX: number;
  scale: number;
  spacingEm: number;
  lineH: number;
  upper: boolean;
  font: string;
};

// The treatments are drawn in fixed shades of black over any picture.
const BAND = 'rgba(0,0,0,0.5)';
const BOX = 'rgba(0,0,0,0.6)';
const MARGIN = 14;

/** The phone's quick drawing of the text over the preview picture; it takes no touches. */
export const LiveText = memo(function LiveText({ w, h, text, color, style, posY, posX, scale, spacingEm, lineH, upper, font }: Props) {
  const fontsLoaded = useTextFonts();
  const layout = liveLayout({ w, h, text, upper, scale, lineH, spacingEm, posX, posY });
  // Written as `!(w > 0)` so that NaN is turned away as well as zero and negative sizes. The font
  // hook has to run before this return to keep the hook order stable.
  if (!layout || !(w > 0) || !(h > 0)) return null;
  const family = fam(font, fontsLoaded);
  const shadow = liveShadow(style, color);
  const gradient = liveGradient(style, posY);
  const textStyle: TextStyle = {
    color,
    fontSize: layout.fontSize,
    lineHeight: layout.lineHeight,
    letterSpacing: layout.letterSpacing,
    textAlign: layout.align,
    // The system font stands in, heavy, until the shipped fonts are there.
    ...(family ? { fontFamily: family } : { fontWeight: '800' }),
    ...(shadow ? { textShadowColor: shadow.color, textShadowOffset: { width: shadow.dx, height: shadow.dy }, textShadowRadius: shadow.blur } : null),
  };
  // The margin is dropped on the side away from the alignment: left-aligned text gets 14 on the
  // left and 0 on the right, centred text 14 on both.
  const side = {
    paddingLeft: layout.align === 'right' ? 0 : MARGIN,
    paddingRight: layout.align === 'left' ? 0 : MARGIN,
  };
  // The band's padding is also subtracted from the block's `top`, so the text itself doesn't move.
  // At font size 40 the padding is 14: the block starts 14 higher and the text stays at
  // `layout.top`.
  const band = style === 'band' ? Math.round(layout.fontSize * 0.35) : 0;
  const box = style === 'box' ? Math.round(layout.fontSize * 0.2) : 0;
  const label = (
    <Text testID="live-text" style={textStyle}>
      {layout.text}
    </Text>
  );
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { width: w, height: h }]} testID="live-layer">
      {gradient ? <LinearGradient pointerEvents="none" colors={gradient.colors} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} /> : null}
      <View
        testID="live-block"
        style={[
          styles.block,
          { top: layout.top - band, paddingVertical: band },
          band ? { backgroundColor: BAND } : null,
        ]}
      >
        {/* The free width beside the text is split posX : 1 − posX. */}
        <View style={{ flexGrow: posX, flexBasis: 0 }} />
        {box ? (
          <View style={[styles.box, side, { paddingVertical: box, backgroundColor: BOX }]}>{label}</View>
        ) : (
          <View style={[styles.shrink, side]}>{label}</View>
        )}
        <View style={{ flexGrow: 1 - posX, flexBasis: 0 }} />
      </View>
    </View>
  );
});

/**
 * The block spans the full width so that the two spacers can share what the text leaves free;
 * `flexShrink` makes long text wrap instead of overflowing.
 */
const styles = StyleSheet.create({
  block: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  shrink: { flexShrink: 1 },
  box: { flexShrink: 1, maxWidth: '92%', borderRadius: 8 },
});
