import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Web() {
  return <PlaceholderScreen title="common.back" />;
}
