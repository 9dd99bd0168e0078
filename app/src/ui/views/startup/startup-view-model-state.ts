// The main view model's fields and route changes: what every screen reads and where it goes.
import { parseLetterLessonKey } from '@lafzio/common/lessons';

import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { getHttpClient, type HttpClient } from '@/platform/http-client';
import type { LocalStorage } from '@/platform/local-storage';
import { locator } from '@/platform/locator';
import { getLogger, type Logger } from '@/platform/logger';
import { NavigationService } from '@/platform/navigation-service';
import { SnackbarService } from '@/platform/snackbars';
import { FutureViewModel } from '@/platform/view-model';
import type { Answer } from '@/models/answer';
import { categoryGroup, type CategoryRecord } from '@/models/category';
import type { CursorMap, ProgressMap } from '@/models/progress';
import type { User } from '@/models/user';
import type { Word } from '@/models/word';
import { AuthenticationService } from '@/services/authentication-service';
import type { PracticeProblem } from '@/services/practice-problems';

export interface StartupViewModelOptions {
  /** The client to talk to the backend with; tests point it at a scripted server. */
  httpClient?: HttpClient;
}

/**
 * The state of the main view model, in the order its readers know it, and its route changes; the
 * operations on that state are StartupViewModel's, each delegating to the service of its concern.
 */
export abstract class StartupViewModelState extends FutureViewModel {
  readonly log: Logger;
  readonly navigationService: NavigationService;
  localStorage: LocalStorage | undefined = undefined;
  readonly authenticationService: AuthenticationService;
  words: Map<string, Word>;
  categories: Map<string, CategoryRecord>;
  /** The letters' syllables by id, each under its letter lesson's key ("1/short"). */
  letterItems: Map<string, Word>;
  /** The words of the expression categories, by id: the common expressions. */
  expressions: Map<string, Word>;
  categoryWordsCounts!: Record<string, number>;
  progress: ProgressMap;
  selectedCategory: string;
  currentWordInCategoryIndex!: CursorMap;
  readonly httpClient: HttpClient;
  feedbackShown: boolean;
  /** The result of the last pronunciation assessment, set by the assessment exchange. */
  answer: Answer | undefined = undefined;
  /** The learner's last recording, set by the recorder screens. */
  recordedFile: RecordedAudio | undefined = undefined;
  currentWordAudio!: string;
  /** Why the last recording of the word card was not assessed, until the next attempt. */
  practiceProblem: PracticeProblem | undefined = undefined;

  constructor(options: StartupViewModelOptions) {
    super();
    this.selectedCategory = '';
    this.feedbackShown = false;
    this.log = getLogger('StartupViewModel');
    this.navigationService = locator.get(NavigationService);
    this.authenticationService = locator.get(AuthenticationService);
    locator.get(SnackbarService); // created here at the latest, before any screen needs it
    this.words = new Map();
    this.categories = new Map();
    this.letterItems = new Map();
    this.expressions = new Map();
    this.progress = {};
    this.httpClient = options.httpClient ?? getHttpClient();
  }

  get user(): User | undefined {
    return this.authenticationService.user;
  }

  get accessToken(): string {
    return this.authenticationService.token;
  }

  /**
   * Back to the home screen from anywhere, leaving every page: "/" shows it to every learner
   * (the guard sends a signed-in learner's "/home" to the category list), and the stack
   * does not grow with each way back.
   */
  goBackToHomeView(): void {
    this.navigationService.resetTo('/');
  }

  // Route changes.

  goToHomeView(): void {
    this.navigationService.navigateTo('/home');
  }

  goToCategoriesView(): void {
    this.navigationService.navigateTo('/categories');
  }

  /** The list of the common expressions' categories. */
  goToExpressionsView(): void {
    this.navigationService.navigateTo('/expressions');
  }

  /**
   * Back to the list that holds `category`: the common words' or the expressions', or for a
   * letter lesson its letter's page, in practice's place so that page's back is the letters grid.
   */
  goToCategoryListOf(category: string): void {
    if (parseLetterLessonKey(category) !== null) {
      this.navigationService.replaceWith('/letter-sub-categories');
    } else if (categoryGroup(this.categories.get(category)) === 'expressions')
      this.goToExpressionsView();
    else this.goToCategoriesView();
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
}
