// The contribution endpoints, one function each: native speakers' takes and their review. Every
// call carries the signed-in account's access token; the backend checks its role.
import type {
  ConsentBody,
  ContributorResponse,
  RejectReason,
  Take,
  TakeCountsResponse,
  TakeListResponse,
} from '@lafzio/common/api';
import { API_PATHS, TAKE_FORM, takePath } from '@lafzio/common/api/paths';

import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import type { HttpClient, HttpResponse } from '@/platform/http-client';
import { bearer } from './backend-api';

/** GET /contributions/me: the account's role (null for a learner) and its accepted terms. */
export function getContributor(
  client: HttpClient,
  accessToken: string,
): Promise<HttpResponse<ContributorResponse>> {
  return client.get(API_PATHS.contributor, bearer(accessToken));
}

/** POST /contributions/consent: the terms accepted, under the name to credit. */
export function postConsent(
  client: HttpClient,
  body: ConsentBody,
  accessToken: string,
): Promise<HttpResponse<ContributorResponse>> {
  return client.post(API_PATHS.consent, { ...body }, bearer(accessToken));
}

/** GET /contributions/words: accepted and pending takes of each word that has any. */
export function getTakeCounts(
  client: HttpClient,
  accessToken: string,
): Promise<HttpResponse<TakeCountsResponse>> {
  return client.get(API_PATHS.takeCounts, bearer(accessToken));
}

/** POST /contributions/takes: a take of `wordId`, queued for review once its checks pass. */
export function postTake(
  client: HttpClient,
  { wordId, recording }: { wordId: string; recording: RecordedAudio },
  accessToken: string,
): Promise<HttpResponse<Take>> {
  const form = new FormData();
  form.append(TAKE_FORM.wordId, wordId);
  recording.appendTo(form, TAKE_FORM.audio, `${wordId}.wav`);
  return client.post(API_PATHS.takes, form, bearer(accessToken));
}

/** GET /contributions/takes: the account's own takes, whatever their status. */
export function getOwnTakes(
  client: HttpClient,
  accessToken: string,
): Promise<HttpResponse<TakeListResponse>> {
  return client.get(API_PATHS.takes, bearer(accessToken));
}

/** GET /contributions/pending: the takes waiting for a reviewer (never the reviewer's own). */
export function getPendingTakes(
  client: HttpClient,
  accessToken: string,
): Promise<HttpResponse<TakeListResponse>> {
  return client.get(API_PATHS.pendingTakes, bearer(accessToken));
}

/** GET /contributions/takes/:id/audio: the take's WAV bytes. */
export function getTakeAudio(
  client: HttpClient,
  id: number,
  accessToken: string,
): Promise<HttpResponse<ArrayBuffer>> {
  const options = bearer(accessToken);
  return client.get(takePath(API_PATHS.takeAudio, id), {
    headers: { ...options.headers, accept: 'audio/wav' },
    responseType: 'bytes',
  });
}

/** POST /contributions/takes/:id/accept: the take becomes a reference of its word. */
export function acceptTake(
  client: HttpClient,
  id: number,
  accessToken: string,
): Promise<HttpResponse<Take>> {
  return client.post(takePath(API_PATHS.acceptTake, id), {}, bearer(accessToken));
}

/** POST /contributions/takes/:id/reject with one of the listed reasons. */
export function rejectTake(
  client: HttpClient,
  id: number,
  reason: RejectReason,
  accessToken: string,
): Promise<HttpResponse<Take>> {
  return client.post(takePath(API_PATHS.rejectTake, id), { reason }, bearer(accessToken));
}

/** POST /contributions/takes/:id/withdraw: the contributor's own take stops being used. */
export function withdrawTake(
  client: HttpClient,
  id: number,
  accessToken: string,
): Promise<HttpResponse<Take>> {
  return client.post(takePath(API_PATHS.withdrawTake, id), {}, bearer(accessToken));
}
