// Walking through the words of one category: the cursor of each category, the learner's
// progress per word, and what is stored on the device and uploaded for an account.
import { describeError } from '@/platform/http-client';
import { getIdentity } from '@/platform/identity';
import type { LocalStorage } from '@/platform/local-storage';
import type { Logger } from '@/platform/logger';
import type { NavigationService } from '@/platform/navigation-service';
import type { CategoryRecord } from '@/models/category';
import { lessonWords } from '@/models/lessons';
import type { CursorMap, ProgressMap } from '@/models/progress';
import type { Word } from '@/models/word';
import { encodeUpdateUserBody } from '@/services/api/backend-api';
import type { AuthenticationService } from '@/services/authentication-service';
import { storeCursors, storeProgress } from '@/services/progress-store';

export const lastLessonKey = 'lastLesson';

/** The state of the main view model that practice reads and writes. */
export interface PracticeHost {
  readonly log: Logger;
  readonly localStorage: LocalStorage | undefined;
  readonly navigationService: NavigationService;
  readonly authenticationService: AuthenticationService;
  readonly words: ReadonlyMap<string, Word>;
  readonly letterItems: ReadonlyMap<string, Word>;
  readonly categories: ReadonlyMap<string, CategoryRecord>;
  progress: ProgressMap;
  selectedCategory: string;
  currentWordInCategoryIndex: CursorMap;
  currentWordAudio: string;
  notifyListeners(): void;
}

/**
 * True only for a signed-in account. A guest, and a learner whose guest sign-in is still pending
 * or failed (no identity user at all), keep their progress on the device.
 */
export function isAccountUser(log: Logger): boolean {
  try {
    const user = getIdentity().currentUser;
    return user !== undefined && !user.isAnonymous;
  } catch (error) {
    log.error('No identity provider: ', describeError(error));
    return false;
  }
}

export class PracticeFlow {
  constructor(private readonly host: PracticeHost) {}

  /** The items of the selected lesson, in the order of their file; built on every read. */
  get categoryWords(): Word[] {
    return lessonWords(this.host.selectedCategory, this.host);
  }

  /**
   * The stored cursor of `category`, 0 without one, kept within 0..n (n: its number of words),
   * so a category that shrank since the cursor was stored reads as finished, not as nothing.
   */
  cursorOf(category: string): number {
    const stored = this.host.currentWordInCategoryIndex?.[category] ?? 0;
    const count =
      category === this.host.selectedCategory
        ? this.categoryWords.length
        : lessonWords(category, this.host).length;
    return Math.max(0, Math.min(stored, count));
  }

  get currentWord(): Word | undefined {
    return this.categoryWords[this.cursorOf(this.host.selectedCategory)];
  }

  getCurrentWordAudio(): string {
    const word = this.currentWord;
    if (!word) throw new Error(`No current word in ${this.host.selectedCategory}`);
    return word.referenceAudio;
  }

  async setSelectedCategory(name: string): Promise<void> {
    this.host.selectedCategory = name;
    this.host.notifyListeners();
    void this.host.localStorage?.setString(lastLessonKey, name);
  }

  async goPracticeSelectedCategory(): Promise<void> {
    if (this.cursorOf(this.host.selectedCategory) !== this.categoryWords.length) {
      this.host.currentWordAudio = this.getCurrentWordAudio();
    }
    this.host.navigationService.replaceWith('/practice');
  }

  async next(): Promise<void> {
    const count = this.categoryWords.length;
    if (this.cursorOf(this.host.selectedCategory) < count) {
      await this.saveCurrentWordInCategoryIndex(true);
    }
    if (this.cursorOf(this.host.selectedCategory) < count) {
      this.updateAudio(this.getCurrentWordAudio());
    }
  }

  prev(): void {
    if (this.cursorOf(this.host.selectedCategory) > 0) {
      void this.saveCurrentWordInCategoryIndex(false);
    }
    if (this.currentWord) this.updateAudio(this.getCurrentWordAudio());
  }

  reset(): void {
    const category = this.host.selectedCategory;
    const words = this.categoryWords;
    if (this.cursorOf(category) === words.length) {
      this.host.currentWordInCategoryIndex[category] = 0;
      this.persistCursors();
      if (words.length > 0) this.host.currentWordAudio = words[0].referenceAudio;
    }
  }

  /** Counts one assessed attempt at `wordId` and keeps the best score. */
  updateProgress(category: string, score: number, wordId: string): void {
    // A category missing from the map (content changed since it was aligned) gets its entry
    // here, so the assessment is still shown and counted.
    const entries = (this.host.progress[category] ??= {});
    const entry = entries[wordId];
    if (entry) {
      entry.t += 1;
      if (score > entry.s) entry.s = score;
    } else {
      entries[wordId] = { t: 1, s: score };
    }
    storeProgress(this.host.localStorage, this.host.progress);
    if (isAccountUser(this.host.log)) {
      this.upload(encodeUpdateUserBody({ progress: this.host.progress }));
    }
  }

  async saveCurrentWordInCategoryIndex(forward: boolean): Promise<void> {
    const category = this.host.selectedCategory;
    const cursor = this.cursorOf(category);
    const count = this.categoryWords.length;
    let next: number;
    if (forward) next = cursor < count ? cursor + 1 : 0;
    else if (cursor > 0) next = cursor - 1;
    else return;
    this.host.currentWordInCategoryIndex[category] = next;
    this.persistCursors();
  }

  updateAudio(audio: string): void {
    this.host.currentWordAudio = audio;
    this.host.notifyListeners();
  }

  private persistCursors(): void {
    const cursors = this.host.currentWordInCategoryIndex;
    storeCursors(this.host.localStorage, cursors);
    if (isAccountUser(this.host.log)) {
      this.upload(JSON.stringify({ categoryCursors: cursors }));
    }
  }

  private upload(body: string): void {
    this.host.authenticationService.updateUserProgressOnServer(body).catch((error: unknown) => {
      this.host.log.error('Failed to upload progress: ', describeError(error));
    });
  }
}
