/*
 * Serves "/scoreboard" with ScoreboardWidget; "/category-scoreboard" has a widget of its own.
 */
import { ScoreboardWidget } from '@/ui/views/scoreboard/scoreboard-widget';

export default ScoreboardWidget;
