import { PlaceholderView } from '@/ui/components/placeholder-view';

export function IntroView() {
  return <PlaceholderView title="Onboarding" testID="intro-view" />;
}
