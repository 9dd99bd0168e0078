// The practice operations of the main view model: the words of a category, its cursor and
// progress, handed to the practice services; and the one owner of the attempt at a word (its
// recording, its answer or problem, whether the feedback shows), applied here and nowhere else.
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { describeError, type HttpResponse } from '@/platform/http-client';
import type { JsonObject } from '@/models/record-json';
import type { Word } from '@/models/word';
import type { QuestionController } from '@/services/quiz/question-controller';
import { answerSpoken } from '@/services/quiz/spoken-answer';
import { PracticeAssessment, type AssessmentResult } from '@/services/practice-assessment';
import { PracticeFlow } from '@/services/practice-flow';
import { StartupViewModelState, type StartupViewModelOptions } from './startup-view-model-state';

export abstract class StartupViewModelPractice extends StartupViewModelState {
  private readonly practiceFlow: PracticeFlow;
  private readonly practiceAssessment: PracticeAssessment;

  constructor(options: StartupViewModelOptions) {
    super(options);
    this.practiceFlow = new PracticeFlow(this);
    this.practiceAssessment = new PracticeAssessment(this);
  }

  /** The words of the selected category, in file order. */
  get categoryWords(): Word[] {
    return this.practiceFlow.categoryWords;
  }

  /** The word at the selected category's cursor; undefined once the category is finished. */
  get currentWord(): Word | undefined {
    return this.practiceFlow.currentWord;
  }

  /** The cursor of `category` (0 without one), never beyond its number of words. */
  cursorOf(category: string): number {
    return this.practiceFlow.cursorOf(category);
  }

  getCurrentWordAudio(): string {
    return this.practiceFlow.getCurrentWordAudio();
  }

  setSelectedCategory(name: string): Promise<void> {
    return this.practiceFlow.setSelectedCategory(name);
  }

  goPracticeSelectedCategory(): Promise<void> {
    // Practice always opens on a word card: a feedback panel left by the browser's back button
    // belongs to another visit.
    this.clearAttempt({ notify: false });
    return this.practiceFlow.goPracticeSelectedCategory();
  }

  async next(): Promise<void> {
    await this.practiceFlow.next();
    this.clearAttempt();
  }

  prev(): void {
    this.practiceFlow.prev();
    this.clearAttempt();
  }

  replay(): void {
    this.clearAttempt();
  }

  reset(): void {
    this.practiceFlow.reset();
    this.clearAttempt();
  }

  updateProgress(category: string, score: number, wordId: string): void {
    this.practiceFlow.updateProgress(category, score, wordId);
  }

  saveCurrentWordInCategoryIndex(forward: boolean): Promise<void> {
    return this.practiceFlow.saveCurrentWordInCategoryIndex(forward);
  }

  updateAudio(audio: string): void {
    this.practiceFlow.updateAudio(audio);
  }

  /** A new press on the word card: what was said about the last recording no longer applies. */
  dismissPracticeProblem(): void {
    if (this.practiceProblem === undefined) return;
    this.practiceProblem = undefined;
    this.notifyListeners();
  }

  getDeviceId(): Promise<string | undefined> {
    return this.practiceAssessment.getDeviceId();
  }

  /** The upload of the held recording, the busy flag up meanwhile; nothing without one. */
  async getFeedback(word: Word): Promise<HttpResponse<JsonObject> | undefined> {
    const recording = this.recordedFile;
    if (!recording) return undefined;
    const reply = await this.whileBusy(() => this.practiceAssessment.upload(word, recording));
    return reply.response;
  }

  /** Assesses the held recording and shows the result on the word card. */
  async showFeedback(word: Word): Promise<void> {
    if (this.recordedFile) await this.assessAttempt(this.recordedFile, word);
  }

  /** The word card's hand-over: keeps the recording and shows its assessment. */
  recordAnswer(file: RecordedAudio, word: Word): Promise<void> {
    return this.assessAttempt(file, word);
  }

  /** A spoken quiz answer: the recording is kept for playback, its `Answer` judges the question. */
  answerSpokenQuestion(
    controller: QuestionController,
    word: Word,
    file: RecordedAudio,
  ): Promise<void> {
    return answerSpoken(controller, async () => {
      this.recordedFile = file;
      const result = await this.whileBusy(() => this.practiceAssessment.assess(word, file));
      return result.answer ?? result.problem;
    });
  }

  /** Leaves the feedback panel, as a quiz's "Skip" does. */
  protected hideFeedback(): void {
    if (!this.feedbackShown) return;
    this.feedbackShown = false;
    this.notifyListeners();
  }

  private async assessAttempt(recording: RecordedAudio, word: Word): Promise<void> {
    this.recordedFile = recording;
    this.practiceProblem = undefined;
    // The category of the word as it was recorded: the learner may have left meanwhile.
    const category = this.selectedCategory;
    await this.whileBusy(async () => {
      this.applyResult(await this.practiceAssessment.assess(word, recording), word, category);
    });
  }

  private applyResult(result: AssessmentResult, word: Word, category: string): void {
    if (!result.answer) {
      this.practiceProblem = result.problem;
      return;
    }
    // Nothing was said: there is nothing to show or count, only how to try again.
    if (result.answer.verdict === 'no_speech') {
      this.practiceProblem = 'noSpeech';
      return;
    }
    this.answer = result.answer;
    this.log.info(`Feedback: ${result.answer.toString()}`);
    try {
      this.updateProgress(category, result.answer.accuracy, word.id);
    } catch (error) {
      this.log.error('Failed to show feedback: ', describeError(error));
      this.practiceProblem = 'failed';
      return;
    }
    // Shown only on the card it belongs to (a browser's back button can leave the screen).
    this.feedbackShown = this.selectedCategory === category && this.currentWord === word;
  }

  private clearAttempt({ notify = true } = {}): void {
    this.recordedFile = undefined;
    this.feedbackShown = false;
    this.practiceProblem = undefined;
    if (notify) this.notifyListeners();
  }

  /** Runs `work` with the busy flag up, lowered once when it ends. */
  private async whileBusy<T>(work: () => Promise<T>): Promise<T> {
    this.setBusy(true);
    try {
      return await work();
    } finally {
      this.setBusy(false);
    }
  }
}
