import { Question } from '@/models/question';
import type { JsonObject } from '@/models/record-json';
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import type { HttpResponse } from '@/platform/http-client';
import type { PracticeProblem } from '@/services/practice-problems';
import { FakeClock } from '@/platform/clock';
import { ControllerRegistry } from '@/platform/controller-registry';

import { QuestionController } from './question-controller';
import { remainingSeconds } from './countdown';
import { answerSpoken, type SpokenAnswerHost } from './spoken-answer';
import { quizWord, recordingLogger } from './quiz-test-support';

const word = quizWord('cat');
const recording = { uri: 'file:///cat.wav' } as unknown as RecordedAudio;
const answerBody = (accuracy: number): JsonObject => ({
  id: 7,
  accuracy,
  feedback: { arabic: [{ letter: 'ق', colorCode: 0xff4caf50 }], transliteration: [] },
  word_id: 'cat',
  decoded: 'قط',
});

type Reply = Partial<HttpResponse<JsonObject>> | PracticeProblem;

function setUp(reply: () => Promise<Reply>) {
  const clock = new FakeClock();
  const controller = new ControllerRegistry().put(
    new QuestionController(
      [new Question(0, 'cat', 0, ['cat'], 0), new Question(1, 'cat', 1, ['cat'], 0)],
      {
        clock,
        openScorePage: () => {},
      },
    ),
  );
  const host: SpokenAnswerHost = {
    log: recordingLogger(),
    recordedFile: undefined,
    requestAssessment: async () => {
      const replied = await reply();
      return typeof replied === 'string'
        ? { problem: replied }
        : { response: replied as HttpResponse<JsonObject> };
    },
  };
  return { clock, controller, host };
}

describe('a spoken quiz answer', () => {
  it('is judged by its assessment and shows the feedback', async () => {
    const { controller, host } = setUp(async () => ({ status: 200, data: answerBody(0.505) }));
    await answerSpoken(host, controller, word, recording);
    expect(host.recordedFile).toBe(recording);
    expect(controller.numOfCorrectAns).toBe(1);
    expect(controller.showProsodyFeedback).toBe(true);
    expect(controller._prosodyAnswer?.decoded).toBe('قط');
  });

  it.each([
    ['no connection', async (): Promise<Reply> => 'offline', 'offline'],
    ['429', async () => ({ status: 429, data: {} }), 'tryAgainSoon'],
    ['503', async () => ({ status: 503, data: {} }), 'tryAgainSoon'],
    ['a too-short recording (422)', async () => ({ status: 422, data: {} }), 'notAssessed'],
    ['a 2xx other than 200', async () => ({ status: 201, data: answerBody(1) }), 'failed'],
    [
      'a body that is not an answer',
      async () => ({ status: 200, data: { accuracy: 1 } }),
      'failed',
    ],
  ] as const)(
    'after %s says why and leaves the question open with its countdown running',
    async (_, reply, problem) => {
      const { clock, controller, host } = setUp(reply);
      clock.advance(10_000);
      await answerSpoken(host, controller, word, recording);
      expect(controller.spokenProblem).toBe(problem);
      expect(controller.isAnswered).toBe(false);
      expect(controller.numOfCorrectAns).toBe(0);
      clock.advance(1_000);
      expect(remainingSeconds(controller._animation.value)).toBe(19);
      // Within the question's time, a second try is assessed and judged.
      const retry = setUp(async () => ({ status: 200, data: answerBody(0.9) }));
      await answerSpoken(retry.host, controller, word, recording);
      expect(controller.spokenProblem).toBeUndefined();
      expect(controller.numOfCorrectAns).toBe(1);
    },
  );

  it('holds the countdown while the assessment runs', async () => {
    let release: (value: Reply) => void = () => {};
    const { clock, controller, host } = setUp(() => new Promise((resolve) => (release = resolve)));
    const answering = answerSpoken(host, controller, word, recording);
    clock.advance(60_000);
    expect(controller.questionNumber.value).toBe(1);
    release({ status: 200, data: answerBody(0.2) });
    await answering;
    expect(controller.isAnswered).toBe(true);
    expect(controller.numOfCorrectAns).toBe(0);
  });
});
