import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function SocialScreen() {
  return <PlaceholderScreen title="social.title" />;
}
