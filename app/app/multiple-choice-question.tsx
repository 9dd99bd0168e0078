import { QuizView } from '../src/ui/views/quiz/quiz-view';

export default QuizView;
