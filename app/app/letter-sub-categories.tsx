import { LetterSubCategoriesView } from '../src/ui/views/categories/letter-sub-categories-view';

export default LetterSubCategoriesView;
