import { Redirect } from 'expo-router';

/** The browser sign-in returns here; the first gate decides where to go. */
export function AuthCallback() {
  return <Redirect href="/" />;
}
