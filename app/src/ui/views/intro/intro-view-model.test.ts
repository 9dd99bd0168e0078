/*
 * Tests the onboarding model without a screen, using a fake clock for the last slide's wait and a
 * navigation service that records what is pushed. The first group covers the steps and the swipe
 * threshold, the second the ways of leaving, where at most one sign-in page may open and the seen
 * flag must match. The model and the tests use the same local store, which is closed and cleared
 * before each test so that no flag carries over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FakeClock } from '@/platform/clock';
import { closeLocalStorage, getLocalStorage } from '@/platform/local-storage';
import { setLogOutputs } from '@/platform/logger';
import { NavigationService } from '@/platform/navigation-service';
import type { RouteRequest } from '@/platform/routes';
import { IntroViewModel, swipeDirection } from './intro-view-model';

function onboarding() {
  const clock = new FakeClock();
  const pushed: RouteRequest[] = [];
  const navigationService = new NavigationService(
    {
      push: (request) => pushed.push(request),
      replace: () => undefined,
      resetTo: () => undefined,
      back: () => undefined,
    },
    () => false,
  );
  const model = new IntroViewModel({ clock, navigationService });
  // Sets the total to four steps; before this call the total is 0 and goNext would not move.
  model.onModelReady();
  // Lets the store open and the navigation that follows it run.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await (await getLocalStorage()).flush();
  };
  return { clock, pushed, model, settle };
}

beforeAll(() => setLogOutputs([]));
beforeEach(async () => {
  // Closing comes first, so the next test opens a new store over the cleared data.
  await closeLocalStorage();
  await AsyncStorage.clear();
});

describe('onboarding steps', () => {
  test('four slides; next and back stop at the ends', () => {
    const { model } = onboarding();
    expect([model.totalSteps, model.activeStep]).toEqual([4, 0]);
    model.goPrev();
    expect(model.activeStep).toBe(0);
    // Five calls for three possible moves: the step goes from 0 to 3 and the last two calls change
    // nothing.
    for (let i = 0; i < 5; i += 1) model.goNext();
    expect(model.activeStep).toBe(3);
    model.goPrev();
    expect(model.activeStep).toBe(2);
  });

  test.each([
    [9, 'prev'],
    [8, undefined],
    [-8, undefined],
    [-8.5, 'next'],
    [0, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('a drag at %p px/s goes %p', (velocity, direction) => {
    // The limit of 8 is exclusive on both sides, and a negative speed, a drag to the left, goes
    // forward.
    expect(swipeDirection(velocity)).toBe(direction);
  });

  test('every move notifies the screen', () => {
    const { model } = onboarding();
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.activeStep));
    model.swipe(-100);
    model.setActiveStep(0);
    model.goPrev();
    // Two entries for three calls: the swipe gives 1 and the direct choice 0, while goPrev at step
    // 0 returns without notifying.
    expect(seen).toEqual([1, 0]);
  });
});

describe('leaving the onboarding', () => {
  // Each row holds a name, the steps to play and the number of sign-in pages expected.
  test.each([
    [
      'the last slide, before its second is up: no sign-in page yet',
      (m: IntroViewModel, c: FakeClock) => {
        m.setActiveStep(3);
        // One millisecond short of the 1000 the last slide waits.
        c.advance(999);
      },
      0,
    ],
    [
      'the last slide, one second later: the sign-in page',
      (m: IntroViewModel, c: FakeClock) => {
        m.setActiveStep(3);
        c.advance(1000);
      },
      1,
    ],
    [
      'back to slide 3 within the second: still the sign-in page',
      (m: IntroViewModel, c: FakeClock) => {
        m.setActiveStep(3);
        c.advance(500);
        // Going back does not cancel the timer, so it still fires at 500 + 500 = 1000.
        m.goPrev();
        c.advance(500);
      },
      1,
    ],
    [
      'the last slide shown three times: one sign-in page',
      (m: IntroViewModel, c: FakeClock) => {
        m.setActiveStep(3);
        m.goPrev();
        m.goNext();
        // Showing the last slide again keeps the timer already running instead of adding another.
        m.setActiveStep(3);
        c.advance(5000);
      },
      1,
    ],
    [
      'the close button, then the timer: one sign-in page',
      (m: IntroViewModel, c: FakeClock) => {
        m.setActiveStep(3);
        // The timer is cancelled before the first await, so advancing the clock right after finds
        // nothing to fire.
        void m.navigateToLogin();
        c.advance(5000);
      },
      1,
    ],
    [
      'the close button tapped twice at once: one sign-in page',
      (m: IntroViewModel) => {
        void m.navigateToLogin();
        // The first call has already set its leaving flag when it pauses for the store, so this
        // one returns at once.
        void m.navigateToLogin();
      },
      1,
    ],
    [
      'the screen left before the second ends: no sign-in page',
      (m: IntroViewModel, c: FakeClock) => {
        m.setActiveStep(3);
        m.dispose();
        c.advance(5000);
      },
      0,
    ],
  ])('%s', async (_, act, pages) => {
    const { model, clock, pushed, settle } = onboarding();
    act(model, clock);
    await settle();
    expect(pushed).toEqual(Array.from({ length: pages }, () => ({ name: '/login' })));
    // Checked only where a page opened, since the 999 ms row rightly still has its timer pending.
    if (pages === 1) expect(clock.pendingCount).toBe(0);
    // A flag that was never written reads as undefined, not false.
    expect((await getLocalStorage()).getBool('introShown')).toBe(pages === 1 ? true : undefined);
  });

  test('closing on slide 2 marks the onboarding as seen for the next launch', async () => {
    const { model, pushed, settle } = onboarding();
    model.goNext();
    await model.navigateToLogin();
    await settle();
    // Reopening the store makes the check read what was kept, as a new launch would, and not a
    // value left in memory.
    await closeLocalStorage();
    expect((await getLocalStorage()).getBool('introShown')).toBe(true);
    expect(pushed).toEqual([{ name: '/login' }]);
  });
});
