import { QuizView } from '@/ui/views/quiz/quiz-view';

export default QuizView;
