/*
 * Serves "/practice" with PracticeView, leaving the screen options as the layout sets them.
 */
import { PracticeView } from '@/ui/views/practice/practice-view';

export default PracticeView;
