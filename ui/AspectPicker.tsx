/*
 * Lets the user choose an aspect ratio from grouped tiles and shows the choice as a larger preview
 * with a line on its use. It keeps no state: a tap passes the tile's aspect to onChange, and the
 * mark moves once the parent sends it back as value. The helpers in aspects turn the strings into
 * ratios, sizes, groups and translation keys.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import { useTheme } from '@/theme';

import { aspectRatio, frameWidth, groupAspects, previewSize, shownAspect, usageKey } from './aspects';

type Props = {
  aspects: readonly string[];
  value: string;
  onChange: (aspect: string) => void;
  /**
   * Second line inside the preview box; an empty string leaves it out.
   */
  kindLabel?: string;
  style?: StyleProp<ViewStyle>;
};

/**
 * The tile shows just the aspect, so its use is added here for screen readers. Without a usage key
 * the label is the aspect alone.
 */
function spokenName(aspect: string): string {
  const key = usageKey(aspect);
  return key ? `${aspect} – ${t(key)}` : aspect;
}

function AspectTile({ aspect, chosen, onPress }: { aspect: string; chosen: boolean; onPress: () => void }) {
  const p = useTheme();
  // The small frame has a fixed height of 30, so the ratio shows in its width alone. When chosen,
  // its fill is the accent plus '33', an alpha of 51 out of 255 or 20 percent: by day '#2445ff33'.
  const ratio = aspectRatio(aspect);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen, checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={spokenName(aspect)}
      style={({ pressed }) => ({
        minWidth: 72,
        minHeight: 48,
        paddingVertical: 10,
        paddingHorizontal: 10,
        borderRadius: 10,
        alignItems: 'center',
        gap: 6,
        borderWidth: chosen ? 2 : 1,
        borderColor: chosen ? p.accent : p.lineStrong,
        backgroundColor: chosen ? p.accentSoft : p.field,
        opacity: pressed ? 0.85 : 1,
      })}
    >
      <View
        style={{
          height: 30,
          width: frameWidth(ratio),
          borderRadius: 4,
          borderWidth: 2,
          borderColor: chosen ? p.accent : p.muted,
          backgroundColor: chosen ? `${p.accent}33` : 'transparent',
        }}
      />
      <Text style={{ fontSize: 14, fontWeight: '800', color: chosen ? p.accentDeep : p.text }}>{aspect}</Text>
    </Pressable>
  );
}

export function AspectPicker({ aspects, value, onChange, kindLabel = '', style }: Props) {
  const p = useTheme();
  // The marked tile, the preview box and the usage line all read this one result, not the raw
  // value, so they cannot disagree. Where it differs from value, the parent is not told: onChange
  // runs on a tap only.
  const shown = shownAspect(aspects, value);
  const { groups, others } = groupAspects(aspects);
  const box = previewSize(aspectRatio(shown));
  const useKey = usageKey(shown);

  // Serves the groups and the leftover aspects alike. The aspect string is the key, so a list must
  // not hold the same one twice.
  const row = (list: string[]) => (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {list.map((a) => (
        <AspectTile key={a} aspect={a} chosen={a === shown} onPress={() => onChange(a)} />
      ))}
    </View>
  );

  return (
    <View style={[{ gap: 14 }, style]}>
      {groups.map(({ group, aspects: list }) => (
        <View key={group.id} style={{ gap: 8 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <Ionicons name={group.icon} size={18} color={p.accentDeep} />
            <Text style={{ fontSize: 14, fontWeight: '800', color: p.text }}>{t(group.title)}</Text>
            <Text numberOfLines={1} style={{ flexShrink: 1, fontSize: 12, color: p.muted }}>
              {t(group.sub)}
            </Text>
          </View>
          {row(list)}
        </View>
      ))}
      {others.length > 0 ? row(others) : null}
      <View style={{ alignItems: 'center', gap: 8 }}>
        <View
          testID="aspect-preview"
          style={{
            width: box.width,
            height: box.height,
            backgroundColor: p.accentSoft,
            borderWidth: 1.5,
            borderColor: p.accent,
            borderRadius: 10,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ fontSize: 15, fontWeight: '800', color: p.accentDeep }}>{shown}</Text>
          {kindLabel ? <Text style={{ fontSize: 12, color: p.accentDeep }}>{kindLabel}</Text> : null}
        </View>
        {useKey ? <Text style={{ fontSize: 13, color: p.muted, textAlign: 'center' }}>{t(useKey)}</Text> : null}
      </View>
    </View>
  );
}
