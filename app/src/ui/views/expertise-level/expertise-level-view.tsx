import { PlaceholderView } from '@/ui/components/placeholder-view';

export function ExpertiseLevelView() {
  return <PlaceholderView title="Expertise level" testID="expertise-level-view" />;
}
