import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { supabase } from '@/services/supabase';

// A browser sign-in that was still open when the app restarted ends here.
WebBrowser.maybeCompleteAuthSession();

/** The app's own link that the browser session returns to. */
export function googleReturnLink(): string {
  return Linking.createURL('auth-callback');
}

/** The `code` query parameter of the link the browser came back with, if it is a text. */
export function returnedCode(url: string): string | null {
  const code = Linking.parse(url).queryParams?.code;
  return typeof code === 'string' && code ? code : null;
}

/**
 * Signs in with Google through the backend's OAuth flow (PKCE). Answers false only
 * when starting the sign-in or trading the code failed; a cancelled browser, or one
 * that came back without a code, is no failure. The new session reaches the app
 * through the backend client's change notification, never through this answer.
 */
export async function signInWithGoogle(): Promise<boolean> {
  try {
    const redirectTo = googleReturnLink();
    const { data, error } = await supabase.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo, skipBrowserRedirect: true },
    });
    if (error || !data?.url) return false;
    const result = await WebBrowser.openAuthSessionAsync(data.url, redirectTo);
    if (result.type !== 'success') return true;
    const code = returnedCode(result.url);
    if (!code) return true;
    const { error: exchangeError } = await supabase.auth.exchangeCodeForSession(code);
    return !exchangeError;
  } catch {
    return false;
  }
}
