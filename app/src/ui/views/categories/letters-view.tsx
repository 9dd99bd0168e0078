/*
 * Shows a fixed English title through the placeholder; takes no props.
 */
import { PlaceholderView } from '@/ui/components/placeholder-view';

export function LettersView() {
  return <PlaceholderView title="Letters" testID="letters-view" />;
}
