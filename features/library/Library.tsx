import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Library() {
  return <PlaceholderScreen title="tab.library" />;
}
