// The assessment exchange: one recording of a word goes to "/answer" and the reply becomes an
// `Answer`, or the problem that kept it from coming; the main view model applies the result.
import { DAMMA } from '@lafzio/common/arabic';

import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { describeError, type HttpClient, type HttpResponse } from '@/platform/http-client';
import { getIdentity } from '@/platform/identity';
import type { LocalStorage } from '@/platform/local-storage';
import type { Logger } from '@/platform/logger';
import { Answer } from '@/models/answer';
import { isJsonObject, type JsonObject } from '@/models/record-json';
import type { User } from '@/models/user';
import type { Word } from '@/models/word';
import { postAnswer } from '@/services/api/backend-api';
import {
  answerStatusProblem,
  uploadProblemOf,
  type PracticeProblem,
} from '@/services/practice-problems';

const deviceIdKey = 'deviceId';

/** The fixed transliteration entry put into every reply: an ARABIC DAMMA in opaque amber. */
const transliterationLetter = { letter: DAMMA, colorCode: 0xffffc100 } as const;

/** What the assessment reads of the main view model; it writes none of it. */
export interface AssessmentHost {
  readonly log: Logger;
  readonly localStorage: LocalStorage | undefined;
  readonly httpClient: HttpClient;
  readonly user: User | undefined;
  /** The signed-in learner's access token; "" when there is none yet. */
  readonly accessToken: string;
}

/** Either the server's reply or the problem that kept it from coming. */
export type AssessmentReply =
  | { response: HttpResponse<JsonObject>; problem?: undefined }
  | { response?: undefined; problem: PracticeProblem };

/** What assessing one recording comes to: the learner's `Answer`, or the problem in its way. */
export type AssessmentResult =
  { answer: Answer; problem?: undefined } | { answer?: undefined; problem: PracticeProblem };

/** Five draws from 97..122 written in decimal one after another: 10 to 15 digits. */
export function newDeviceId(): string {
  let id = '';
  for (let draw = 0; draw < 5; draw += 1) id += String(97 + Math.floor(Math.random() * 26));
  return id;
}

/** Sets "word_id" and the fixed "transliteration", replacing what the server sent for them. */
function prepareAnswerBody(body: unknown, wordId: string): JsonObject {
  if (!isJsonObject(body)) throw new Error('The answer is not a JSON object');
  if (!isJsonObject(body.feedback)) throw new Error('The answer has no "feedback" object');
  body.word_id = wordId;
  body.feedback.transliteration = [{ ...transliterationLetter }];
  return body;
}

export class PracticeAssessment {
  constructor(private readonly host: AssessmentHost) {}

  async getDeviceId(): Promise<string | undefined> {
    try {
      const storage = this.host.localStorage;
      if (storage?.containsKey(deviceIdKey)) {
        const stored = storage.getString(deviceIdKey);
        if (stored === undefined) throw new Error(`"${deviceIdKey}" is not text`);
        return stored;
      }
      const id = newDeviceId();
      void storage?.setString(deviceIdKey, id);
      return id;
    } catch (error) {
      this.host.log.error('Failed to get device info: ', describeError(error));
      return undefined;
    }
  }

  /** The name the upload goes by: `<word id>_<user>_<device>`. */
  async uploadFileName(word: Word): Promise<string> {
    const device = (await this.getDeviceId()) ?? '000';
    return `${word.id}_${this.userPart()}_${device}`;
  }

  /** Posts `recording` of `word` and prepares the reply to be read. */
  async upload(word: Word, recording: RecordedAudio): Promise<AssessmentReply> {
    try {
      const fileName = await this.uploadFileName(word);
      // Open to guests and accounts alike; the token, when there is one, says whose it is.
      const response = await postAnswer(
        this.host.httpClient,
        { word: word.word, recording, fileName },
        this.host.accessToken,
      );
      return {
        response: { status: response.status, data: prepareAnswerBody(response.data, word.id) },
      };
    } catch (error) {
      this.host.log.error('Failed to get feedback: ', describeError(error));
      return { problem: uploadProblemOf(error) };
    }
  }

  /** Uploads `recording` of `word` and reads the reply as an `Answer`. */
  async assess(word: Word, recording: RecordedAudio): Promise<AssessmentResult> {
    const reply = await this.upload(word, recording);
    if (!reply.response) return { problem: reply.problem };
    // Only 200 carries an assessment; another 2xx is a failure, not a stale answer.
    const problem = answerStatusProblem(reply.response.status);
    if (problem) {
      this.host.log.error(`Failed to get feedback: status ${reply.response.status}`);
      return { problem };
    }
    try {
      return { answer: Answer.fromJson(reply.response.data) };
    } catch (error) {
      this.host.log.error('Failed to show feedback: ', describeError(error));
      return { problem: 'failed' };
    }
  }

  private userPart(): string {
    const backendUid = this.host.user?.firebaseUid;
    if (backendUid) return backendUid;
    try {
      return getIdentity().currentUser?.uid ?? 'null';
    } catch {
      return 'null';
    }
  }
}
