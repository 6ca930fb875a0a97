import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Studio() {
  return <PlaceholderScreen title="tab.studio" />;
}
