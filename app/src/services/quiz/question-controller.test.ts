/*
 * Plays whole quizzes on a fake clock, so that 30-second countdowns and 3-second reviews pass at
 * once and to the exact millisecond. Each test builds questions with `quiz`, hands them to
 * `start`, then mixes answers or skips with `clock.advance` and reads the controller's fields.
 * `nextQuestion` is not awaited: its body has no `await`, so the question number has moved by the
 * next line. Type 0 makes a spoken question, which is left at once when time runs out, while type
 * 3 first shows its right answer.
 */
import { Answer, WordFeedback } from '@/models/answer';
import { Question } from '@/models/question';
import { FakeClock } from '@/platform/clock';
import { ControllerRegistry } from '@/platform/controller-registry';

import { remainingSeconds } from './countdown';
import { QuestionController } from './question-controller';

/**
 * The right option sits at index 3 in every question, so a pick of 3 is right and 0 or 1 is wrong.
 * Ids restart at 0 with each call, so joining two lists repeats them.
 */
function quiz(count: number, type = 3): Question[] {
  return Array.from(
    { length: count },
    (_, i) => new Question(i, `w${i}`, type, ['a', 'b', 'c', `w${i}`], 3),
  );
}

const answerOf = (accuracy: number) => new Answer(1, accuracy, new WordFeedback([], []), 'w0', '');

function start(questions: Question[]) {
  const clock = new FakeClock();
  const registry = new ControllerRegistry();
  const scorePages: QuestionController[] = [];
  // The countdown and the page controller are created in `onInit`, not in the constructor, so it
  // must have run before a test reads `_animation`.
  const controller = registry.put(
    new QuestionController(questions, { clock, openScorePage: (c) => scorePages.push(c) }),
  );
  return { clock, registry, controller, scorePages };
}

