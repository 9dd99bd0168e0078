/*
 * Runs QuizStart with its real QuizSources over a stubbed host, so a posted reply or fetched file
 * passes through loading, parsing and controller registration before a test looks at the outcome.
 * Routes and busy changes are recorded in arrays, in call order. The registry and fake clock show
 * which controller is current and whether an earlier one still has timers running.
 */
import { FakeClock } from '@/platform/clock';
import { ControllerRegistry } from '@/platform/controller-registry';
import type { HttpClient } from '@/platform/http-client';
import type { NavigationService } from '@/platform/navigation-service';

import { QuestionController } from './question-controller';
import { QuizStart, type QuizStartHost } from './quiz-start';
import { quizWord, recordingLogger, wordsOf } from '@/testing/quiz-test';

/**
 * Four words leave three other ids once one is the question, which is as many distractors as
 * pickRandomItems draws.
 */
const animals = ['cat', 'dog', 'cow', 'owl'].map((id) => quizWord(id));

function setUp(
  post: () => Promise<{ status: number; data: unknown }>,
  fetchFile = async () => ({}),
) {
  const routes: string[] = [];
  const busy: boolean[] = [];
  const host: QuizStartHost = {
    log: recordingLogger(),
    words: wordsOf(animals),
    letterItems: new Map(),
    categoryWords: animals,
    httpClient: { post } as unknown as HttpClient,
    navigationService: {
      // The prefix keeps push and replace apart, because closing the score page must replace the
      // quiz while starting one must push it.
      navigateTo: (name: string) => void routes.push(`push ${name}`),
      replaceWith: (name: string) => void routes.push(`replace ${name}`),
    } as unknown as NavigationService,
    setBusy: (value) => void busy.push(value),
    fetchFile,
  };
  // A fresh registry per call keeps a controller registered by one test out of the next, which the
  // shared default registry would not.
  const registry = new ControllerRegistry();
  const clock = new FakeClock();
  const quizStart = new QuizStart(host, { registry, clock });
  return { quizStart, registry, clock, routes, busy };
}

describe('starting a quiz', () => {
  it('registers a controller with the generated questions and opens the quiz screen', async () => {
    const { quizStart, registry, routes, busy } = setUp(async () => ({
      status: 200,
      data: { quiz: [['cat', 3]] },
    }));
    await quizStart.goToQuizView(true, { progressToTestOn: { Animals: null } });
    expect(registry.find(QuestionController).questions).toHaveLength(1);
    expect(routes).toEqual(['push /multiple-choice-question']);
    expect(busy).toEqual([true, false]);
  });

  // The 204 reply carries a well-formed question on purpose: only the status check can turn it
  // away. Both cases end in getExercise's catch, which yields an empty list, so the screen still
  // opens.
  it.each([
    ['a 2xx other than 200', async () => ({ status: 204, data: { quiz: [['cat', 3]] } })],
    ['a refused request', () => Promise.reject(new Error('offline'))],
  ])('starts the empty quiz after %s', async (_, post) => {
    const { quizStart, registry, routes } = setUp(post);
    await quizStart.goToQuizView(true, { progressToTestOn: { Animals: {} } });
    expect(registry.find(QuestionController).questions).toEqual([]);
    expect(routes).toEqual(['push /multiple-choice-question']);
  });

  // The file's rejection is not caught in fetchHardCodedQuizData; it reaches loadQuestions, which
  // turns it into an empty list.
  it('clears the busy flag when loading fails outside the sources', async () => {
    const { quizStart, registry, busy } = setUp(
      async () => ({ status: 200, data: {} }),
      () => Promise.reject(new Error('boom')),
    );
    await quizStart.goToQuizView(false);
    expect(busy).toEqual([true, false]);
    expect(registry.find(QuestionController).questions).toEqual([]);
  });

  it('disposes a left-over controller before a new quiz starts', async () => {
    const { quizStart, registry, clock } = setUp(async () => ({
      status: 200,
      data: { quiz: [['cat', 3]] },
    }));
    await quizStart.goToQuizView(true);
    const first = registry.find(QuestionController);
    await quizStart.goToQuizView(true);
    expect(registry.find(QuestionController)).not.toBe(first);
    // Both controllers share this clock, so a timer the first one had kept would fire here and
    // could finish its single-question quiz.
    clock.advance(30_000);
    expect(first.isFinished).toBe(false);
  });

  it('replaces the finished quiz with the home screen when the score page closes', async () => {
    const { quizStart, registry, routes, clock } = setUp(async () => ({
      status: 200,
      data: { quiz: [] },
    }));
    await quizStart.goToQuizView(true);
    quizStart.closeScorePage();
    expect(registry.isRegistered(QuestionController)).toBe(false);
    expect(routes.at(-1)).toBe('replace /home');
    // Nothing may stay scheduled once the controller is gone.
    expect(clock.pendingCount).toBe(0);
  });
});
