import { LetterSubCategoriesView } from '@/ui/views/categories/letter-sub-categories-view';

export default LetterSubCategoriesView;
