import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Account() {
  return <PlaceholderScreen title="tab.account" />;
}
