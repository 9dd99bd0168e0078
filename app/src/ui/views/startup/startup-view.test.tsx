/*
 * Checks which screen "/" settles on after the waiting indicator: for a stored onboarding flag
 * that is missing, false or true, after a sequence that throws, and when the screen mounts again
 * over the same model. Stored values and spies on the model are set up before rendering, because
 * mounting starts the sequence from an effect. The indicator is asserted right after the render,
 * and the outcome once sequenceRan has been awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getLocalStorage } from '@/platform/local-storage';
import { setLogOutputs } from '@/platform/logger';
import { offlineModel } from '@/testing/app-harness';
import { phone } from '@/testing/render-screen';
import { StartupView } from './startup-view';
import { StartupViewModel } from './startup-view-model';
import { StartupViewModelProvider } from './startup-view-model-context';

/**
 * Renders "/" over `model`; `sequenceRan` settles once the start-up sequence the screen started
 * has ended and React has shown its outcome, so tests wait on that event, not on a clock.
 */
function renderStartup(model: StartupViewModel) {
  // The spy still calls the real method and must be in place before the render, since the first
  // calls come from the mount effects.
  const runs = jest.spyOn(model, 'runFuture');
  // Strict mode runs effects twice, as a remount of "/" would.
  const view = render(
    <StrictMode>
      <SafeAreaProvider initialMetrics={phone}>
        <StartupViewModelProvider model={model}>
          <StartupView />
        </StartupViewModelProvider>
      </SafeAreaProvider>
    </StrictMode>,
  );
  const sequenceRan = () =>
    act(async () => {
      // The results are read when sequenceRan is called, so both strict-mode calls are included;
      // the model hands each the same promise.
      await Promise.all(runs.mock.results.map((result) => result.value as Promise<void>));
    });
  return { ...view, sequenceRan };
}

beforeAll(() => setLogOutputs([]));
// A fresh device for every case.
beforeEach(() => AsyncStorage.clear());

describe('StartupView', () => {
  test.each([
    ['first launch (no introShown)', 'intro-view', undefined],
    ['introShown false', 'intro-view', false],
    ['after the onboarding (introShown true)', 'home-view', true],
  ])('%s: the waiting indicator while start-up runs, then %s', async (_, screenId, introShown) => {
    const model = await offlineModel();
    if (introShown !== undefined) await (await getLocalStorage()).setBool('introShown', introShown);
    const runs = jest.spyOn(model, 'futureToRun');

    const { sequenceRan } = renderStartup(model);
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    expect(screen.queryByTestId(screenId)).toBeNull();

    await sequenceRan();
    expect(screen.getByTestId(screenId)).toBeTruthy();
    expect(screen.queryByTestId('startup-progress')).toBeNull();
    expect(model.busy).toBe(false);
    // Strict mode calls runFuture twice, but the model keeps the first promise, so futureToRun
    // behind it runs once.
    expect(runs).toHaveBeenCalledTimes(1);
  });

  test('a start-up sequence that fails half-way still leaves the indicator for the onboarding', async () => {
    const model = await offlineModel();
    // Opening the store before throwing leaves startScreen a readable store without the flag,
    // which gives 'intro'.
    jest.spyOn(model, 'futureToRun').mockImplementation(async () => {
      model.localStorage = await getLocalStorage();
      throw new Error('categories unreadable');
    });

    const { sequenceRan } = renderStartup(model);
    expect(screen.getByTestId('startup-progress')).toBeTruthy();
    await sequenceRan();
    expect(screen.getByTestId('intro-view')).toBeTruthy();
    expect(model.modelError).toEqual(new Error('categories unreadable'));
  });

  test('a second StartupView over the same model does not run the sequence again', async () => {
    const model = await offlineModel();
    const runs = jest.spyOn(model, 'futureToRun');
    const first = renderStartup(model);
    await first.sequenceRan();
    expect(screen.getByTestId('intro-view')).toBeTruthy();
    first.unmount();

    // No wait is needed here: the model still holds its open store and finished run, so the first
    // render already shows the onboarding.
    renderStartup(model);
    expect(screen.getByTestId('intro-view')).toBeTruthy();
    expect(runs).toHaveBeenCalledTimes(1);
  });
});
