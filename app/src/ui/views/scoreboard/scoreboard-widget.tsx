import { PlaceholderView } from '../../components/placeholder-view';

export function ScoreboardWidget() {
  return <PlaceholderView title="Scoreboard" testID="scoreboard-widget" />;
}
