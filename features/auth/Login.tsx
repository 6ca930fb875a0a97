import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function Login() {
  return <PlaceholderScreen title="login.title" />;
}
