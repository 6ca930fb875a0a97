import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Calendar() {
  return <PlaceholderScreen title="tab.calendar" />;
}
