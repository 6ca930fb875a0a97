import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Mfa() {
  return <PlaceholderScreen title="mfa.title" />;
}
