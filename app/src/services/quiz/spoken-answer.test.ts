/*
 * Exercises answerSpoken against a real QuestionController on a fake clock, with the assessment
 * supplied by each test as a function. That function returns an Answer, returns a problem or stays
 * pending, and the tests then read the controller's score, feedback and countdown. Together they
 * pin down that a question is judged at most once and that its time stands still during an
 * assessment.
 */
import { Answer } from '@/models/answer';
import { Question } from '@/models/question';
import type { JsonObject } from '@/models/record-json';
import type { PracticeProblem } from '@/services/practice-problems';
import { FakeClock } from '@/platform/clock';
import { ControllerRegistry } from '@/platform/controller-registry';

import { QuestionController } from './question-controller';
import { remainingSeconds } from './countdown';
import { answerSpoken } from './spoken-answer';

/**
 * Only the accuracy varies between tests, so it alone decides whether an answer is judged correct.
 */
const answerBody = (accuracy: number): JsonObject => ({
  id: 7,
  accuracy,
  feedback: { arabic: [{ letter: 'ق', colorCode: 0xff4caf50 }], transliteration: [] },
  word_id: 'cat',
  decoded: 'قط',
});
const answer = (accuracy: number) => Answer.fromJson(answerBody(accuracy));

function setUp() {
  const clock = new FakeClock();
  // The second question gives an expired countdown somewhere to go: a move off the first one would
  // show in questionNumber.
  const controller = new ControllerRegistry().put(
    new QuestionController(
      [new Question(0, 'cat', 0, ['cat'], 0), new Question(1, 'cat', 1, ['cat'], 0)],
      {
        clock,
        openScorePage: () => {},
      },
    ),
  );
  return { clock, controller };
}

describe('a spoken quiz answer', () => {
  it('is judged by its assessment and shows the feedback', async () => {
    const { controller } = setUp();
    // An accuracy of 0.505 counts as correct, while the 0.2 used further down does not.
    await answerSpoken(controller, async () => answer(0.505));
    expect(controller.numOfCorrectAns).toBe(1);
    expect(controller.showProsodyFeedback).toBe(true);
    expect(controller._prosodyAnswer?.decoded).toBe('قط');
  });

  it.each<PracticeProblem>(['offline', 'tryAgainSoon', 'notAssessed', 'failed'])(
    'after the problem %s says why and leaves the question open with its countdown running',
    async (problem) => {
      const { clock, controller } = setUp();
      clock.advance(10_000);
      await answerSpoken(controller, async () => problem);
      expect(controller.spokenProblem).toBe(problem);
      expect(controller.isAnswered).toBe(false);
      expect(controller.numOfCorrectAns).toBe(0);
      clock.advance(1_000);
      // Ten seconds before the attempt and one after it leave 19 of 30. A countdown restarted by
      // the failed attempt would show 29 instead.
      expect(remainingSeconds(controller._animation.value)).toBe(19);
      // Within the question's time, a second try is assessed and judged.
      await answerSpoken(controller, async () => answer(0.9));
      expect(controller.spokenProblem).toBeUndefined();
      expect(controller.numOfCorrectAns).toBe(1);
    },
  );

  it('holds the countdown while the assessment runs', async () => {
    // The placeholder is replaced as soon as answerSpoken is called, since it runs assess before
    // its first await. So release already settles the pending assessment when the test uses it.
    let release: (value: Answer) => void = () => {};
    const { clock, controller } = setUp();
    const answering = answerSpoken(controller, () => new Promise((resolve) => (release = resolve)));
    // Sixty seconds is twice a question's time, yet the quiz must still be on question 1.
    clock.advance(60_000);
    expect(controller.questionNumber.value).toBe(1);
    release(answer(0.2));
    await answering;
    expect(controller.isAnswered).toBe(true);
    expect(controller.numOfCorrectAns).toBe(0);
  });

  it('assesses nothing once the question is answered', async () => {
    const { controller } = setUp();
    await answerSpoken(controller, async () => answer(0.9));
    const assess = jest.fn(async () => answer(0.9));
    // With the question answered, beginSpokenAnswer gives no ticket and answerSpoken returns
    // before calling assess, so the count stays at 1.
    await answerSpoken(controller, assess);
    expect(assess).not.toHaveBeenCalled();
    expect(controller.numOfCorrectAns).toBe(1);
  });
});
