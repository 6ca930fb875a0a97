import * as SecureStore from 'expo-secure-store';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Appearance, useColorScheme } from 'react-native';

import { dayPalette, nightPalette, type Palette } from './palettes';

export type ThemePref = 'auto' | 'light' | 'dark';
export const THEME_KEY = 'vonaro.theme';

let themePref: ThemePref = 'auto';
const prefListeners = new Set<() => void>();

function subscribePref(l: () => void) {
  prefListeners.add(l);
  return () => {
    prefListeners.delete(l);
  };
}

const Forced = createContext<'light' | 'dark' | null>(null);

/** Forces the day or the night palette for everything inside. */
export function ForceTheme({ scheme, children }: { scheme: 'light' | 'dark'; children: ReactNode }) {
  return <Forced.Provider value={scheme}>{children}</Forced.Provider>;
}

export function paletteFor(scheme: string | null | undefined): Palette {
  return scheme === 'dark' ? nightPalette : dayPalette;
}

export function useTheme(): Palette {
  const forced = useContext(Forced);
  const system = useColorScheme();
  // The override is applied to the platform too, but some versions report it late;
  // reading our own preference keeps every palette reader in step at once.
  const pref = useSyncExternalStore(subscribePref, getThemePref);
  return paletteFor(forced ?? (pref === 'auto' ? system : pref));
}

export function getThemePref(): ThemePref {
  return themePref;
}

function applyThemePref(pref: ThemePref) {
  themePref = pref;
  try {
    // 'unspecified' hands the choice back to the phone.
    Appearance.setColorScheme(pref === 'auto' ? 'unspecified' : pref);
  } catch {
    // The palette then follows whatever the platform reports.
  }
  for (const l of prefListeners) l();
}

export async function setThemePref(pref: ThemePref): Promise<void> {
  applyThemePref(pref);
  try {
    if (pref === 'auto') await SecureStore.deleteItemAsync(THEME_KEY);
    else await SecureStore.setItemAsync(THEME_KEY, pref);
  } catch {
    // The preference in memory holds for the run.
  }
}

export async function loadThemePref(): Promise<void> {
  try {
    const v = await SecureStore.getItemAsync(THEME_KEY);
    if (v === 'light' || v === 'dark') applyThemePref(v);
  } catch {
    // Keep following the phone.
  }
}
