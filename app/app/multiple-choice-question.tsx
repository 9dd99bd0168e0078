import { Stack } from 'expo-router';

import { QuizView } from '@/ui/views/quiz/quiz-view';

/** The quiz screen: the swipe back gesture is off, only the quiz's own controls leave it. */
export default function MultipleChoiceQuestionRoute() {
  return (
    <>
      <Stack.Screen options={{ gestureEnabled: false }} />
      <QuizView />
    </>
  );
}
