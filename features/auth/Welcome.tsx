/*
 * Renders the auth screen without props, which opens the welcome card.
 */
import { AuthScreen } from './AuthScreen';

export function Welcome() {
  return <AuthScreen />;
}
