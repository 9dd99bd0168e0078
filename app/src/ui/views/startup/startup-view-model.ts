// The one view model every screen shares: content, progress, cursors and the practice state. Its
// fields and route changes are in startup-view-model-state.ts, the practice operations in
// startup-view-model-practice.ts, the start-up's content steps in startup-view-model-content.ts;
// each operation here hands its work to the service of its concern.
import type { UpdateUserResponse } from '@lafzio/common/api';

import { getForegroundSource } from '@/platform/app-foreground';
import { registeredConnectionNotice } from '@/platform/connection-notice';
import { describeError, type HttpResponse } from '@/platform/http-client';
import { getIdentity, type IdentityUser } from '@/platform/identity';
import { getLocalStorage } from '@/platform/local-storage';
import type { ProgressMap } from '@/models/progress';
import { AccountSession } from '@/services/account-session';
import { SignIn, type SignedInEvent } from '@/services/account/sign-in';
import { SignOut, type SignOutOutcome } from '@/services/account/sign-out';
import { getCategoryScores } from '@/services/category-scores';
import { ConnectionRecovery } from '@/services/connection-recovery';
import type { Question } from '@/models/question';
import type { QuestionController } from '@/services/quiz/question-controller';
import type { ProgressToTestOn } from '@/services/quiz/quiz-sources';
import { QuizStart } from '@/services/quiz/quiz-start';
import { introShownKey } from '@/ui/views/intro/intro-view-model';
import { StartupViewModelContent } from './startup-view-model-content';
import type { StartupViewModelOptions } from './startup-view-model-state';

/** What "/" shows: the waiting indicator, the onboarding or the home screen. */
export type StartScreen = 'progress' | 'intro' | 'home';

export class StartupViewModel extends StartupViewModelContent {
  readonly accountSession: AccountSession;
  private readonly signIn: SignIn;
  private readonly signOutFlow: SignOut;
  readonly quiz: QuizStart;
  private readonly recovery: ConnectionRecovery;
  private recovering = false;
  private followingForeground = false;
  private startup: Promise<void> | undefined;

  constructor(options: StartupViewModelOptions = {}) {
    super(options);
    this.accountSession = new AccountSession(this);
    this.signIn = new SignIn(this);
    this.signOutFlow = new SignOut(this);
    this.quiz = new QuizStart(this);
    this.recovery = new ConnectionRecovery(this);
    this.log.info('StartupViewModel created');
  }

  async futureToRun(): Promise<void> {
    await this.init();
  }

  /** The start-up sequence runs once per launch: a second call gets the first run. */
  override runFuture(): Promise<void> {
    this.startup ??= super.runFuture();
    return this.startup;
  }

  /** Resolves once the start-up sequence has ended (failed or not); at once if never started. */
  startedUp(): Promise<void> {
    return this.startup ?? Promise.resolve();
  }

  /**
   * A first visit's onboarding needs no content: it shows as soon as the stored flag is read,
   * while the sequence goes on behind it. Home waits for the sequence, as every screen with content.
   */
  get startScreen(): StartScreen {
    const introShown = this.localStorage?.getBool(introShownKey) === true;
    if (this.localStorage !== undefined && !introShown) return 'intro';
    if (this.busy || this.startup === undefined) return 'progress';
    return introShown ? 'home' : 'intro';
  }

  /** The start-up sequence; every step falls back to a neutral result on its own. */
  async init(): Promise<void> {
    this.localStorage = await getLocalStorage();
    // With the store open "/" can tell a first visit, whose onboarding shows at once.
    this.notifyListeners();
    if (this.contentCached()) await this.showCachedContentFirst();
    else await this.loadContent();
    if (this.isSignedIn() === true) {
      await this.authenticationService.initializeAuth();
      this.forgetVanishedSignIn();
      await this.takeAccountProgress();
    } else {
      this.accountSession.setSignedIn(false);
    }
    this.catchUpAfterOutages();
    this.catchUpInForeground();
  }

  /**
   * The provider restored no sign-in (its own storage was cleared): signed out on this device, so
   * the sign-in screen is offered again, rather than looking signed in with no account behind it.
   * Progress stays on the device and is merged at the next sign-in. A restore that outran the
   * wait proves nothing.
   */
  private forgetVanishedSignIn(): void {
    const identity = getIdentity();
    if (identity.currentUser !== undefined || !identity.restored) return;
    this.log.info('No sign-in came back from the identity provider; signed out on this device');
    this.accountSession.setSignedIn(false);
  }

