// The assessment exchange: one recording of a word goes to "/answer", the reply becomes an
// `Answer`, which is counted in the learner's progress and shown as the feedback panel.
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

export const deviceIdKey = 'deviceId';

/** The fixed transliteration entry put into every reply: an ARABIC DAMMA in opaque amber. */
const transliterationLetter = { letter: DAMMA, colorCode: 0xffffc100 } as const;

export interface AssessmentHost {
  readonly log: Logger;
  readonly localStorage: LocalStorage | undefined;
  readonly httpClient: HttpClient;
  readonly user: User | undefined;
  selectedCategory: string;
  readonly currentWord: Word | undefined;
  recordedFile: RecordedAudio | undefined;
  answer: Answer | undefined;
  feedbackShown: boolean;
  practiceProblem: PracticeProblem | undefined;
  setBusy(value: boolean): void;
  notifyListeners(): void;
  updateProgress(category: string, score: number, wordId: string): void;
}

/** Either the server's reply or the problem that kept it from coming. */
export type AssessmentReply =
  | { response: HttpResponse<JsonObject>; problem?: undefined }
  | { response?: undefined; problem: PracticeProblem };

/** Five draws from 97..122 written in decimal one after another: 10 to 15 digits. */
export function newDeviceId(): string {
  let id = '';
  for (let draw = 0; draw < 5; draw += 1) id += String(97 + Math.floor(Math.random() * 26));
  return id;
}

/** Sets "word_id" and the fixed "transliteration", replacing what the server sent for them. */
export function prepareAnswerBody(body: unknown, wordId: string): JsonObject {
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

  /** Posts the recording; the busy flag is up for the whole upload. */
  async requestAssessment(word: Word): Promise<AssessmentReply> {
    const recording = this.host.recordedFile;
    if (!recording) return { problem: 'failed' };
    this.host.setBusy(true);
    try {
      const fileName = await this.uploadFileName(word);
      // No Authorization header: the assessment is open to guests and accounts alike.
      const response = await postAnswer(this.host.httpClient, {
        word: word.word,
        recording,
        fileName,
      });
      return {
        response: { status: response.status, data: prepareAnswerBody(response.data, word.id) },
      };
    } catch (error) {
      this.host.log.error('Failed to get feedback: ', describeError(error));
      return { problem: uploadProblemOf(error) };
    } finally {
      this.host.setBusy(false);
    }
  }

  async getFeedback(word: Word): Promise<HttpResponse<JsonObject> | undefined> {
    if (!this.host.recordedFile) return undefined;
    return (await this.requestAssessment(word)).response;
  }

  async showFeedback(word: Word): Promise<void> {
    if (!this.host.recordedFile) return;
    this.host.practiceProblem = undefined;
    // The category of the word as it was recorded: the learner may have left meanwhile.
    const category = this.host.selectedCategory;
    try {
      const reply = await this.requestAssessment(word);
      if (!reply.response) {
        this.host.practiceProblem = reply.problem;
        return;
      }
      // Only 200 carries an assessment; another 2xx is a failure, not a stale answer.
      const problem = answerStatusProblem(reply.response.status);
      if (problem) {
        this.host.log.error(`Failed to get feedback: status ${reply.response.status}`);
        this.host.practiceProblem = problem;
        return;
      }
      const answer = Answer.fromJson(reply.response.data);
      // Nothing was said: there is nothing to show or count, only how to try again.
      if (answer.verdict === 'no_speech') {
        this.host.practiceProblem = 'noSpeech';
        return;
      }
      this.host.answer = answer;
      this.host.log.info(`Feedback: ${answer.toString()}`);
      this.host.updateProgress(category, answer.accuracy, word.id);
      // Shown only on the card it belongs to (a browser's back button can leave the screen).
      const stillShown = this.host.selectedCategory === category && this.host.currentWord === word;
      this.host.feedbackShown = stillShown;
    } catch (error) {
      this.host.log.error('Failed to show feedback: ', describeError(error));
      this.host.practiceProblem = 'failed';
    } finally {
      this.host.setBusy(false);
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
