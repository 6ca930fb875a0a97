import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Security() {
  return <PlaceholderScreen title="sec.title" />;
}
