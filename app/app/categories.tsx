import { CategoriesView } from '../src/ui/views/categories/categories-view';

export default CategoriesView;
