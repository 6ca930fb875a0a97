import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export function IntroMaker() {
  return <PlaceholderScreen title="io.makerTitle" />;
}
