import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Characters() {
  return <PlaceholderScreen title="hub.characters" />;
}
