import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Analytics() {
  return <PlaceholderScreen title="hub.analytics" />;
}
