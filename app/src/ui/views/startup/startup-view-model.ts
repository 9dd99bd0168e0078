// The one view model every screen shares: content, progress, cursors and the practice state.
import { describeError, getHttpClient, type HttpClient } from '@/platform/http-client';
import { getIdentity, type IdentityUser } from '@/platform/identity';
import { getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import { locator } from '@/platform/locator';
import { getLogger, type Logger } from '@/platform/logger';
import { NavigationService } from '@/platform/navigation-service';
import { SnackbarService } from '@/platform/snackbars';
import { FutureViewModel } from '@/platform/view-model';
import type { CategoryRecord } from '@/models/category';
import {
  decodeCursors,
  decodeProgress,
  encodeProgressJson,
  type CursorMap,
  type ProgressMap,
} from '@/models/progress';
import type { User } from '@/models/user';
import type { Word } from '@/models/word';
import { AuthenticationService } from '@/services/authentication-service';
import {
  categoriesChecksumKey,
  categoriesFile,
  ContentSync,
  wordsChecksumKey,
  wordsFile,
} from '@/services/content-sync';
import {
  alignCursors,
  alignProgress,
  loadCursors,
  loadProgress,
  namesOf,
  storeCursors,
  storeProgress,
} from '@/services/progress-store';

export const signedInKey = 'signedIn';

export interface StartupViewModelOptions {
  /** The client to talk to the backend with; tests point it at a scripted server. */
  httpClient?: HttpClient;
}

export class StartupViewModel extends FutureViewModel {
  readonly log: Logger;
  readonly navigationService: NavigationService;
  localStorage: LocalStorage | undefined = undefined;
  readonly authenticationService: AuthenticationService;
  words: Map<string, Word>;
  categories: Map<string, CategoryRecord>;
  /** Never filled; the home screen shows its size. */
  expressions: Map<string, unknown>;
  categoryWordsCounts!: Record<string, number>;
  progress: ProgressMap;
  selectedCategory: string;
  currentWordInCategoryIndex!: CursorMap;
  readonly httpClient: HttpClient;
  feedbackShown: boolean;
  /** The result of the last pronunciation assessment, set by the assessment exchange. */
  answer: unknown = undefined;
  /** The learner's last recording, set by the recorder screens. */
  recordedFile: unknown = undefined;
  currentWordAudio!: string;

  private readonly contentSync: ContentSync;

  constructor(options: StartupViewModelOptions = {}) {
    super();
    this.selectedCategory = '';
    this.feedbackShown = false;
    this.log = getLogger('StartupViewModel');
    this.navigationService = locator.get(NavigationService);
    this.authenticationService = locator.get(AuthenticationService);
    locator.get(SnackbarService); // created here at the latest, before any screen needs it
    this.words = new Map();
    this.categories = new Map();
    this.expressions = new Map();
    this.progress = {};
    this.httpClient = options.httpClient ?? getHttpClient();
    this.contentSync = new ContentSync(this);
    this.log.info('StartupViewModel created');
  }

  get user(): User | undefined {
    return this.authenticationService.user;
  }

  async futureToRun(): Promise<void> {
    await this.init();
  }

  /** The start-up sequence; every step falls back to a neutral result on its own. */
  async init(): Promise<void> {
    this.localStorage = await getLocalStorage();
    const categoriesChanged = await this.hasFileChanged(categoriesChecksumKey, categoriesFile);
    this.categories = await this.fetchCategories(categoriesChanged);
    this.progress = await this.getProgress(this.categoryNames, categoriesChanged);
    this.currentWordInCategoryIndex = await this.getCurrentWordInCategoryIndex(
      this.categories.values(),
    );
    const wordsChanged = await this.hasFileChanged(wordsChecksumKey, wordsFile);
    this.words = await this.fetchWords(wordsChanged);
    this.categoryWordsCounts = this.getCategoryWordsCounts(this.words);
    if (this.categoryWords.length > 0) this.currentWordAudio = this.getCurrentWordAudio();
    if (this.isSignedIn() === true) {
      await this.authenticationService.initializeAuth();
    } else {
      void this.localStorage.setBool(signedInKey, false);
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

  async getProgress(categoryNames: readonly string[], force = false): Promise<ProgressMap> {
    try {
      const { progress, created } = loadProgress(this, categoryNames);
      if (created || !force) return progress;
      alignProgress(progress, categoryNames);
      storeProgress(this.localStorage, progress);
      const account = this.identityUser();
      if (account && !account.isAnonymous) {
        this.authenticationService
          .updateUserProgressOnServer(encodeProgressJson({ progress }))
          .catch((error: unknown) => {
            this.log.error('Failed to upload progress: ', describeError(error));
          });
      }
      return progress;
    } catch (error) {
      this.log.error('Failed to get progress info: ', describeError(error));
      return {};
    }
  }

  async getCurrentWordInCategoryIndex(
    categoryRecords: Iterable<CategoryRecord>,
  ): Promise<CursorMap> {
    try {
      return loadCursors(this, categoryRecords);
    } catch (error) {
      this.log.error('Failed to get currentWordInCategoryIndex info: ', describeError(error));
      return {};
    }
  }

  /** Replaces both maps with the backend user's copies, aligned when their key counts differ. */
  async updateUserProgressWithServerValues(refreshFromServer: boolean): Promise<void> {
    if (refreshFromServer) {
      const identityUser = await this.refreshAccessToken();
      if (identityUser) await this.authenticationService.fetchUser(identityUser.uid);
    }
    const names = this.categoryNames;
    try {
      const progress = decodeProgress(this.requireBackendUser().progress ?? '{}');
      if (Object.keys(progress).length !== names.length) {
        this.log.info(`progress.keys.length != categories.keys.length= ${true}`);
        alignProgress(progress, names);
        storeProgress(this.localStorage, progress);
        this.log.info(
          `updateUserProgressWithServerValues progress after force update= ${encodeProgressJson(progress)}`,
        );
      }
      this.progress = progress;
    } catch (error) {
      this.log.error('Failed to take progress from the server: ', describeError(error));
      this.progress = await this.getProgress(names);
    }
    try {
      const cursors = decodeCursors(this.requireBackendUser().currentWordInCategoryIndex ?? '{}');
      if (Object.keys(cursors).length !== names.length) {
        alignCursors(cursors, names);
        storeCursors(this.localStorage, cursors);
      }
      this.currentWordInCategoryIndex = cursors;
    } catch (error) {
      this.log.error('Failed to take category cursors from the server: ', describeError(error));
      this.currentWordInCategoryIndex = await this.getCurrentWordInCategoryIndex(
        this.categories.values(),
      );
    }
    this.notifyListeners();
  }

  // Sign-in state.

  /** The stored "signedIn" flag; undefined when it was never written. */
  isSignedIn(): boolean | undefined {
    if (!this.localStorage) throw new Error('The key-value store is not open yet');
    return this.localStorage.getBool(signedInKey);
  }

  /** Fetches a backend token for the identity provider's current user, and returns that user. */
  async refreshAccessToken(): Promise<IdentityUser | undefined> {
    const identityUser = getIdentity().currentUser;
    if (identityUser) {
      const idToken = await identityUser.getIdToken();
      if (idToken === undefined) throw new Error('The signed-in user has no ID token');
      await this.authenticationService.getAccessToken(idToken);
    }
    return identityUser;
  }

  // Practice state read at start-up.

  /** The words of the selected category, in file order. */
  get categoryWords(): Word[] {
    return [...this.words.values()].filter((word) => word.category === this.selectedCategory);
  }

  /** The word at the selected category's cursor; undefined once the category is finished. */
  get currentWord(): Word | undefined {
    return this.categoryWords[this.currentWordInCategoryIndex?.[this.selectedCategory] ?? 0];
  }

  getCurrentWordAudio(): string {
    const word = this.currentWord;
    if (!word) throw new Error(`No current word in ${this.selectedCategory}`);
    return word.audio;
  }

  // Route changes.

  goToHomeView(): void {
    this.navigationService.navigateTo('/home');
  }

  goToCategoriesView(): void {
    this.navigationService.navigateTo('/categories');
  }

  goToLettersView(): void {
    this.navigationService.navigateTo('/letters');
  }

  goToLetterSubCategoriesView(): void {
    this.navigationService.navigateTo('/letter-sub-categories');
  }

  goToProfileView(): void {
    this.navigationService.navigateTo('/profile');
  }

  goToScoreboard(): void {
    this.navigationService.navigateTo('/scoreboard');
  }

  goToLoginView(): void {
    this.navigationService.navigateTo('/login');
  }

  goToCategoryScoreboard(name: string): void {
    this.navigationService.replaceWith('/category-scoreboard', { category: name });
  }

  private requireBackendUser(): User {
    const user = this.user;
    if (!user) throw new Error('No backend user');
    return user;
  }

  private identityUser(): IdentityUser | undefined {
    try {
      return getIdentity().currentUser;
    } catch (error) {
      this.log.error('No identity provider: ', describeError(error));
      return undefined;
    }
  }
}
