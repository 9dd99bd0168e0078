import { PlaceholderView } from '@/ui/components/placeholder-view';

export function CategoriesView() {
  return <PlaceholderView title="Categories" testID="categories-view" />;
}
