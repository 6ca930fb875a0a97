/*
 * Loads the text font families through one shared request and draws a picker for them.
 * useTextFonts starts or joins that load and re-renders its component once it settles; fam then
 * turns a stored name into a fontFamily value, or undefined while the fonts are not there.
 * FontPicker uses both and hands the pressed name to its caller. The load state lives in the
 * module, so a component mounted later finds the fonts ready at once.
 */
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { r, useTheme } from '@/theme';

/**
 * The order here is the order of the picker's tiles. TextFont is derived from this list, so a new
 * name also needs its entry in FONT_FILES to pass the type check.
 */
export const TEXT_FONTS = [
  'Montserrat',
  'Bebas Neue',
  'Anton',
  'Oswald',
  'Archivo Black',
  'Poppins',
  'Inter',
  'Playfair Display',
  'DM Serif Display',
  'Pacifico',
  'Lobster',
] as const;

export type TextFont = (typeof TEXT_FONTS)[number];

// Each family is one file, registered under the name the brand kit stores.
const FONT_FILES: Record<TextFont, number> = {
  Montserrat: require('../assets/fonts/Montserrat.ttf'),
  'Bebas Neue': require('../assets/fonts/BebasNeue.ttf'),
  Anton: require('../assets/fonts/Anton.ttf'),
  Oswald: require('../assets/fonts/Oswald.ttf'),
  'Archivo Black': require('../assets/fonts/ArchivoBlack.ttf'),
  Poppins: require('../assets/fonts/Poppins.ttf'),
  Inter: require('../assets/fonts/Inter.ttf'),
  'Playfair Display': require('../assets/fonts/PlayfairDisplay.ttf'),
  'DM Serif Display': require('../assets/fonts/DMSerifDisplay.ttf'),
  Pacifico: require('../assets/fonts/Pacifico.ttf'),
  Lobster: require('../assets/fonts/Lobster.ttf'),
};

export function isTextFont(name: unknown): name is TextFont {
  return typeof name === 'string' && (TEXT_FONTS as readonly string[]).includes(name);
}

// One load per run, shared by every component that asks.
let loaded = false;
/**
 * Null before the first load and again after a failed one. Otherwise it keeps the promise, even
 * once settled, so overlapping and later calls share one loadAsync.
 */
let pending: Promise<boolean> | null = null;

function loadTextFonts(): Promise<boolean> {
  if (!pending) {
    pending = Font.loadAsync(FONT_FILES).then(
      () => {
        loaded = true;
        return true;
      },
      () => {
        // Let the next component that asks try again.
        pending = null;
        return false;
      },
    );
  }
  return pending;
}

/** Whether the text fonts are registered; the first caller in a run starts the load. */
export function useTextFonts(): boolean {
  // Starting from the module flag spares a component mounted after the load a first frame in the
  // system font.
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (loaded) return;
    // The load can outlive the component; this flag keeps a late result from setting state after
    // unmount.
    let live = true;
    void loadTextFonts().then((ok) => {
      if (live) setReady(ok);
    });
    return () => {
      live = false;
    };
  }, []);
  // A component whose own wait failed still switches over at its next render if another one has
  // loaded the fonts since.
  return ready || loaded;
}

/** The family to draw with, or undefined for the system font. */
export function fam(name: string | null | undefined, fontsLoaded: boolean): string | undefined {
  // fam('Inter', false) and fam('Arial', true) both give undefined; fam('Inter', true) gives
  // 'Inter'.
  return fontsLoaded && isTextFont(name) ? name : undefined;
}

type PickerProps = {
  value: string;
  onChange: (family: TextFont) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Keeps no choice of its own: value marks the tile and a press only calls onChange. A value
 * outside TEXT_FONTS leaves every tile unmarked.
 */
export function FontPicker({ value, onChange, style }: PickerProps) {
  const p = useTheme();
  const fontsLoaded = useTextFonts();
  return (
    <View accessibilityRole="radiogroup" style={[{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }, style]}>
      {TEXT_FONTS.map((name) => {
        const chosen = name === value;
        return (
          <Pressable
            key={name}
            onPress={() => onChange(name)}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ selected: chosen, checked: chosen }}
            aria-checked={chosen}
            style={({ pressed }) => ({
              flexBasis: '31%',
              flexGrow: 1,
              minHeight: 84,
              borderRadius: r.md,
              borderWidth: chosen ? 2 : 1,
              borderColor: chosen ? p.accent : p.lineStrong,
              backgroundColor: chosen ? p.accentSoft : p.field,
              alignItems: 'center',
              justifyContent: 'center',
              paddingVertical: 8,
              paddingHorizontal: 6,
              opacity: pressed ? 0.85 : 1,
            })}
          >
            <Text
              allowFontScaling={false}
              style={{ fontSize: 30, lineHeight: 38, color: p.text, fontFamily: fam(name, fontsLoaded) }}
            >
              Aa
            </Text>
            <Text numberOfLines={1} style={{ fontSize: 11, fontWeight: '600', color: chosen ? p.accentDeep : p.muted }}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
