import { PlaceholderView } from '@/ui/components/placeholder-view';

export function ScoreboardWidget() {
  return <PlaceholderView title="Scoreboard" testID="scoreboard-widget" />;
}
