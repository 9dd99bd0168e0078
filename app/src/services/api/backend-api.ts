// The backend's endpoints, one function each: the only place in the app that names their paths.
// Each answer is typed with its body from the contract, unchecked: the records that read it
// (LoginResponse, User, Answer...) check it once.
import type {
  AnswerResponse,
  ChecksumResponse,
  FileQuery,
  MeResponse,
  QuizBody,
  QuizResponse,
  TokenResponse,
  UpdateUserBody,
  UpdateUserResponse,
} from '@lafzio/common/api';
import { ANSWER_FORM, API_PATHS } from '@lafzio/common/api/paths';

import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import {
  apiBaseUrl,
  type HttpClient,
  type HttpRequestOptions,
  type HttpResponse,
} from '@/platform/http-client';
import { getSettings } from '@/platform/settings';
import { encodeProgressJson } from '@/models/progress';

/** The download of a content file gets this long, whatever the client's own deadline. */
const fileReceiveTimeoutMs = 10000;

/** Request options carrying `token` as bearer, as the account endpoints want it. */
export function bearer(token: string): HttpRequestOptions {
  return { headers: { Authorization: `Bearer ${token}`, accept: 'application/json' } };
}

/** GET /checksum: a text that changes whenever the file does. */
export function getChecksum(
  client: HttpClient,
  query: FileQuery,
): Promise<HttpResponse<ChecksumResponse>> {
  return client.get(API_PATHS.checksum, { params: query });
}

/** GET /files: the decoded content of a JSON file of the served content (its reader checks it). */
export function getFile(client: HttpClient, query: FileQuery): Promise<HttpResponse> {
  return client.get(API_PATHS.files, { params: query, timeoutMs: fileReceiveTimeoutMs });
}

/**
 * Full address of a served file, for the picture loader and the audio player; the path is
 * appended as it stands.
 */
export function serverFileUrl(serverPath: string): string {
  return `${apiBaseUrl(getSettings().apiUrl)}${API_PATHS.files}?filepath=${serverPath}`;
}

/** GET /token: the backend's access token for an identity-provider ID token. */
export function getToken(
  client: HttpClient,
  idToken: string,
): Promise<HttpResponse<TokenResponse>> {
  return client.get(API_PATHS.token, bearer(idToken));
}

/** GET /me: the backend's record of the learner the access token belongs to. */
export function getMe(client: HttpClient, accessToken: string): Promise<HttpResponse<MeResponse>> {
  return client.get(API_PATHS.me, bearer(accessToken));
}

/** JSON text of an "/updateUser" body, scores in real-number form as the score readers need. */
export function encodeUpdateUserBody(body: UpdateUserBody): string {
  return encodeProgressJson(body);
}

/** POST /updateUser with `body`, the JSON text of an update (see encodeUpdateUserBody). */
export function updateUser(
  client: HttpClient,
  body: string,
  accessToken: string,
): Promise<HttpResponse<UpdateUserResponse>> {
  return client.post(API_PATHS.updateUser, body, bearer(accessToken));
}

/**
 * POST /quiz: questions generated from the learner's progress in one category or letter. Sent in
 * a body, as a URL cannot hold the progress of a large category.
 */
export function getQuiz(client: HttpClient, body: QuizBody): Promise<HttpResponse<QuizResponse>> {
  return client.post(API_PATHS.quiz, body);
}

/** A recording to assess: the word's Arabic text, and the file under its upload name. */
export interface AnswerUpload {
  word: string;
  recording: RecordedAudio;
  fileName: string;
}

/**
 * POST /answer: a multipart form with the word's text and the recording. No sign-in is needed;
 * a signed-in learner's access token files the assessment under them ("" sends none).
 */
export function postAnswer(
  client: HttpClient,
  { word, recording, fileName }: AnswerUpload,
  accessToken = '',
): Promise<HttpResponse<AnswerResponse>> {
  const form = new FormData();
  form.append(ANSWER_FORM.word, word);
  recording.appendTo(form, ANSWER_FORM.audio, fileName);
  return client.post(API_PATHS.answer, form, accessToken === '' ? undefined : bearer(accessToken));
}
