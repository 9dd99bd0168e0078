/*
 * Serves "/category-scoreboard" by handing CategoryScoreboardWidget straight to the router.
 */
import { CategoryScoreboardWidget } from '@/ui/views/scoreboard/category-scoreboard-widget';

export default CategoryScoreboardWidget;
