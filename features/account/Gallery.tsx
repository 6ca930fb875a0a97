import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Gallery() {
  return <PlaceholderScreen title="hub.trends" />;
}
