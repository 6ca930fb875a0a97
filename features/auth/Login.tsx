/*
 * Renders the shared auth screen with its `initialEmail` flag on.
 */
import { AuthScreen } from './AuthScreen';

export function Login() {
  return <AuthScreen initialEmail />;
}
