/*
 * Shows one picture or video full screen on black, inside a modal window with a round close
 * button. The item alone drives it: a value opens the window, null or undefined closes it, and its
 * video flag chooses between the player and the image. Nothing is stored here, so a press on the
 * button or a system close request just calls onClose, and the owner must clear the item.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n';

import { AppModal } from './AppModal';
import { imgSource } from './imgSource';
import { VideoBox } from './VideoBox';

/**
 * The flag decides how the URL is drawn; the URL itself is not inspected for its kind.
 */
export type ViewerItem = { url: string; video: boolean };

/** The viewers' close label: the same English text in both languages. */
const VIEWER_CLOSE = 'Close';

/** The round close button of the full-screen viewers. */
export function ViewerClose({ onPress }: { onPress: () => void }) {
  // The modal reaches under the status bar, so the button is pushed down by the inset: an inset of
  // 24 puts it at 34.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={VIEWER_CLOSE}
      hitSlop={4}
      style={({ pressed }) => ({
        position: 'absolute',
        top: insets.top + 10,
        right: 16,
        width: 44,
        height: 44,
        borderRadius: 22,
        backgroundColor: pressed ? 'rgba(255,255,255,0.32)' : 'rgba(255,255,255,0.18)',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <Ionicons name="close" size={24} color="#ffffff" />
    </Pressable>
  );
}

/** One picture or video over the whole screen. */
export function Viewer({ item, onClose }: { item: ViewerItem | null | undefined; onClose: () => void }) {
  // The item is checked twice, because the window's content is still evaluated when visible is
  // false. The close button comes last so that it is drawn above the picture.
  return (
    <AppModal
      visible={!!item}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={t(item?.video ? 'studio.video' : 'studio.image')}
    >
      <View style={{ flex: 1, backgroundColor: '#000000', justifyContent: 'center' }}>
        {item ? (
          item.video ? (
            <View style={{ width: '100%', height: '80%' }}>
              <VideoBox url={item.url} />
            </View>
          ) : (
            <Image
              source={imgSource(item.url)}
              cachePolicy="memory-disk"
              contentFit="contain"
              transition={120}
              accessible
              accessibilityRole="image"
              accessibilityLabel={t('studio.image')}
              style={{ width: '100%', height: '80%' }}
            />
          )
        ) : null}
        <ViewerClose onPress={onClose} />
      </View>
    </AppModal>
  );
}
