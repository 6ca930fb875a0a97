import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function DeleteAccount() {
  return <PlaceholderScreen title="del.title" />;
}
