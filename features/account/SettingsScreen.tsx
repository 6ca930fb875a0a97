/*
 * Draws the settings as captioned groups and hands each choice to the language or theme module.
 * The link rows and the delete button only push a route under `/account`. The two pickers give
 * back plain strings, so a type guard narrows each value before it is stored. The language is read
 * from its module on each render and a choice goes back to the first route, while the theme is
 * also held in local state.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { getLangPref, setLangPref, t, type LangPref } from '@/i18n';
import { getThemePref, setThemePref, ty, useTheme, type ThemePref } from '@/theme';
import { OptionPicker, Segmented, type PickerOption, type SegmentOption } from '@/ui/controls';
import { Button, Card, Screen } from '@/ui/kit';

import { LinkRow, RowGroup } from './LinkRow';

// The language names are the same in both languages.
const langOptions = (): PickerOption[] => [
  { value: 'auto', label: t('acc.langAuto') },
  { value: 'it', label: 'Italiano' },
  { value: 'en', label: 'English' },
];

/**
 * A function and not a constant, so `t` looks the labels up on each render and not once when the
 * module loads.
 */
const themeOptions = (): SegmentOption[] => [
  { value: 'auto', label: t('acc.themeAuto'), icon: 'phone-portrait-outline' },
  { value: 'light', label: t('acc.themeDay'), icon: 'sunny-outline' },
  { value: 'dark', label: t('acc.themeNight'), icon: 'moon-outline' },
];

/**
 * Has to list the same values as `langOptions`: an option missing here could be pressed, but the
 * handler would return without storing it.
 */
function isLang(v: string): v is LangPref {
  return v === 'auto' || v === 'it' || v === 'en';
}

/**
 * The same rule ties this list to `themeOptions`.
 */
function isTheme(v: string): v is ThemePref {
  return v === 'auto' || v === 'light' || v === 'dark';
}

export function SettingsScreen() {
  const p = useTheme();
  const router = useRouter();
  // `getThemePref` is passed uncalled, so React runs it for the first render only; later changes
  // come through `setTheme`.
  const [theme, setTheme] = useState<ThemePref>(getThemePref);

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.body}>
        <RowGroup caption={t('acc.security')}>
          <LinkRow icon="shield-checkmark-outline" text={t('sec.title')} onPress={() => router.push('/account/security')} />
        </RowGroup>
        <RowGroup caption={t('acc.lang')}>
          <Card style={styles.flat}>
            <Text style={[ty.small, { color: p.muted }]}>{t('acc.langHint')}</Text>
            <OptionPicker
              label={t('acc.lang')}
              value={getLangPref()}
              options={langOptions()}
              onChange={(v) => {
                // Applied on every choice, the current one too: the app starts again from its
                // first route, which leads home; the rebuilt stack alone would keep this path.
                if (!isLang(v)) return;
                // Not awaited: the route is replaced in the same press, without waiting for the
                // returned promise.
                void setLangPref(v);
                router.replace('/');
              }}
            />
          </Card>
        </RowGroup>
        <RowGroup caption={t('acc.theme')}>
          <Card style={styles.flat}>
            <Text style={[ty.small, { color: p.muted }]}>{t('acc.themeHint')}</Text>
            <Segmented
              value={theme}
              options={themeOptions()}
              onChange={(v) => {
                if (!isTheme(v)) return;
                // The local state moves the selected segment; the stored preference is set beside
                // it without waiting.
                setTheme(v);
                void setThemePref(v);
              }}
            />
          </Card>
        </RowGroup>
        <RowGroup caption={t('acc.about')}>
          <LinkRow icon="information-circle-outline" text={t('acc.about')} onPress={() => router.push('/account/about')} />
        </RowGroup>
        <Card>
          <Text accessibilityRole="header" style={[ty.h3, { color: p.err }]}>
            {t('acc.danger')}
          </Text>
          <Button kind="danger" icon="trash-outline" title={t('acc.delete')} onPress={() => router.push('/account/delete-account')} />
        </Card>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16, paddingBottom: 40 },
  // Inside a group's card already: no second border or shadow.
  flat: { borderWidth: 0, shadowOpacity: 0, elevation: 0 },
});
