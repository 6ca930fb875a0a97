/*
 * Fills a card with a bundled picture chosen by its kind, and draws nothing for a kind without
 * one, so callers may pass any string.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

export type CardArtKind = 'photo' | 'calendar' | 'trends' | 'video' | 'studioPhoto' | 'studioVideo';

/**
 * The bundler resolves these calls at build time, so each path must be a literal. The Record type
 * demands a picture for every kind.
 */
const CARD_ART: Record<CardArtKind, number> = {
  photo: require('../assets/home/photo.jpg'),
  calendar: require('../assets/home/calendar.jpg'),
  trends: require('../assets/home/trends.jpg'),
  video: require('../assets/home/video-poster.jpg'),
  studioPhoto: require('../assets/studio/photo.jpg'),
  studioVideo: require('../assets/studio/video.jpg'),
};

/**
 * Checks own keys only; with the in operator an inherited name such as 'toString' would pass.
 */
function isArtKind(kind: string): kind is CardArtKind {
  return Object.prototype.hasOwnProperty.call(CARD_ART, kind);
}

/** A picture shipped with the app that covers its card behind the card's text. */
export function CardArt({ kind }: { kind: string }) {
  if (!isArtKind(kind)) return null;
  return (
    <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden style={StyleSheet.absoluteFill}>
      <Image
        testID={`card-art-${kind}`}
        source={CARD_ART[kind]}
        contentFit="cover"
        contentPosition={kind === 'video' ? 'top' : 'center'}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
