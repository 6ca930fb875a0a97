import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { locale, t } from '@/i18n';
import { api } from '@/services/api';
import { ty, useTheme } from '@/theme';
import { Card, Empty, Screen } from '@/ui/kit';

import { exampleTitle, exampleUrl, parseExamples, type GalleryExample } from './galleryRules';

function ExampleVideo({ url, title }: { url: string; title: string }) {
  // Looped and silent, started only by the viewer through the player's own controls.
  const player = useVideoPlayer(url, (pl) => {
    pl.loop = true;
    pl.muted = true;
  });
  return <VideoView player={player} nativeControls contentFit="contain" accessibilityLabel={title || undefined} style={styles.video} testID="example-video" />;
}

/** Stands where a picture or video would be when its address is not a safe one. */
function NoMedia({ video }: { video: boolean }) {
  const p = useTheme();
  return (
    <View aria-hidden style={[video ? styles.video : styles.picture, styles.noMedia, { backgroundColor: p.surface2 }]} testID="example-no-media">
      <Ionicons name={video ? 'videocam-outline' : 'image-outline'} size={36} color={p.muted} />
    </View>
  );
}

export function Example({ example }: { example: GalleryExample }) {
  const p = useTheme();
  const title = exampleTitle(example, locale());
  const video = example.kind === 'video';
  const url = exampleUrl(example.url);
  return (
    <Card>
      {!url ? (
        <NoMedia video={video} />
      ) : video ? (
        <ExampleVideo url={url} title={title} />
      ) : (
        // Named by its title (aria-label reaches the web's wrapper too); without a title it is left
        // unnamed (alt ""), the prompt under it says what it shows.
        <Image
          source={{ uri: url }}
          contentFit="cover"
          accessible={!!title}
          accessibilityRole={title ? 'image' : undefined}
          aria-label={title || undefined}
          alt={title}
          style={styles.picture}
        />
      )}
      {!!title && <Text style={[ty.h3, { color: p.text }]}>{title}</Text>}
      {!!example.prompt && <Text style={[ty.small, { color: p.muted }]}>{example.prompt}</Text>}
    </Card>
  );
}

export function Gallery() {
  const p = useTheme();
  const [examples, setExamples] = useState<GalleryExample[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const seq = useRef(0);

  const load = useCallback(async () => {
    const mine = ++seq.current;
    const res = await api('/api/library-examples');
    if (mine !== seq.current) return;
    setExamples(res.ok ? parseExamples(res.data) : []);
    setRefreshing(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
      return () => {
        // An answer that arrives after the screen lost the front is not shown.
        seq.current += 1;
        setRefreshing(false);
      };
    }, [load]),
  );

  const refresh = () => {
    setRefreshing(true);
    void load();
  };

  return (
    <Screen>
      {/* Focusable, so the list scrolls by keyboard too when no card holds a control. */}
      <ScrollView
        focusable
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[p.accent]} tintColor={p.accent} />}
      >
        <Text accessibilityRole="header" style={[ty.title, { color: p.text }]}>
          {t('gal.title')}
        </Text>
        <Text style={[ty.body, { color: p.muted }]}>{t('gal.sub')}</Text>
        {examples !== null && examples.length === 0 && <Empty text={t('gal.empty')} />}
        {examples?.map((e) => <Example key={e.id} example={e} />)}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 14, paddingBottom: 40 },
  video: { width: '100%', aspectRatio: 9 / 16, backgroundColor: '#000000', borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  noMedia: { alignItems: 'center', justifyContent: 'center' },
});
