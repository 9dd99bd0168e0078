// What went wrong with a contribution request, as the screens tell it: the backend's own reason
// when it refused (a check of the take, a limit, a role), or that it could not be reached.
import type { Word } from '@/models/word';
import { HttpError, type HttpClient } from '@/platform/http-client';

/** What the contribution screens need of the app: the backend, the account and the words. */
export interface ContributionHost {
  readonly httpClient: HttpClient;
  readonly accessToken: string;
  readonly words: ReadonlyMap<string, Word>;
}

export interface ContributionProblem {
  kind: 'refused' | 'offline' | 'failed';
  /** The backend's reason, in its words, when it gave one. */
  message: string | undefined;
  /** The reason as a fixed word (a `RefusalCode`), which the screens tell in the learner's language. */
  code?: string;
}

export function contributionProblemOf(error: unknown): ContributionProblem {
  if (error instanceof HttpError && error.failure === 'status' && (error.status ?? 500) < 500) {
    return { kind: 'refused', message: error.serverMessage, code: error.serverCode };
  }
  if (error instanceof HttpError && error.failure !== 'status') {
    return { kind: 'offline', message: undefined };
  }
  const message = error instanceof HttpError ? error.serverMessage : undefined;
  return { kind: 'failed', message };
}
