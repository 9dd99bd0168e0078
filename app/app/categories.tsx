/*
 * Serves "/categories" with CategoriesView itself, so no group is passed here.
 */
import { CategoriesView } from '@/ui/views/categories/categories-view';

export default CategoriesView;
