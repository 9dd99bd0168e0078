import { CategoryScoreboardWidget } from '../src/ui/views/scoreboard/category-scoreboard-widget';

export default CategoryScoreboardWidget;
