import { PlaceholderView } from '../../components/placeholder-view';

export function QuizView() {
  return <PlaceholderView title="Quiz" testID="quiz-view" />;
}
