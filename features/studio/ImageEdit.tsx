import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function ImageEdit() {
  return <PlaceholderScreen title="ie.title" />;
}
