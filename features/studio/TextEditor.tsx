import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function TextEditor() {
  return <PlaceholderScreen title="txe.preview" />;
}
