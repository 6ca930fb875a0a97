import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Pilot() {
  return <PlaceholderScreen title="tab.pilot" />;
}
