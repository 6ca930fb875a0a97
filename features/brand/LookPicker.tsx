import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { useSignedUrls } from '@/services/signedUrls';
import { grad, r, useTheme } from '@/theme';
import { HScroll } from '@/ui/controls';

import { BASE_TUNE, tuneLayers, useCustomLooks, type CustomLook, type LookTune } from './customLooks';
import { exampleUrl, FILTER_EXAMPLE, FILTER_LAYERS, type FilterId, type FilterLayer, type LookValue } from './looks';
import { lookRow, type LookTile, type TilePicture } from './lookTiles';

const TILE = 84;
const FADE_MS = 150;

// Pictures of a tile are decoration: the tile's label names the look. An empty label is the
// web's empty alt text.
const DECORATION = { accessible: false, accessibilityLabel: '' } as const;

const Example = memo(function Example({ name }: { name: string }) {
  return <Image source={{ uri: exampleUrl(name) }} contentFit="cover" transition={FADE_MS} style={StyleSheet.absoluteFill} {...DECORATION} />;
});

function Layers({ layers }: { layers: readonly FilterLayer[] }) {
  return layers.map((l, i) => (
    <View key={i} pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: l.color, mixBlendMode: l.mode, opacity: l.opacity }]} />
  ));
}

/** The thumbnail of a custom filter: the filter example picture with the tune's layers over it. */
export function TuneThumb({ layers, style }: { layers: readonly FilterLayer[]; style?: StyleProp<ViewStyle> }) {
  // An isolated group: the layers blend with the picture and nothing behind the thumbnail.
  return (
    <View style={[styles.fill, { isolation: 'isolate' }, style]}>
      <Example name={FILTER_EXAMPLE} />
      <Layers layers={layers} />
    </View>
  );
}

/** The thumbnail of a built-in filter; "brand" is tinted with the brand's colours. */
function FilterThumb({ id, brandColors }: { id: FilterId; brandColors?: readonly string[] }) {
  const layers = FILTER_LAYERS[id];
  if (layers) return <TuneThumb layers={layers} />;
  // One colour is no gradient: the app's own colours stand in.
  const colors = brandColors && brandColors.length > 1 ? brandColors : grad.brand;
  return (
    <View style={[styles.fill, { isolation: 'isolate' }]}>
      <Example name={FILTER_EXAMPLE} />
      <LinearGradient
        colors={colors as unknown as readonly [string, string, ...string[]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { opacity: 0.45, mixBlendMode: 'color' }]}
      />
    </View>
  );
}

function BrandDefaultPicture() {
  return (
    <LinearGradient colors={grad.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.fill, styles.center]}>
      <Ionicons name="star" size={28} color="#ffffff" />
    </LinearGradient>
  );
}

function NonePicture() {
  const p = useTheme();
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: p.surface2 }]}>
      <Ionicons name="ban-outline" size={30} color={p.muted} />
    </View>
  );
}

type TileProps = {
  testID: string;
  label: string;
  lit: boolean;
  disabled: boolean;
  /** What a press picks. */
  value: LookValue;
  onPick: (v: LookValue) => void;
  art: TilePicture['kind'];
  /** The example's name, the filter's id, or the signed address of a custom style's preview. */
  src?: string;
  /** Only for the "brand" filter, which they tint. */
  brandColors?: readonly string[];
  tune?: LookTune;
};

function Picture({ art, src, brandColors, tune }: Pick<TileProps, 'art' | 'src' | 'brandColors' | 'tune'>): ReactNode {
  switch (art) {
    case 'none':
      return <NonePicture />;
    case 'brand':
      return <BrandDefaultPicture />;
    case 'example':
      return <Example name={src ?? ''} />;
    case 'filter':
      return <FilterThumb id={src as FilterId} brandColors={brandColors} />;
    case 'preview':
      return src ? <Image source={{ uri: src }} contentFit="cover" transition={FADE_MS} style={StyleSheet.absoluteFill} {...DECORATION} /> : <BrandDefaultPicture />;
    case 'tune':
      return <TuneThumb layers={tuneLayers(tune ?? BASE_TUNE)} />;
  }
}

