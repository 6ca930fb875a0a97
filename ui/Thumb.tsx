import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { useTheme } from '@/theme';

import { imgSource } from './imgSource';

// The planned-item tile has its own fixed colours, apart from the palette.
const SOON = {
  night: { from: '#141b45', to: '#2a1f66', well: 'rgba(122,141,255,0.18)', icon: '#aab6ff', badge: '#0b1030', clock: '#aab6ff' },
  day: { from: '#e7ebff', to: '#efe6ff', well: 'rgba(36,69,255,0.12)', icon: '#2445ff', badge: '#ffffff', clock: '#6a3dff' },
} as const;

function soonIcon(kind: string): 'videocam' | 'bar-chart' | 'image' {
  if (kind === 'video') return 'videocam';
  if (kind === 'poll') return 'bar-chart';
  return 'image';
}

/** Placeholder of an item that is planned but not made yet. */
export function SoonTile({ size, kind }: { size: number; kind: string }) {
  const p = useTheme();
  const c = p.isDark ? SOON.night : SOON.day;
  const badge = size * 0.26;
  return (
    <LinearGradient
      testID="soon-tile"
      colors={[c.from, c.to]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: size / 2,
          height: size / 2,
          borderRadius: size * 0.16,
          backgroundColor: c.well,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={soonIcon(kind)} size={size * 0.28} color={c.icon} />
      </View>
      <View
        style={{
          position: 'absolute',
          right: 5,
          bottom: 5,
          width: badge,
          height: badge,
          borderRadius: badge / 2,
          backgroundColor: c.badge,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name="time-outline" size={size * 0.17} color={c.clock} />
      </View>
    </LinearGradient>
  );
}

type ThumbProps = {
  url?: string | null;
  video?: boolean;
  size: number;
  onPress?: () => void;
  /** Kind of a planned item ("video", "photo", "poll"), drawn while it has no picture. */
  soon?: string | null;
  accessibilityLabel?: string;
  onLongPress?: () => void;
  delayLongPress?: number;
  /** While a selection is made: whether this tile is in it (a mark shows at its top-left corner). */
  selected?: boolean;
};

export function Thumb({ url, video = false, size, onPress, soon, accessibilityLabel, onLongPress, delayLongPress, selected }: ThumbProps) {
  const p = useTheme();
  let content;
  if (url) {
    const src = imgSource(url);
    content = (
      // The tile carries the name; the picture inside is not read again.
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <Image
          source={src}
          cachePolicy="memory-disk"
          recyclingKey={src.cacheKey}
          contentFit="cover"
          transition={120}
          accessibilityLabel=""
          style={{ width: size, height: size }}
        />
      </View>
    );
  } else if (soon) {
    content = <SoonTile size={size} kind={soon} />;
  } else {
    content = <Ionicons name={video ? 'videocam-outline' : 'image-outline'} size={size / 3} color={p.muted} />;
  }
  const box = {
    width: size,
    height: size,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: p.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  const inner = (
    <>
      {content}
      {video && url ? (
        <View
          testID="play-badge"
          pointerEvents="none"
          style={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            width: 22,
            height: 22,
            borderRadius: 11,
            backgroundColor: 'rgba(0,0,0,0.55)',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Ionicons name="play" size={12} color="#ffffff" />
        </View>
      ) : null}
      {selected === undefined ? null : (
        <View
          testID={selected ? 'tile-selected' : 'tile-unselected'}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.frame, { borderWidth: selected ? 3 : 0, borderColor: p.accent }]}
        >
          <View style={[styles.mark, selected ? { backgroundColor: p.accent, borderColor: p.accent } : styles.markOff]}>
            {selected ? <Ionicons name="checkmark" size={14} color="#ffffff" /> : null}
          </View>
        </View>
      )}
    </>
  );
  // A tile without an action of its own is only a picture: a disabled button here would take
  // the tap meant for the control around it (the browser drops clicks on a disabled button).
  if (!onPress && !onLongPress) {
    return (
      <View testID="thumb" style={box}>
        {inner}
      </View>
    );
  }
  return (
    <Pressable
      testID="thumb"
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={delayLongPress}
      // The web has no image button: there it is a button, its selection a pressed state.
      accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
      {...(Platform.OS === 'web' && selected !== undefined ? { 'aria-pressed': selected } : null)}
      // A tile is always named: by its caller, else by what it shows.
      accessibilityLabel={accessibilityLabel || t(video || soon === 'video' ? 'studio.video' : 'studio.image')}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={box}
    >
      {inner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 10 },
  mark: { position: 'absolute', top: 6, left: 6, width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  markOff: { backgroundColor: 'rgba(0,0,0,0.35)', borderColor: 'rgba(255,255,255,0.85)' },
});
