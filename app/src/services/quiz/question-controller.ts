// Plays one quiz: the question on screen, its countdown, the answers and the move to the score.
import type { Answer } from '@/models/answer';
import type { Question } from '@/models/question';
import { systemClock, type Clock, type TimerHandle } from '@/platform/clock';
import { Controller, ObservableInt } from '@/platform/controller-registry';
import type { PracticeProblem } from '@/services/practice-problems';

import { Countdown } from './countdown';
import { PageController } from './page-controller';

const questionSeconds = 30;
const reviewMs = 3000;
/** Accuracy from which a spoken answer counts as right. */
const spokenPassMark = 0.5;
export const pointsPerAnswer = 10;

export interface QuestionControllerOptions {
  clock?: Clock;
  /** Opens the score page once the last question is left. */
  openScorePage: (controller: QuestionController) => void;
  /** The questions could not be fetched: the backend was out of reach. */
  needsConnection?: boolean;
}

/** How the learner answered one question, for the score page. */
export interface QuizAnswer {
  question: Question;
  /** The option picked; absent when time ran out, the question was skipped or spoken. */
  picked?: number;
  /** A spoken answer's accuracy. */
  accuracy?: number;
  right: boolean;
}

/** Marks which question a spoken answer was started for. */
export interface SpokenAnswerTicket {
  readonly questionNumber: number;
}

export class QuestionController extends Controller {
  _animationController!: Countdown;
  _animation!: { readonly value: number };
  _pageController!: PageController;
  isAnswered = false;
  showProsodyFeedback = false;
  correctAns = 0;
  selectedAns = 0;
  numOfCorrectAns = 0;
  readonly questionNumber = new ObservableInt(1);
  readonly questions: readonly Question[];
  _prosodyAnswer: Answer | undefined = undefined;
  /** Why the last spoken answer to the question on screen was not assessed; cleared by another. */
  spokenProblem: PracticeProblem | undefined = undefined;
  readonly needsConnection: boolean;

  private readonly clock: Clock;
  /** By question number, as each question is left. */
  private readonly answered = new Map<number, QuizAnswer>();
  private readonly openScorePage: (controller: QuestionController) => void;
  private advanceTimer: TimerHandle | undefined;
  private finished = false;
  private closed = false;

  constructor(questions: readonly Question[], options: QuestionControllerOptions) {
    super();
    this.questions = questions;
    this.clock = options.clock ?? systemClock;
    this.openScorePage = options.openScorePage;
    this.needsConnection = options.needsConnection ?? false;
  }

  /** Every question in order with how it was answered; one left unanswered counts as wrong. */
  get answers(): QuizAnswer[] {
    return this.questions.map(
      (question, i) => this.answered.get(i + 1) ?? { question, right: false },
    );
  }

  onInit(): void {
    this._animationController = new Countdown(
      this.clock,
      questionSeconds * 1000,
      () => this.update(),
      () => this.timeUp(),
    );
    const countdown = this._animationController;
    this._animation = {
      get value() {
        return countdown.value;
      },
    };
    // An empty quiz has no page to count down on.
    if (this.questions.length > 0) this._animationController.forward();
    this._pageController = new PageController(0);
    this._pageController.subscribe(() => this.updateTheQnNum(this._pageController.page));
    this.update();
  }

  /** The question on screen. */
  get currentQuestion(): Question | undefined {
    return this.questions[this.questionNumber.value - 1];
  }

  get isFinished(): boolean {
    return this.finished;
  }

  checkAns(question: Question, picked: number): void {
    // One answer per question: a tap during the review changes nothing.
    if (this.isAnswered || this.finished || this.closed) return;
    this.isAnswered = true;
    this.correctAns = question.answer;
    this.selectedAns = picked;
    if (picked === question.answer) this.numOfCorrectAns += 1;
    this.answered.set(this.questionNumber.value, {
      question,
      picked,
      right: picked === question.answer,
    });
    this._animationController.stop();
    this.update();
    this.scheduleAdvance(() => void this.nextQuestion());
  }

  checkProsodyAns(): void {
    if (this.isAnswered || this.finished || this.closed) return;
    this.isAnswered = true;
    const accuracy = this._prosodyAnswer?.accuracy ?? 0;
    if (accuracy >= spokenPassMark) this.numOfCorrectAns += 1;
    const question = this.currentQuestion;
    if (question) {
      this.answered.set(this.questionNumber.value, {
        question,
        accuracy,
        right: accuracy >= spokenPassMark,
      });
    }
    this._animationController.stop();
    this.showProsodyFeedback = true;
    this.update();
    this.scheduleAdvance(() => {
      this.showProsodyFeedback = false;
      void this.nextQuestion();
    });
  }

  /** Holds the countdown while a spoken answer is assessed; null when no answer is due now. */
  beginSpokenAnswer(): SpokenAnswerTicket | null {
    if (this.isAnswered || this.finished || this.closed) return null;
    this.spokenProblem = undefined;
    this._animationController.stop();
    this.update();
    return { questionNumber: this.questionNumber.value };
  }

  /**
   * Judges the assessment, unless its question is no longer the one on screen. Without one, says
   * why and lets the countdown run on, so the learner can speak again in the time left.
   */
  finishSpokenAnswer(ticket: SpokenAnswerTicket, result: Answer | PracticeProblem): void {
    if (ticket.questionNumber !== this.questionNumber.value) return;
    if (this.isAnswered || this.finished || this.closed) return;
    if (typeof result === 'string') {
      this.spokenProblem = result;
      this._animationController.resume();
      this.update();
      return;
    }
    this._prosodyAnswer = result;
    this.checkProsodyAns();
  }

  async nextQuestion(): Promise<void> {
    if (this.finished || this.closed) return;
    this.cancelAdvance();
    if (this.questionNumber.value >= this.questions.length) {
      if (this.questions.length === 0) return;
      this.finished = true;
      this.reset();
      this.openScorePage(this);
      this._pageController.release();
      return;
    }
    this.isAnswered = false;
    this.showProsodyFeedback = false;
    this.spokenProblem = undefined;
    this._pageController.nextPage();
    this._animationController.forward();
  }

  /**
   * Time is up: a multiple-choice question shows its right answer (nothing picked) for the
   * review time before the quiz moves on; a spoken one moves on at once.
   */
  private timeUp(): void {
    if (this.isAnswered || this.finished || this.closed) return;
    const question = this.currentQuestion;
    if (!question || question.type === 0 || question.type === 1) {
      void this.nextQuestion();
      return;
    }
    this.isAnswered = true;
    this.correctAns = question.answer;
    this.selectedAns = -1;
    this.update();
    this.scheduleAdvance(() => void this.nextQuestion());
  }

  updateTheQnNum(_page: number): void {
    this.questionNumber.value += 1;
    this.update();
  }

  reset(): void {
    this.showProsodyFeedback = false;
    this._animationController.reset();
  }

  /** Leaving the quiz cancels every timer, so nothing fires into a closed screen. */
  onClose(): void {
    this.closed = true;
    this.cancelAdvance();
    this._animationController?.dispose();
    this._pageController?.release();
  }

  private scheduleAdvance(advance: () => void): void {
    this.cancelAdvance();
    this.advanceTimer = this.clock.setTimeout(() => {
      this.advanceTimer = undefined;
      advance();
    }, reviewMs);
  }

  private cancelAdvance(): void {
    if (this.advanceTimer) this.clock.clearTimeout(this.advanceTimer);
    this.advanceTimer = undefined;
  }
}
