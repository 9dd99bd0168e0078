// A spoken quiz answer: the recording is assessed, and the result judged for the question it
// was made for. A quiz answer never changes the learner's progress.
import { Answer } from '@/models/answer';
import type { Word } from '@/models/word';
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { describeError } from '@/platform/http-client';
import type { Logger } from '@/platform/logger';
import type { AssessmentReply } from '@/services/practice-assessment';
import { answerStatusProblem, type PracticeProblem } from '@/services/practice-problems';

import type { QuestionController } from './question-controller';

export interface SpokenAnswerHost {
  readonly log: Logger;
  recordedFile: RecordedAudio | undefined;
  requestAssessment(word: Word): Promise<AssessmentReply>;
}

/**
 * Holds the countdown while the recording is assessed; a failed assessment says why (as practice
 * does) and lets the countdown run on, so the learner can try again in the question's time.
 */
export async function answerSpoken(
  host: SpokenAnswerHost,
  controller: QuestionController,
  word: Word,
  file: RecordedAudio,
): Promise<void> {
  const ticket = controller.beginSpokenAnswer();
  if (!ticket) return;
  host.recordedFile = file;
  controller.finishSpokenAnswer(ticket, await assess(host, word));
}

async function assess(host: SpokenAnswerHost, word: Word): Promise<Answer | PracticeProblem> {
  const reply = await host.requestAssessment(word);
  if (!reply.response) return reply.problem;
  const problem = answerStatusProblem(reply.response.status);
  if (problem) return problem;
  try {
    return Answer.fromJson(reply.response.data);
  } catch (error) {
    host.log.error('Failed to read the assessment of a quiz answer: ', describeError(error));
    return 'failed';
  }
}
