// Starting and leaving a quiz: loads its questions, registers its controller, opens its screen.
import type { Question } from '@/models/question';
import type { Word } from '@/models/word';
import type { Clock } from '@/platform/clock';
import { registeredConnectionNotice } from '@/platform/connection-notice';
import { controllerRegistry, type ControllerRegistry } from '@/platform/controller-registry';
import { describeError, type HttpClient } from '@/platform/http-client';
import type { Logger } from '@/platform/logger';
import type { NavigationService } from '@/platform/navigation-service';
import { getQuiz } from '@/services/api/backend-api';

import { QuestionController } from './question-controller';
import { QuizSources, type ProgressToTestOn } from './quiz-sources';

export interface QuizStartHost {
  readonly log: Logger;
  readonly words: ReadonlyMap<string, Word>;
  readonly letterItems: ReadonlyMap<string, Word>;
  readonly categoryWords: readonly Word[];
  readonly httpClient: HttpClient;
  readonly navigationService: NavigationService;
  setBusy(busy: boolean): void;
  fetchFile(filePath: string): Promise<unknown>;
}

/**
 * Without a registry the shared one is used; an absent clock is handed on to the controller as
 * undefined.
 */
export interface QuizStartOptions {
  registry?: ControllerRegistry;
  clock?: Clock;
}

export class QuizStart {
  readonly sources: QuizSources;
  private readonly registry: ControllerRegistry;

  constructor(
    private readonly host: QuizStartHost,
    private readonly options: QuizStartOptions = {},
  ) {
    this.registry = options.registry ?? controllerRegistry;
    this.sources = new QuizSources({
      log: host.log,
      // Getters read the host's property at each access, so content the host replaces later is
      // seen by the sources. Copying the values here would fix them at construction time.
      get words() {
        return host.words;
      },
      get letterItems() {
        return host.letterItems;
      },
      get categoryWords() {
        return host.categoryWords;
      },
      fetchFile: (filePath) => host.fetchFile(filePath),
      requestQuiz: async (progress) => {
        const response = await getQuiz(host.httpClient, { progress });
        // QuizSources relies on a throw for anything but 200, even another 2xx. A 204 becomes the
        // error "status 204", which getExercise logs and turns into an empty list.
        if (response.status !== 200) throw new Error(`status ${response.status}`);
        return response.data;
      },
    });
  }

  /**
   * Loads the questions, swaps the registered controller, then navigates. The controller must be
   * registered before the screen opens. A failed load still opens the quiz, with zero questions.
   */
  async goToQuizView(
    generatedQuiz: boolean,
    { progressToTestOn }: { progressToTestOn?: ProgressToTestOn } = {},
  ): Promise<void> {
    let controller: QuestionController;
    this.host.setBusy(true);
    try {
      // Loading comes first because it is the only wait: from here to the registration nothing is
      // awaited, so no other task can run between removing the old controller and putting the new
      // one.
      const questions = await this.loadQuestions(generatedQuiz, progressToTestOn);
      // A quiz left without its own controls may still be registered: it must not take this list.
      this.leaveQuiz();
      controller = this.registry.put(
        new QuestionController(questions, {
          clock: this.options.clock,
          // Finishing only calls update on the controller; no route is pushed from here.
          openScorePage: (finished) => finished.update(),
          // No questions because none could be fetched: progress has nothing to do with it.
          needsConnection:
            questions.length === 0 && (registeredConnectionNotice()?.unreachable ?? false),
        }),
      );
    } finally {
      // Runs on failure too, so the busy flag cannot stay set. If building the controller throws,
      // the error goes on to the caller and the lines below, which need the controller, are not
      // reached.
      this.host.setBusy(false);
    }
    this.host.log.info(`Quiz started with ${controller.questions.length} questions`);
    for (const question of controller.questions) console.log(question.toString());
    this.host.navigationService.navigateTo('/multiple-choice-question');
  }

  /** Rewinds and removes the quiz's controller, cancelling its timers. */
  leaveQuiz(): void {
    // Makes leaving harmless when no quiz is registered, as on the first start.
    if (!this.registry.isRegistered(QuestionController)) return;
    // An error is logged and kept here, so a start or a close carries on with its next step.
    try {
      const controller = this.registry.find(QuestionController);
      controller.reset();
      this.registry.delete(QuestionController);
    } catch (error) {
      console.log(`Failed to remove the quiz controller: ${describeError(error)}`);
    }
  }

  /** The score page's close: the finished quiz is replaced by the home screen, not kept below it. */
  closeScorePage(): void {
    // The controller is removed before the route changes, so its timers are already cancelled when
    // home opens.
    this.leaveQuiz();
    this.host.navigationService.replaceWith('/home');
  }

  private async loadQuestions(
    generatedQuiz: boolean,
    progressToTestOn: ProgressToTestOn | undefined,
  ): Promise<Question[]> {
    try {
      // The awaits matter: returning the bare promise would let a rejection bypass this catch and
      // reject goToQuizView. Missing progress is sent as an empty map.
      return generatedQuiz
        ? await this.sources.fetchExerciseData(progressToTestOn ?? {})
        : await this.sources.fetchHardCodedQuizData();
    } catch (error) {
      this.host.log.error('Failed to load the quiz: ', describeError(error));
      return [];
    }
  }
}
