import { ScoreboardWidget } from '../src/ui/views/scoreboard/scoreboard-widget';

export default ScoreboardWidget;
