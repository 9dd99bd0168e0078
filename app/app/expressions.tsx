/*
 * Serves "/expressions" with the same view as "/categories", fixed to the "expressions" group.
 */
import { CategoriesView } from '@/ui/views/categories/categories-view';

export default function ExpressionsRoute() {
  return <CategoriesView group="expressions" />;
}
