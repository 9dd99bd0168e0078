// The practice operations of the main view model: the words of a category, its cursor, progress
// and the assessment exchange, each handed to the practice services.
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import type { HttpResponse } from '@/platform/http-client';
import type { JsonObject } from '@/models/record-json';
import type { Word } from '@/models/word';
import { PracticeAssessment, type AssessmentReply } from '@/services/practice-assessment';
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
    return this.practiceFlow.goPracticeSelectedCategory();
  }

  next(): Promise<void> {
    return this.practiceFlow.next();
  }

  prev(): void {
    this.practiceFlow.prev();
  }

  replay(): void {
    this.practiceFlow.replay();
  }

  reset(): void {
    this.practiceFlow.reset();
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

  getDeviceId(): Promise<string | undefined> {
    return this.practiceAssessment.getDeviceId();
  }

  getFeedback(word: Word): Promise<HttpResponse<JsonObject> | undefined> {
    return this.practiceAssessment.getFeedback(word);
  }

  /** The upload with the reason it failed, for screens that tell the learner. */
  requestAssessment(word: Word): Promise<AssessmentReply> {
    return this.practiceAssessment.requestAssessment(word);
  }

  showFeedback(word: Word): Promise<void> {
    return this.practiceAssessment.showFeedback(word);
  }

  /** The word card's hand-over: keeps the recording and shows its assessment. */
  recordAnswer(file: RecordedAudio, word: Word): Promise<void> {
    this.recordedFile = file;
    return this.showFeedback(word);
  }
}