  /** Practice done on another device since this one last saw the account, merged in. */
  private async takeAccountProgress(): Promise<void> {
    if (!this.user) return;
    try {
      await this.updateUserProgressWithServerValues(false);
    } catch (error) {
      this.log.error("Failed to take the account's progress: ", describeError(error));
    }
  }

  /** Back in the foreground, an account takes what its other devices did meanwhile. */
  private catchUpInForeground(): void {
    if (this.followingForeground) return;
    this.followingForeground = true;
    getForegroundSource().onReturnToForeground(() => {
      if (this.localStorage && this.isSignedIn() === true) void this.recovery.catchUp();
    });
  }

  /**
   * From the end of the start-up on, what an outage kept from the app is fetched again when the
   * backend answers again, or at the learner's next step while it was last out of reach.
   */
  private catchUpAfterOutages(): void {
    const notice = registeredConnectionNotice();
    if (notice === undefined || this.recovering) return;
    this.recovering = true;
    notice.onReachableAgain(() => void this.recovery.catchUp());
    this.navigationService.onRouteRequest(() => {
      if (notice.unreachable) void this.recovery.catchUp();
    });
  }

  // Progress and category cursors.

  /** Merges the backend user's copies of both maps into the device's (see ProgressStore). */
  async updateUserProgressWithServerValues(refreshFromServer: boolean): Promise<void> {
    if (refreshFromServer) {
      const identityUser = await this.refreshAccessToken();
      if (identityUser) await this.authenticationService.fetchUser(identityUser.uid);
    }
    const maps = await this.progressStore.takeServerValues(
      this.user,
      [...this.categories.values()],
      {
        progress: this.progress,
        currentWordInCategoryIndex: this.currentWordInCategoryIndex,
      },
    );
    this.progress = maps.progress;
    this.currentWordInCategoryIndex = maps.currentWordInCategoryIndex;
    this.notifyListeners();
  }

  // Sign-in state.

  isSignedIn(): boolean | undefined {
    return this.accountSession.isSignedIn();
  }

  refreshAccessToken(): Promise<IdentityUser | undefined> {
    return this.accountSession.refreshAccessToken();
  }

  /** True once the backend has signed the learner in; false (logged) when it could not. */
  login(event: SignedInEvent): Promise<boolean> {
    return this.signIn.login(event);
  }

  /** True once the new account is registered with the backend; false (logged) when not. */
  signup(): Promise<boolean> {
    return this.signIn.signup();
  }

  createUserOnServer(): Promise<HttpResponse<UpdateUserResponse>> {
    return this.signIn.createUserOnServer();
  }

  continueAsGuest(): void {
    this.signIn.continueAsGuest();
  }

  /** Saves the progress on the server, then signs out; asks first when it could not save. */
  signOut(): Promise<SignOutOutcome> {
    return this.signOutFlow.signOut();
  }

  signOutWithoutSaving(): Promise<void> {
    return this.signOutFlow.signOutWithoutSaving();
  }

  logout(): Promise<void> {
    return this.signOutFlow.logout();
  }

  // Quizzes.

  goToQuizView(
    generatedQuiz: boolean,
    options: { progressToTestOn?: ProgressToTestOn } = {},
  ): Promise<void> {
    return this.quiz.goToQuizView(generatedQuiz, options);
  }

  /** "Skip": a practice feedback left showing is cleared, then the quiz moves on. */
  skipQuestion(controller: QuestionController): void {
    this.hideFeedback();
    void controller.nextQuestion();
  }

  /** The selected category mapped to its progress entry, null when it has none. */
  get progressOfSelectedCategory(): ProgressToTestOn {
    return { [this.selectedCategory]: this.progress[this.selectedCategory] ?? null };
  }

  fetchHardCodedQuizData(): Promise<Question[]> {
    return this.quiz.sources.fetchHardCodedQuizData();
  }

  parseHardCodedQuiz(entries: unknown): Question[] {
    return this.quiz.sources.parseHardCodedQuiz(entries);
  }

  fetchExerciseData(progressToTestOn: ProgressToTestOn): Promise<Question[]> {
    return this.quiz.sources.fetchExerciseData(progressToTestOn);
  }

  getExercise(progressToTestOn: ProgressToTestOn): Promise<unknown[]> {
    return this.quiz.sources.getExercise(progressToTestOn);
  }

  parseGeneratedQuiz(items: unknown): Question[] {
    return this.quiz.sources.parseGeneratedQuiz(items);
  }

  pickRandomItems(candidates: readonly string[]): string[] {
    return this.quiz.sources.pickRandomItems(candidates);
  }

  // Lesson browsing and the scoreboard.

  getCategoryScores(progress: ProgressMap): Map<string, number> {
    return getCategoryScores(progress);
  }
}
