/*
 * Plays one video from a URL and draws its own controls around it. The player holds the real
 * state; a timer copies its time, duration and playing flag into React state four times a second,
 * and the play mark, clocks and slider are drawn from that copy. Taps and slider moves go the
 * other way: they command the player first, then write the expected result into the copy, so the
 * controls react before the next poll.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Slider } from './controls';
import { fmtClock, readNum } from './videoClock';
import { VIDEO_FILL } from './videoFill';

/**
 * Last polled state of the player, with both times in seconds.
 */
type Reading = { time: number; duration: number; playing: boolean };

/**
 * Assigning currentTime is the seek itself in expo-video; there is no separate call to make
 * afterwards.
 */
function seekPlayer(player: VideoPlayer, seconds: number) {
  player.currentTime = seconds;
}

/** A looping player that fills its parent, with a tap to pause and a position bar. */
export function VideoBox({ url }: { url: string }) {
  // The hook ties the player's lifetime to the component and releases it on unmount, so no cleanup
  // is written here.
  const player = useVideoPlayer(url, (pl) => {
    pl.loop = true;
    pl.play();
  });
  const [reading, setReading] = useState<Reading>({ time: 0, duration: 0, playing: true });

  useEffect(() => {
    const id = setInterval(() => {
      const next = { time: readNum(player.currentTime), duration: readNum(player.duration), playing: !!player.playing };
      // Returning the old object when nothing changed makes React skip the redraw, so a paused
      // video does not redraw the box four times a second.
      setReading((r) => (r.time === next.time && r.duration === next.duration && r.playing === next.playing ? r : next));
    }, 250);
    return () => clearInterval(id);
  }, [player]);

  // Decides from the copy, not the player, so a tap does the opposite of what the screen shows.
  const toggle = () => {
    if (reading.playing) player.pause();
    else player.play();
    setReading((r) => ({ ...r, playing: !r.playing }));
  };

  const seek = (v: number) => {
    seekPlayer(player, v);
    setReading((r) => ({ ...r, time: v }));
  };

  // The slider's maximum is at least 0.1, so its range is not empty while the duration still reads
  // 0; a 12.4 second video gives 12.4.
  return (
    <View style={{ flex: 1, alignSelf: 'stretch' }}>
      <Pressable
        onPress={toggle}
        accessibilityRole="button"
        accessibilityLabel={reading.playing ? 'Pausa' : 'Riproduci'}
        style={{ flex: 1 }}
      >
        <VideoView player={player} nativeControls={false} contentFit="contain" style={VIDEO_FILL} />
        {!reading.playing ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
            <View
              testID="paused-mark"
              style={{
                width: 56,
                height: 56,
                borderRadius: 28,
                backgroundColor: 'rgba(0,0,0,0.5)',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Ionicons name="play" size={26} color="#ffffff" />
            </View>
          </View>
        ) : null}
      </Pressable>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 8 }}>
        <Text style={styles.time}>{fmtClock(reading.time)}</Text>
        <View style={{ flex: 1 }}>
          <Slider
            compact
            min={0}
            max={Math.max(0.1, reading.duration)}
            step={0.1}
            value={reading.time}
            onChange={seek}
            label="Posizione"
          />
        </View>
        <Text style={[styles.time, { textAlign: 'right' }]}>{fmtClock(reading.duration)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  time: { color: '#ffffff', fontSize: 12, fontVariant: ['tabular-nums'], minWidth: 34 },
});