// Plain values only, so a tile draws again only when what it shows or picks has changed.
const Tile = memo(function Tile({ testID, label, lit, disabled, value, onPick, ...picture }: TileProps) {
  const p = useTheme();
  return (
    <Pressable
      testID={testID}
      onPress={() => onPick(value)}
      disabled={disabled}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: lit, checked: lit, disabled }}
      aria-checked={lit}
      style={({ pressed }) => ({ width: TILE, gap: 6, opacity: disabled ? 0.5 : pressed ? 0.8 : 1 })}
    >
      <View style={{ width: TILE, height: TILE, borderRadius: r.lg, overflow: 'hidden', borderWidth: lit ? 3 : 1, borderColor: lit ? p.accent : p.line, backgroundColor: p.surface2 }}>
        <Picture {...picture} />
        {lit && (
          <View style={[styles.badge, { backgroundColor: p.accent }]}>
            <Ionicons name="checkmark" size={14} color="#ffffff" />
          </View>
        )}
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={{ fontSize: 12, textAlign: 'center', color: lit ? p.accentDeep : p.text, fontWeight: lit ? '800' : '500' }}>
        {label}
      </Text>
    </Pressable>
  );
});

type Props = {
  style: LookValue;
  filter: LookValue;
  onStyle: (v: LookValue) => void;
  onFilter: (v: LookValue) => void;
  /** Adds the brand-default tile; None then gives "none" rather than no value. */
  allowDefault?: boolean;
  disabled?: boolean;
  /** The brand's colours, tinting the "brand" filter tile. */
  brandColors?: readonly string[];
  containerStyle?: StyleProp<ViewStyle>;
};

/** What a tile's picture is drawn from. */
function pictureOf(tile: LookTile, signed: Record<string, string>, brandColors?: readonly string[], look?: CustomLook): Pick<TileProps, 'art' | 'src' | 'brandColors' | 'tune'> {
  const pic = tile.picture;
  switch (pic.kind) {
    case 'example':
      return { art: pic.kind, src: pic.name };
    case 'filter':
      return { art: pic.kind, src: pic.id, brandColors: pic.id === 'brand' ? brandColors : undefined };
    case 'preview':
      return { art: pic.kind, src: signed[pic.path] };
    case 'tune':
      return { art: pic.kind, tune: look?.tune };
    default:
      return { art: pic.kind };
  }
}

/** Chooses one style and one colour filter from the built-in looks and the brand's own. */
export function LookPicker({ style, filter, onStyle, onFilter, allowDefault = false, disabled = false, brandColors, containerStyle }: Props) {
  const p = useTheme();
  const looks = useCustomLooks();
  const previews = looks.filter((l) => l.kind === 'style' && l.preview).map((l) => l.preview);
  const signed = useSignedUrls(previews);
  const byId = new Map(looks.map((l) => [l.id, l]));

  const row = (kind: 'style' | 'filter', value: LookValue, onPick: (v: LookValue) => void) => (
    <HScroll contentContainerStyle={{ gap: 10, paddingVertical: 2 }}>
      {lookRow(kind, value, looks, allowDefault).map((tile) => (
        <Tile
          key={tile.key}
          testID={`look-${kind}-${tile.key}`}
          label={tile.label}
          lit={tile.lit}
          disabled={disabled}
          value={tile.value}
          onPick={onPick}
          {...pictureOf(tile, signed, brandColors, byId.get(tile.key))}
        />
      ))}
    </HScroll>
  );

  return (
    <View style={[{ gap: 10 }, containerStyle]}>
      <Text style={[styles.label, { color: p.text }]}>{t('look.styleLabel')}</Text>
      {row('style', style, onStyle)}
      <Text style={[styles.label, { color: p.text }]}>{t('look.filterLabel')}</Text>
      {row('filter', filter, onFilter)}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '700' },
  badge: { position: 'absolute', top: 5, right: 5, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
});
