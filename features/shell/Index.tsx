/*
 * Holds a spinner while the sign-in state is unresolved, then renders one redirect, chosen by
 * session and mfaOk.
 */
import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/services/auth';
import { useTheme } from '@/theme';
import { Spinner } from '@/ui/kit';

/** The first route: waits for the session state, then sends the user on. */
export function Index() {
  const { ready, session, mfaOk } = useAuth();
  const p = useTheme();

  // A null mfaOk counts as waiting only with a session; let through, it would be falsy below and
  // send the user to /mfa.
  if (!ready || (session && mfaOk === null)) {
    return (
      <View style={[styles.fill, { backgroundColor: p.bg }]}>
        <Spinner testID="gate-spinner" size="large" />
      </View>
    );
  }
  if (session) return <Redirect href={mfaOk ? '/home' : '/mfa'} />;
  return <Redirect href="/welcome" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
