import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { VIDEO_FILL } from '@/ui/videoFill';

import { START_FALLBACK_MS } from './showcaseMotion';

type ClipProps = {
  src: string;
  /** Called once, when playback has started. */
  onStart?: () => void;
};

function setUp(pl: VideoPlayer) {
  pl.loop = true;
  pl.muted = true;
  pl.timeUpdateEventInterval = 0;
}

function playFromStart(pl: VideoPlayer) {
  pl.currentTime = 0;
  pl.play();
}

/** One full-size, muted, looping background video that fades in once it plays. */
export function Clip({ src, onStart }: ClipProps) {
  const player = useVideoPlayer(src, setUp);
  const [fade] = useState(() => new Animated.Value(0));
  const tried = useRef(false);
  const startTo = useRef(onStart);

  useEffect(() => {
    startTo.current = onStart;
  }, [onStart]);

  const start = useCallback(() => {
    if (tried.current) return;
    tried.current = true;
    try {
      playFromStart(player);
    } catch {
      // This slide then never counts as started.
      return;
    }
    startTo.current?.();
    Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: true }).start();
  }, [player, fade]);

  useEffect(() => {
    // A clip that draws no frame (not cached, site out of reach) still starts.
    const timer = setTimeout(start, START_FALLBACK_MS);
    return () => {
      clearTimeout(timer);
      // Nothing may start once the clip is gone.
      tried.current = true;
      fade.stopAnimation();
    };
  }, [start, fade]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: fade }]} pointerEvents="none">
      <VideoView
        testID="showcase-clip"
        player={player}
        style={VIDEO_FILL}
        contentFit="cover"
        nativeControls={false}
        // A texture view fades with its layer; a surface view would not.
        surfaceType="textureView"
        onFirstFrameRender={start}
      />
    </Animated.View>
  );
}
