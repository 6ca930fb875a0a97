import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Support() {
  return <PlaceholderScreen title="hub.support" />;
}