describe('the question controller', () => {
  it('shows each question for 30 s to a learner who never answers, then its right answer, and ends on 0', () => {
    const { clock, controller, scorePages } = start(quiz(3));
    expect(controller.questionNumber.value).toBe(1);
    expect(remainingSeconds(controller._animation.value)).toBe(30);
    clock.advance(29_999);
    expect(controller.questionNumber.value).toBe(1);
    expect(controller.isAnswered).toBe(false);
    clock.advance(1);
    // Time is up: the right option is shown, none as picked, for the review time.
    expect(controller.questionNumber.value).toBe(1);
    expect([controller.isAnswered, controller.correctAns, controller.selectedAns]).toEqual([
      true,
      3,
      -1,
    ]);
    expect(remainingSeconds(controller._animation.value)).toBe(0);
    clock.advance(3_000);
    expect(controller.questionNumber.value).toBe(2);
    expect(controller.isAnswered).toBe(false);
    // The other two questions take 2 × (30 + 3) = 66 s, and the last review ends in the score
    // page.
    clock.advance(66_000);
    expect(scorePages).toEqual([controller]);
    expect(controller.numOfCorrectAns).toBe(0);
    expect(controller.answers.map((answer) => [answer.picked, answer.right])).toEqual([
      [undefined, false],
      [undefined, false],
      [undefined, false],
    ]);
    expect(clock.pendingCount).toBe(0);
  });

  it('times out the question after a skipped one too', () => {
    const { clock, controller } = start(quiz(3));
    clock.advance(10_000);
    // The restart must clear the running flag before `resume`, which returns early for a running
    // countdown. Otherwise the old end timer would be cancelled with no new one set, and question
    // 2 would never time out.
    void controller.nextQuestion();
    expect(controller.questionNumber.value).toBe(2);
    expect(remainingSeconds(controller._animation.value)).toBe(30);
    clock.advance(30_000);
    expect([controller.questionNumber.value, controller.isAnswered]).toEqual([2, true]);
    clock.advance(3_000);
    expect(controller.questionNumber.value).toBe(3);
  });

  it('keeps every answer for the score page: picked, skipped and spoken', () => {
    const questions = [...quiz(2), ...quiz(1, 0)];
    const { clock, controller } = start(questions);
    controller.checkAns(questions[0]!, 1);
    clock.advance(3_000);
    void controller.nextQuestion();
    const ticket = controller.beginSpokenAnswer();
    // The spoken answer is listed while its review still runs, because it is stored when judged,
    // not when the question is left.
    controller.finishSpokenAnswer(ticket!, answerOf(0.8));
    expect(
      controller.answers.map(({ question, picked, accuracy, right }) => [
        question.id,
        picked,
        accuracy,
        right,
      ]),
    ).toEqual([
      [0, 1, undefined, false],
      [1, undefined, undefined, false],
      [0, undefined, 0.8, true],
    ]);
  });

  it('opens the score page 3 s after a right answer on the last question', () => {
    const questions = quiz(1);
    const { clock, controller, scorePages } = start(questions);
    clock.advance(5_000);
    controller.checkAns(questions[0]!, 3);
    clock.advance(2_999);
    // The answer stopped the countdown 5 s in, so it shows 30 − floor(5 + 0.5) = 25 through the
    // review. It is read before the last millisecond because ending the quiz resets it.
    expect(remainingSeconds(controller._animation.value)).toBe(25);
    expect(scorePages).toHaveLength(0);
    clock.advance(1);
    expect(scorePages).toHaveLength(1);
    expect(controller.numOfCorrectAns).toBe(1);
  });

  it('marks the picked and the right tile of a wrong answer', () => {
    const questions = quiz(2);
    const { controller } = start(questions);
    controller.checkAns(questions[0]!, 1);
    expect({
      isAnswered: controller.isAnswered,
      correctAns: controller.correctAns,
      selectedAns: controller.selectedAns,
      numOfCorrectAns: controller.numOfCorrectAns,
    }).toEqual({ isAnswered: true, correctAns: 3, selectedAns: 1, numOfCorrectAns: 0 });
  });

  it('counts a double tap during the review once and advances once', () => {
    const questions = quiz(3);
    const { clock, controller } = start(questions);
    controller.checkAns(questions[0]!, 3);
    clock.advance(1_000);
    controller.checkAns(questions[0]!, 3);
    clock.advance(2_000);
    expect(controller.questionNumber.value).toBe(2);
    // The review ends 3 s after the first tap. A timer started by the second tap would fire at 4
    // s, within this further wait, and move on to question 3.
    clock.advance(2_999);
    expect(controller.questionNumber.value).toBe(2);
    expect(controller.numOfCorrectAns).toBe(1);
  });

  it('skip during a review cancels the scheduled advance', () => {
    const questions = quiz(3);
    const { clock, controller } = start(questions);
    controller.checkAns(questions[0]!, 0);
    void controller.nextQuestion();
    expect(controller.questionNumber.value).toBe(2);
    clock.advance(3_000);
    expect(controller.questionNumber.value).toBe(2);
    expect(controller.isAnswered).toBe(false);
  });

  it('skip on the last question opens the score page at once', () => {
    const { controller, scorePages } = start(quiz(1));
    void controller.nextQuestion();
    expect(scorePages).toHaveLength(1);
    expect(controller._pageController.isReleased).toBe(true);
  });

  it('ends 4 questions with 2 right on 20 of 40', () => {
    const questions = quiz(4);
    const { clock, controller } = start(questions);
    // The first and third picks are right. The full review must pass after each, or the next pick
    // would be ignored as a second answer.
    for (const [i, pick] of [3, 0, 3, 1].entries()) {
      controller.checkAns(questions[i]!, pick);
      clock.advance(3_000);
    }
    expect(controller.numOfCorrectAns * 10).toBe(20);
    expect(controller.questions.length * 10).toBe(40);
  });

  // The pass mark itself counts as right: 0.5 scores, 0.49 does not.
  it.each([
    [0.5, 1],
    [0.49, 0],
  ])('a spoken result of %p adds %p right answers', (accuracy, right) => {
    const { clock, controller } = start(quiz(2, 0));
    const ticket = controller.beginSpokenAnswer();
    // This is longer than the 30 s limit, but `beginSpokenAnswer` has stopped the countdown, so
    // the question waits for its result.
    clock.advance(40_000);
    expect(controller.questionNumber.value).toBe(1);
    controller.finishSpokenAnswer(ticket!, answerOf(accuracy));
    expect(controller.showProsodyFeedback).toBe(true);
    clock.advance(3_000);
    expect(controller.showProsodyFeedback).toBe(false);
    expect(controller.questionNumber.value).toBe(2);
    expect(controller.numOfCorrectAns).toBe(right);
  });

  it('drops a spoken result that returns after its question was left', () => {
    const { controller } = start(quiz(3, 0));
    const ticket = controller.beginSpokenAnswer();
    void controller.nextQuestion();
    // The ticket still says question 1 while question 2 is on screen, so the result is ignored.
    controller.finishSpokenAnswer(ticket!, answerOf(1));
    expect(controller.numOfCorrectAns).toBe(0);
    expect(controller.isAnswered).toBe(false);
  });

  it('resumes the countdown when a spoken answer could not be assessed', () => {
    const { clock, controller } = start(quiz(2, 0));
    clock.advance(10_000);
    const ticket = controller.beginSpokenAnswer();
    clock.advance(5_000);
    controller.finishSpokenAnswer(ticket!, 'offline');
    expect(controller.spokenProblem).toBe('offline');
    // 10 s ran before the learner spoke and the 5 s of assessment don't count, which leaves 30 −
    // 10 = 20.
    expect(remainingSeconds(controller._animation.value)).toBe(20);
    // Speaking again clears the problem; the next question starts without one.
    controller.beginSpokenAnswer();
    expect(controller.spokenProblem).toBeUndefined();
    // The first ticket still works because it holds only the question number, which has not
    // changed.
    controller.finishSpokenAnswer(ticket!, 'tryAgainSoon');
    clock.advance(20_000);
    expect(controller.questionNumber.value).toBe(2);
    expect(controller.spokenProblem).toBeUndefined();
  });

  it('runs no countdown for an empty quiz', () => {
    const { clock, controller, scorePages } = start([]);
    expect(clock.pendingCount).toBe(0);
    // Question number 1 is already past a length of 0, so the quiz would count as finished without
    // the separate check for an empty list.
    void controller.nextQuestion();
    expect(scorePages).toHaveLength(0);
  });

  it('cancels every timer when the quiz is left', () => {
    const questions = quiz(2);
    const { clock, registry, controller, scorePages } = start(questions);
    controller.checkAns(questions[0]!, 3);
    registry.delete(QuestionController);
    expect(clock.pendingCount).toBe(0);
    clock.advance(60_000);
    expect(controller.questionNumber.value).toBe(1);
    expect(scorePages).toHaveLength(0);
  });
});
