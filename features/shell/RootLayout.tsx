import { Stack, usePathname, type ErrorBoundaryProps } from 'expo-router';
// The router's own error boundary, used around the stack alone (the route-level one wraps the whole layout).
import { Try } from 'expo-router/build/views/Try';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { missingSettings } from '@/config/constants';
import { loadLangPref, onLangChange } from '@/i18n';
import { AuthProvider } from '@/services/auth';
import { installErrorLogging, logError, setCurrentScreen } from '@/services/errorReports';
import { loadThemePref } from '@/theme';
import { BioLock } from '@/ui/BioLock';
import { DialogHost } from '@/ui/DialogHost';

import { MissingSettings } from './MissingSettings';

// Before anything renders, so errors of the very first render are reported too.
installErrorLogging();

const STACK_OPTIONS = { headerShown: false } as const;

export function RootLayout() {
  const pathname = usePathname();
  const [prefsRead, setPrefsRead] = useState(false);
  const [langKey, setLangKey] = useState(0);
  const [missing] = useState(missingSettings);

  useEffect(() => {
    setCurrentScreen(pathname);
  }, [pathname]);

  useEffect(() => {
    let alive = true;
    void Promise.allSettled([loadLangPref(), loadThemePref()]).then(() => {
      if (alive) setPrefsRead(true);
    });
    const off = onLangChange(() => setLangKey((n) => n + 1));
    return () => {
      alive = false;
      off();
    };
  }, []);

  // Nothing at all until both preferences are known: no flash of the wrong language or theme.
  if (!prefsRead) return null;
  // A build without its settings names them instead of failing on a blank page.
  if (missing.length) {
    return (
      <SafeAreaProvider>
        <MissingSettings names={missing} />
      </SafeAreaProvider>
    );
  }

  return (
    <SafeAreaProvider>
      <AuthProvider>
        <StatusBar style="auto" />
        {/* A render error and its retry stay inside the stack: the session, the lock and the
            overlay hosts keep running. A new key rebuilds every screen in the new language. */}
        <Try catch={ErrorBoundary}>
          <Stack key={langKey} screenOptions={STACK_OPTIONS} />
        </Try>
        <BioLock />
        <DialogHost />
      </AuthProvider>
    </SafeAreaProvider>
  );
}

// Fixed look and Italian texts: it must draw even when the theme or the dictionaries are what broke.
const ERROR_BG = '#0b1020';
const ERROR_TEXT = '#ffffff';
const ERROR_SUB = '#c7cbe0';
const ERROR_BUTTON = '#6d5efc';

export function ErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    void logError(error, 'render', false);
  }, [error]);

  return (
    <View testID="render-error" style={errorStyles.screen}>
      <Text accessibilityRole="header" style={errorStyles.title}>
        Qualcosa non ha funzionato
      </Text>
      <Text style={errorStyles.line}>Abbiamo gia segnalato il problema. Riprova tra un momento.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Riprova"
        onPress={() => {
          void retry();
        }}
        style={({ pressed }) => [errorStyles.button, pressed && errorStyles.pressed]}
      >
        <Text style={errorStyles.buttonText}>Riprova</Text>
      </Pressable>
    </View>
  );
}

const errorStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ERROR_BG, alignItems: 'center', justifyContent: 'center', padding: 28 },
  title: { color: ERROR_TEXT, fontSize: 22, fontWeight: '800', textAlign: 'center' },
  line: { color: ERROR_SUB, fontSize: 15, lineHeight: 21, textAlign: 'center', marginTop: 10 },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 14,
    backgroundColor: ERROR_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: ERROR_TEXT, fontSize: 16, fontWeight: '700' },
});
