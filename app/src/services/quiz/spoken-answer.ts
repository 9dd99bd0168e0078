// A spoken quiz answer: the recording is assessed, and the result judged for the question it
// was made for. A quiz answer never changes the learner's progress.
import type { Answer } from '@/models/answer';
import type { PracticeProblem } from '@/services/practice-problems';

import type { QuestionController } from './question-controller';

/**
 * Holds the countdown while `assess` runs; a failed assessment says why (as practice does) and
 * lets the countdown run on, so the learner can try again in the question's time. Nothing is
 * assessed when the question takes no answer any more.
 */
export async function answerSpoken(
  controller: QuestionController,
  assess: () => Promise<Answer | PracticeProblem>,
): Promise<void> {
  const ticket = controller.beginSpokenAnswer();
  if (!ticket) return;
  controller.finishSpokenAnswer(ticket, await assess());
}
