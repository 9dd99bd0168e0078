// The two sources of a quiz: the fixed file and the quiz the backend composes from progress.
import { isRecord as isObject } from '@lafzio/common/json';

import { letterFormOptions } from '@/models/letter-forms';
import { quizItems, sameSyllableOfOtherLetters } from '@/models/lessons';
import { encodeProgressJson, type ScoreRecord } from '@/models/progress';
import { Question } from '@/models/question';
import type { Word } from '@/models/word';
import { describeError } from '@/platform/http-client';
import type { Logger } from '@/platform/logger';

import { shuffled, systemRandom, type Random } from './quiz-random';

const quizFile = 'data/quiz.json';

/** One category's entry of the progress map, or null when the learner has none. */
export type ProgressToTestOn = Record<string, Record<string, ScoreRecord> | null>;

export interface QuizSourcesHost {
  readonly log: Logger;
  readonly words: ReadonlyMap<string, Word>;
  /** The letters' syllables: a letter's quiz asks some of them. */
  readonly letterItems: ReadonlyMap<string, Word>;
  readonly categoryWords: readonly Word[];
  fetchFile(filePath: string): Promise<unknown>;
  /** The decoded body of GET /quiz; throws on any failure or a status other than 200. */
  requestQuiz(progressText: string): Promise<unknown>;
}

class UnreadableQuizError extends Error {}

function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new UnreadableQuizError(`${what} is not a list`);
  return value;
}

function requireString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new UnreadableQuizError(`${what} is not text`);
  return value;
}

function requireInteger(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new UnreadableQuizError(`${what} is not an integer`);
  }
  return value;
}

export class QuizSources {
  constructor(
    private readonly host: QuizSourcesHost,
    private readonly random: Random = systemRandom,
  ) {}

  async fetchHardCodedQuizData(): Promise<Question[]> {
    const data = await this.host.fetchFile(quizFile);
    this.host.log.info(`hardCodedQuizData= ${JSON.stringify(data ?? {})}`);
    // A file that is JSON but not an object has no "quiz": an empty quiz, not a failed start.
    return this.parseHardCodedQuiz(isObject(data) ? (data.quiz ?? null) : null);
  }

  parseHardCodedQuiz(entries: unknown): Question[] {
    const questions: Question[] = [];
    try {
      for (const [index, entry] of requireList(entries, 'quiz').entries()) {
        if (!isObject(entry)) throw new UnreadableQuizError(`entry ${index} is not an object`);
        const questionWordId = requireString(entry.questionWordId, `entry ${index} questionWordId`);
        const type = requireInteger(entry.type, `entry ${index} type`);
        const options = requireList(entry.options, `entry ${index} options`).map((option, i) =>
          requireString(option, `entry ${index} option ${i}`),
        );
        this.append(questions, questionWordId, type, options);
      }
    } catch (error) {
      this.host.log.error('Failed to parse the quiz: ', describeError(error));
    }
    return questions;
  }

  async fetchExerciseData(progressToTestOn: ProgressToTestOn): Promise<Question[]> {
    return this.parseGeneratedQuiz(await this.getExercise(progressToTestOn));
  }

  async getExercise(progressToTestOn: ProgressToTestOn): Promise<unknown[]> {
    try {
      const body = await this.host.requestQuiz(encodeProgressJson(progressToTestOn));
      if (!isObject(body)) throw new UnreadableQuizError('the answer is not an object');
      return requireList(body.quiz, 'quiz');
    } catch (error) {
      this.host.log.error('Failed to get a quiz: ', describeError(error));
      return [];
    }
  }

  parseGeneratedQuiz(items: unknown): Question[] {
    const questions: Question[] = [];
    try {
      for (const [index, item] of requireList(items, 'quiz').entries()) {
        const pair = requireList(item, `item ${index}`);
        const questionWordId = requireString(pair[0], `item ${index} word id`);
        const type = requireInteger(pair[1], `item ${index} type`);
        const options = this.generatedOptions(questionWordId);
        this.append(questions, questionWordId, type, options);
      }
    } catch (error) {
      this.host.log.error('Failed to parse the generated quiz: ', describeError(error));
    }
    return questions;
  }

  /** At most three different candidates, in the order drawn. */
  pickRandomItems(candidates: readonly string[]): string[] {
    if (candidates.length < 3) return shuffled(candidates, this.random);
    const picked: string[] = [];
    while (picked.length < 3) {
      const candidate = candidates[this.random.nextInt(candidates.length)] as string;
      if (!picked.includes(candidate)) picked.push(candidate);
    }
    return picked;
  }

  private generatedOptions(questionWordId: string): string[] {
    const forms = this.host.words.has(questionWordId)
      ? undefined
      : letterFormOptions(questionWordId);
    if (forms !== undefined) return forms;
    const similar = this.host.words.get(questionWordId)?.similar;
    if (similar !== undefined) return [...similar];
    const syllable = this.host.words.has(questionWordId)
      ? undefined
      : this.host.letterItems.get(questionWordId);
    if (syllable !== undefined) return this.syllableOptions(syllable);
    return this.pickRandomItems(this.otherCategoryWordIds(questionWordId));
  }

  /**
   * A syllable is told apart from the same syllable of confusable letters (its `similar`),
   * topped up to three with the same syllable of other letters: never a category's words.
   */
  private syllableOptions(syllable: Word): string[] {
    const similar = (syllable.similar ?? []).filter((id) => this.host.letterItems.has(id));
    if (similar.length >= 3) return similar;
    const others = sameSyllableOfOtherLetters(syllable, this.host.letterItems).filter(
      (id) => !similar.includes(id),
    );
    return [...similar, ...this.pickRandomItems(others).slice(0, 3 - similar.length)];
  }

  private otherCategoryWordIds(questionWordId: string): string[] {
    const ids = this.host.categoryWords.map((word) => word.id);
    const own = ids.indexOf(questionWordId);
    if (own >= 0) ids.splice(own, 1);
    return ids;
  }

  /**
   * Builds the question with the word among its options. A word the content lacks is skipped,
   * the question word is never offered twice, and the answer position stays within the options.
   */
  private append(questions: Question[], questionWordId: string, type: number, options: string[]) {
    const items = quizItems(this.host);
    if (!items.has(questionWordId)) {
      this.host.log.error(`Quiz question skipped: no word ${questionWordId}`);
      return;
    }
    const distractors = options.filter((id) => {
      if (id === questionWordId) return false;
      if (items.has(id)) return true;
      this.host.log.error(`Quiz option skipped: no word ${id}`);
      return false;
    });
    const shuffledOptions = shuffled(distractors, this.random);
    const answer = this.random.nextInt(Math.min(3, shuffledOptions.length) + 1);
    shuffledOptions.splice(answer, 0, questionWordId);
    questions.push(new Question(questions.length, questionWordId, type, shuffledOptions, answer));
  }
}
