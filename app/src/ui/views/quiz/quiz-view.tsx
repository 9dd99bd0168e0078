import { PlaceholderView } from '@/ui/components/placeholder-view';

export function QuizView() {
  return <PlaceholderView title="Quiz" testID="quiz-view" />;
}
