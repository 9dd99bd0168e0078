import { PlaceholderView } from '@/ui/components/placeholder-view';

export function PracticeView() {
  return <PlaceholderView title="Practice" testID="practice-view" />;
}
