// A spoken quiz answer: the recording is assessed, and the result judged for the question it
// was made for. A quiz answer never changes the learner's progress.
import { Answer } from '@/models/answer';
import type { JsonObject } from '@/models/record-json';
import type { Word } from '@/models/word';
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { describeError, type HttpResponse } from '@/platform/http-client';
import type { Logger } from '@/platform/logger';

import type { QuestionController } from './question-controller';

export interface SpokenAnswerHost {
  readonly log: Logger;
  recordedFile: RecordedAudio | undefined;
  getFeedback(word: Word): Promise<HttpResponse<JsonObject> | undefined>;
}

/** Holds the countdown while the recording is assessed; a failed assessment lets it run on. */
export async function answerSpoken(
  host: SpokenAnswerHost,
  controller: QuestionController,
  word: Word,
  file: RecordedAudio,
): Promise<void> {
  const ticket = controller.beginSpokenAnswer();
  if (!ticket) return;
  host.recordedFile = file;
  let answer: Answer | undefined;
  try {
    const response = await host.getFeedback(word);
    if (response?.status === 200) answer = Answer.fromJson(response.data);
  } catch (error) {
    host.log.error('Failed to read the assessment of a quiz answer: ', describeError(error));
  }
  controller.finishSpokenAnswer(ticket, answer);
}
