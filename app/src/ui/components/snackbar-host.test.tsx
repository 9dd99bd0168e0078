/*
 * Drives the real SnackbarHost through a SnackbarService made afresh in each test. The host
 * subscribes once it is rendered, so snackbars are sent only after the render, and the assertions
 * read the text then on screen. The tests cover the order of the queue and dismissal by tap,
 * dismissal by the timer, and the translation of English texts through the localizations in
 * context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsContext } from '@/generated/app-localizations';
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { AppLocalizationsTr } from '@/generated/app-localizations-tr';
import { SnackbarService, SnackbarType } from '@/platform/snackbars';
import { phone } from '@/testing/render-screen';
import { SnackbarHost } from './snackbar-host';

test('snackbars show title and message one after another; a tap dismisses the current one', () => {
  const service = new SnackbarService();
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <SnackbarHost service={service} />
    </SafeAreaProvider>,
  );
  expect(screen.queryByTestId('snackbar')).toBeNull();

  const failure = { title: 'Error', message: 'Request not found.', type: SnackbarType.error };
  // All three are sent in one act, so the queue already holds three entries at the first assertion
  // and only the head is drawn.
  act(() => {
    service.showSnackbar(failure);
    service.showSnackbar(failure);
    service.showSnackbar({ title: 'Error', message: 'Something went wrong.' });
  });
  expect(screen.getByText('Request not found.')).toBeTruthy();
  expect(screen.getByText('Error')).toBeTruthy();

  // The same snackbar twice in a row is shown twice.
  fireEvent.press(screen.getByTestId('snackbar'));
  expect(screen.getByText('Request not found.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('snackbar'));
  expect(screen.getByText('Something went wrong.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('snackbar'));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

test('a snackbar goes away by itself', () => {
  // The host starts its timeout when a snackbar becomes current, so the fake timers must be in
  // place before that; with real ones the test would have to wait 4 s.
  jest.useFakeTimers();
  try {
    const service = new SnackbarService();
    render(
      <SafeAreaProvider initialMetrics={phone}>
        <SnackbarHost service={service} />
      </SafeAreaProvider>,
    );
    act(() => service.showSnackbar({ title: 'Error', message: 'Request not found.' }));
    // Fires the pending timeout, and the act applies the state change that empties the queue
    // before the next line looks.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('snackbar')).toBeNull();
  } finally {
    // In the finally block, so a failed assertion does not leave later tests on fake timers.
    jest.useRealTimers();
  }
});

test("a backend snackbar is shown in the learner's language", () => {
  const service = new SnackbarService();
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <AppLocalizationsContext.Provider value={AppLocalizationsTr}>
        <SnackbarHost service={service} />
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>,
  );
  act(() => service.showSnackbar({ title: 'Error', message: 'Something went wrong.' }));
  expect(screen.getByText('Hata')).toBeTruthy();
  expect(screen.getByText('Bir şeyler ters gitti.')).toBeTruthy();

  // The connection notice speaks English to the host, like every service.
  fireEvent.press(screen.getByTestId('snackbar'));
  act(() =>
    service.showSnackbar({
      title: AppLocalizationsEn.offlineTitle,
      message: AppLocalizationsEn.offlineMessage,
    }),
  );
  expect(screen.getByText(AppLocalizationsTr.offlineTitle)).toBeTruthy();
  expect(screen.getByText(AppLocalizationsTr.offlineMessage)).toBeTruthy();
});
