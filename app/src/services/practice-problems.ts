// What can keep an uploaded recording from being assessed, as the learner is told about it (the
// recorder's own problems are the hold-to-speak control's). The screens show each problem in the
// learner's language.
import { HttpError } from '@/platform/http-client';

export type PracticeProblem =
  /** No connection, or the server did not answer in time. */
  | 'offline'
  /** The recording is larger than the server takes (413). */
  | 'recordingTooLarge'
  /** The recording is not audio the server can read (415). */
  | 'recordingUnreadable'
  /** The server could not assess the recording: too short, too long, silent (422). */
  | 'notAssessed'
  /** The server found no speech in the recording (silence, a cough, too quiet). */
  | 'noSpeech'
  /** Too many recordings in a short time, or the server is busy (429, 503). */
  | 'tryAgainSoon'
  /** Anything else: another status, an answer that cannot be read. */
  | 'failed';

const problemsByStatus: Readonly<Record<number, PracticeProblem>> = {
  413: 'recordingTooLarge',
  415: 'recordingUnreadable',
  422: 'notAssessed',
  429: 'tryAgainSoon',
  503: 'tryAgainSoon',
};

/** The problem a failed upload stands for: by its status, or "offline" when none came back. */
export function uploadProblemOf(error: unknown): PracticeProblem {
  if (!(error instanceof HttpError)) return 'failed';
  const status = error.status;
  if (status === undefined) return 'offline';
  return problemsByStatus[status] ?? 'failed';
}

/** The problem of an answer that came back: only 200 carries an assessment. */
export function answerStatusProblem(status: number): PracticeProblem | undefined {
  return status === 200 ? undefined : (problemsByStatus[status] ?? 'failed');
}
