// The content steps of the main view model's start-up: the category, word and letter files
// checked and read (from the cache first when both are there), then the progress, cursors and
// counts that follow from them; and the content and progress services they hand their work to.
import { describeError } from '@/platform/http-client';
import { categoryGroup, type CategoryRecord } from '@/models/category';
import { letterOfLesson } from '@/models/lessons';
import type { CursorMap, ProgressMap } from '@/models/progress';
import type { Word } from '@/models/word';
import {
  categoriesChecksumKey,
  categoriesFile,
  ContentSync,
  letterItemsChecksumKey,
  letterItemsFile,
  wordsChecksumKey,
  wordsFile,
} from '@/services/content-sync';
import { lastLessonKey } from '@/services/practice-flow';
import { namesOf, ProgressStore } from '@/services/progress-store';
import { StartupViewModelPractice } from './startup-view-model-practice';
import type { StartupViewModelOptions } from './startup-view-model-state';

export abstract class StartupViewModelContent extends StartupViewModelPractice {
  private readonly contentSync: ContentSync;
  protected readonly progressStore: ProgressStore;

  constructor(options: StartupViewModelOptions) {
    super(options);
    this.contentSync = new ContentSync(this);
    this.progressStore = new ProgressStore(this);
  }

  /** Categories, progress, cursors, words and counts: the content steps of the start-up. */
  protected async loadContent(): Promise<void> {
    // Both files are checked, and downloaded when changed, at once: the steps on the categories
    // run while the words are on their way.
    await this.applyContent(
      this.hasFileChanged(categoriesChecksumKey, categoriesFile),
      this.hasFileChanged(wordsChecksumKey, wordsFile),
      // The letters' items beside them: a small file, ready long before the words.
      this.hasFileChanged(letterItemsChecksumKey, letterItemsFile).then((changed) =>
        this.contentSync.fetchLetterItems(changed),
      ),
    );
  }

  /** True when both files are in the store from an earlier launch. */
  protected contentCached(): boolean {
    const storage = this.localStorage;
    return (
      storage?.getString('categories') !== undefined && storage.getString('words') !== undefined
    );
  }

  /**
   * With both files cached, the first screen shows them at once (as unchanged files) instead of
   * waiting on the backend; the checks then run as ever, and a changed file goes through the
   * same steps again, as it would have before the first screen.
   */
  protected async showCachedContentFirst(): Promise<void> {
    // The letters' items as cached; never downloaded before the first screen.
    const lettersCached = this.localStorage?.getString('letterItems') !== undefined;
    await this.applyContent(
      Promise.resolve(false),
      Promise.resolve(false),
      lettersCached ? this.contentSync.fetchLetterItems(false) : Promise.resolve(new Map()),
    );
    this.setBusy(false);
    const [categoriesChanged, wordsChanged, lettersChanged] = await Promise.all([
      this.hasFileChanged(categoriesChecksumKey, categoriesFile),
      this.hasFileChanged(wordsChecksumKey, wordsFile),
      this.hasFileChanged(letterItemsChecksumKey, letterItemsFile),
    ]);
    if (!categoriesChanged && !wordsChanged && !lettersChanged && lettersCached) return;
    await this.applyContent(
      Promise.resolve(categoriesChanged),
      Promise.resolve(wordsChanged),
      this.contentSync.fetchLetterItems(lettersChanged),
    );
    this.notifyListeners();
  }

  private async applyContent(
    categoriesCheck: Promise<boolean>,
    wordsCheck: Promise<boolean>,
    letterItems: Promise<Map<string, Word>>,
  ): Promise<void> {
    const words = wordsCheck.then((changed) => this.fetchWords(changed));
    const categoriesChanged = await categoriesCheck;
    this.categories = await this.fetchCategories(categoriesChanged);
    this.progress = await this.getProgress(this.categoryNames, categoriesChanged);
    this.currentWordInCategoryIndex = await this.getCurrentWordInCategoryIndex(
      this.categories.values(),
    );
    this.words = await words;
    this.letterItems = await letterItems;
    this.expressions = new Map(
      [...this.words].filter(
        ([, word]) => categoryGroup(this.categories.get(word.category)) === 'expressions',
      ),
    );
    this.categoryWordsCounts = this.getCategoryWordsCounts(this.words);
    if (this.selectedCategory === '') this.selectedCategory = this.storedLastLesson();
    // A finished category has no current word.
    if (this.currentWord) this.currentWordAudio = this.getCurrentWordAudio();
  }

  /** The lesson opened last on this device; "" when it names nothing the content still has. */
  private storedLastLesson(): string {
    const stored = this.localStorage?.getString(lastLessonKey);
    if (stored === undefined) return '';
    return this.categories.has(stored) || letterOfLesson(stored) ? stored : '';
  }

  /** Tries the content again (the category list's retry after a launch without it). */
  async reloadContent(): Promise<void> {
    this.setBusy(true);
    try {
      await this.loadContent();
    } catch (error) {
      this.log.error('Failed to reload the content: ', describeError(error));
    } finally {
      this.setBusy(false);
    }
  }

  private get categoryNames(): string[] {
    return namesOf(this.categories.values());
  }

  // Content synchronisation.

  hasFileChanged(checksumKey: string, filePath: string): Promise<boolean> {
    return this.contentSync.hasFileChanged(checksumKey, filePath);
  }

  fetchFile(filePath: string): Promise<unknown> {
    return this.contentSync.fetchFile(filePath);
  }

  fetchCategories(changed: boolean): Promise<Map<string, CategoryRecord>> {
    return this.contentSync.fetchCategories(changed);
  }

  fetchWords(changed: boolean): Promise<Map<string, Word>> {
    return this.contentSync.fetchWords(changed);
  }

  parseWordsMap(rawObject: unknown): Map<string, Word> {
    return this.contentSync.parseWordsMap(rawObject);
  }

  updateWordCategoryCounts(rawObject: unknown): Record<string, number> {
    return this.contentSync.updateWordCategoryCounts(rawObject);
  }

  getCategoryWordsCounts(words: ReadonlyMap<string, Word>): Record<string, number> {
    return this.contentSync.getCategoryWordsCounts(words);
  }

  // Progress and category cursors.

  getProgress(categoryNames: readonly string[], force = false): Promise<ProgressMap> {
    return this.progressStore.getProgress(categoryNames, force);
  }

  getCurrentWordInCategoryIndex(categoryRecords: Iterable<CategoryRecord>): Promise<CursorMap> {
    return this.progressStore.getCurrentWordInCategoryIndex(categoryRecords);
  }
}
