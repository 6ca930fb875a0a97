import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function VideoEdit() {
  return <PlaceholderScreen title="ve.title" />;
}
