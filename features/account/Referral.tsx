import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Referral() {
  return <PlaceholderScreen title="hub.referral" />;
}
