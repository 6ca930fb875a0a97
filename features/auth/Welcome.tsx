import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Welcome() {
  return <PlaceholderScreen title="login.title" />;
}
