import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function MyLooks() {
  return <PlaceholderScreen title="my.title" />;
}
