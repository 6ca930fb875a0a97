import createIconSet from '@expo/vector-icons/createIconSet';
import { View } from 'react-native';

import { useTheme } from '@/theme';

export type NetKey =
  | 'instagram'
  | 'tiktok'
  | 'youtube'
  | 'facebook'
  | 'linkedin'
  | 'x'
  | 'threads'
  | 'pinterest'
  | 'bluesky'
  | 'google_business'
  | 'telegram'
  | 'discord';

// Brand names read the same in every language, so they stay out of the dictionaries.
export const NET_LABEL: Record<NetKey, string> = {
  instagram: 'Instagram',
  tiktok: 'TikTok',
  youtube: 'YouTube',
  facebook: 'Facebook',
  linkedin: 'LinkedIn',
  x: 'X',
  threads: 'Threads',
  pinterest: 'Pinterest',
  bluesky: 'Bluesky',
  google_business: 'Google Business',
  telegram: 'Telegram',
  discord: 'Discord',
};

export const NET_KEYS = Object.keys(NET_LABEL) as NetKey[];

/** Brand glyph and colour per network; no colour means the palette's text colour. */
export const NET_ICONS: Record<NetKey, { icon: string; color?: string }> = {
  instagram: { icon: 'instagram', color: '#e1306c' },
  tiktok: { icon: 'tiktok' },
  youtube: { icon: 'youtube', color: '#ff0000' },
  facebook: { icon: 'facebook', color: '#1877f2' },
  linkedin: { icon: 'linkedin', color: '#0a66c2' },
  x: { icon: 'x-twitter' },
  threads: { icon: 'threads' },
  pinterest: { icon: 'pinterest', color: '#e60023' },
  bluesky: { icon: 'bluesky', color: '#1185fe' },
  google_business: { icon: 'google', color: '#4285f4' },
  telegram: { icon: 'telegram', color: '#26a5e4' },
  discord: { icon: 'discord', color: '#5865f2' },
};

// FontAwesome 6's brand font and, for a network outside the table, its plain (solid) style's
// share glyph. Only the glyphs drawn here are listed: the family's own component would ship its
// whole glyph map and a third font the app never draws.
/** Code points of the brand glyphs in FontAwesome 6's brand font. */
export const BRAND_GLYPHS: Record<string, number> = {
  instagram: 0xf16d,
  tiktok: 0xe07b,
  youtube: 0xf167,
  facebook: 0xf09a,
  linkedin: 0xf08c,
  'x-twitter': 0xe61b,
  threads: 0xe618,
  pinterest: 0xf0d2,
  bluesky: 0xe671,
  google: 0xf1a0,
  telegram: 0xf2c6,
  discord: 0xf392,
};
/** Code point of "share-nodes" in FontAwesome 6's solid font. */
export const SHARE_GLYPHS = { 'share-nodes': 0xf1e0 };
// The family names are the ones FontAwesome 6's own component registers, so a font either loads serves both.
export const BrandIcon = createIconSet(
  BRAND_GLYPHS,
  'FontAwesome6Brands-Regular',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Brands.ttf'),
);
export const ShareIcon = createIconSet(
  SHARE_GLYPHS,
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);

export function isNetKey(key: string): key is NetKey {
  return Object.prototype.hasOwnProperty.call(NET_LABEL, key);
}

/** The display name of a network, or the key itself for one we do not know. */
export function netLabel(key: string): string {
  return isNetKey(key) ? NET_LABEL[key] : key;
}

export function NetIcon({ net, size = 18 }: { net: string; size?: number }) {
  const p = useTheme();
  const known = isNetKey(net) ? NET_ICONS[net] : null;
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={netLabel(net)}>
      {known ? (
        <BrandIcon name={known.icon} size={size} color={known.color ?? p.text} />
      ) : (
        <ShareIcon name="share-nodes" size={size} color={p.muted} />
      )}
    </View>
  );
}

export function NetIcons({ nets, size = 18 }: { nets: readonly string[]; size?: number }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
      {nets.map((n) => (
        <NetIcon key={n} net={n} size={size} />
      ))}
    </View>
  );
}
