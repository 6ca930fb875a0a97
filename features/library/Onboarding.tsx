import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Onboarding() {
  return <PlaceholderScreen title="onb.title" />;
}
