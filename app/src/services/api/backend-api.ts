// The backend's endpoints, one function each: the only place in the app that names their paths.
// Answers come back as sent; each caller reads them with its own record (Word, User, Answer...).
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { FileQuery, QuizQuery, UpdateUserBody } from '@lafzio/common/api';
import { ANSWER_FORM, API_PATHS } from '@lafzio/common/api/paths';

import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { apiBaseUrl, type HttpClient } from '@/platform/http-client';
import { getSettings } from '@/platform/settings';
import { encodeProgressJson } from '@/models/progress';

/** The download of a content file gets this long, whatever the client's own deadline. */
export const fileReceiveTimeoutMs = 10000;

/** Request options carrying `token` as bearer, as the account endpoints want it. */
export function bearer(token: string): AxiosRequestConfig {
  return { headers: { Authorization: `Bearer ${token}`, accept: 'application/json' } };
}

/** GET /checksum: a text that changes whenever the file does. */
export function getChecksum(client: HttpClient, query: FileQuery): Promise<AxiosResponse<unknown>> {
  return client.get(API_PATHS.checksum, { params: query });
}

/** GET /files: the decoded content of a JSON file of the served content. */
export function getFile(client: HttpClient, query: FileQuery): Promise<AxiosResponse<unknown>> {
  return client.get(API_PATHS.files, { params: query, timeout: fileReceiveTimeoutMs });
}

/**
 * Full address of a served file, for the picture loader and the audio player; the path is
 * appended as it stands.
 */
export function serverFileUrl(serverPath: string): string {
  return `${apiBaseUrl(getSettings().apiUrl)}${API_PATHS.files}?filepath=${serverPath}`;
}

/** GET /token: the backend's access token for an identity-provider ID token. */
export function getToken(client: HttpClient, idToken: string): Promise<AxiosResponse<unknown>> {
  return client.get(API_PATHS.token, bearer(idToken));
}

/** GET /me: the backend's record of the learner the access token belongs to. */
export function getMe(client: HttpClient, accessToken: string): Promise<AxiosResponse<unknown>> {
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
): Promise<AxiosResponse<unknown>> {
  return client.post(API_PATHS.updateUser, body, bearer(accessToken));
}

/** GET /quiz: questions generated from the learner's progress in one category or letter. */
export function getQuiz(client: HttpClient, query: QuizQuery): Promise<AxiosResponse<unknown>> {
  return client.get(API_PATHS.quiz, { params: query });
}

/** A recording to assess: the word's Arabic text, and the file under its upload name. */
export interface AnswerUpload {
  word: string;
  recording: RecordedAudio;
  fileName: string;
}

/** POST /answer: a multipart form with the word's text and the recording; no sign-in needed. */
export function postAnswer(
  client: HttpClient,
  { word, recording, fileName }: AnswerUpload,
): Promise<AxiosResponse<unknown>> {
  const form = new FormData();
  form.append(ANSWER_FORM.word, word);
  recording.appendTo(form, ANSWER_FORM.audio, fileName);
  return client.post(API_PATHS.answer, form);
}
