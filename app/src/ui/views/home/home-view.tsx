import { PlaceholderView } from '@/ui/components/placeholder-view';

export function HomeView() {
  return <PlaceholderView title="Home" testID="home-view" />;
}
