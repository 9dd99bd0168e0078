import type { AnswerResponse } from '@lafzio/common/api';
import type { Assessment } from '../types.js';

/** The "/answer" reply for an assessment: accuracy to three decimals, letters with their colours. */
export function answerBody(id: number, assessment: Assessment): AnswerResponse {
  return {
    id,
    accuracy: roundedAccuracy(assessment),
    feedback: {
      arabic: assessment.letters.map(({ letter, colorCode }) => ({ letter, colorCode })),
    },
    decoded: assessment.decoded,
    verdict: assessment.verdict,
  };
}

export function roundedAccuracy(assessment: Assessment): number {
  return Math.round(assessment.accuracy * 1000) / 1000;
}
