import createIconSet from '@expo/vector-icons/createIconSet';
import { View } from 'react-native';

import { useTheme } from '@/theme';

import { BRAND_GLYPHS, ICON_FONT_SUBSETS, SHARE_GLYPHS } from './netGlyphs';

export { BRAND_GLYPHS, SHARE_GLYPHS };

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

// The family names are the ones FontAwesome 6's own component registers, so a font either loads
// serves both; the files are cut down to the glyphs drawn here (see ./netGlyphs).
export const BrandIcon = createIconSet(BRAND_GLYPHS, ICON_FONT_SUBSETS.brands.family, require('../assets/icon-fonts/FontAwesome6_Brands.ttf'));
export const ShareIcon = createIconSet(SHARE_GLYPHS, ICON_FONT_SUBSETS.share.family, require('../assets/icon-fonts/FontAwesome6_Solid.ttf'));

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
