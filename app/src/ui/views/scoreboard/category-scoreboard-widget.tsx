import { PlaceholderView } from '@/ui/components/placeholder-view';

export function CategoryScoreboardWidget() {
  return <PlaceholderView title="Category scoreboard" testID="category-scoreboard-widget" />;
}
