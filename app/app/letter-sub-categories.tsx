/*
 * Serves "/letter-sub-categories" with LetterSubCategoriesView, a separate route beside
 * "/letters", not nested under it.
 */
import { LetterSubCategoriesView } from '@/ui/views/letters/letter-sub-categories-view';

export default LetterSubCategoriesView;
