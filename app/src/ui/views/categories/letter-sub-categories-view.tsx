/*
 * Shows a fixed English title through the placeholder; takes no props.
 */
import { PlaceholderView } from '@/ui/components/placeholder-view';

export function LetterSubCategoriesView() {
  return <PlaceholderView title="Letter sub-categories" testID="letter-sub-categories-view" />;
}
