/*
 * Renders the whole practice screen in Spanish on top of a launched app model and a test backend,
 * and checks which panel appears and what it says. Tests bring the model into a state, either
 * through its own methods or by setting fields directly, then render and look the panel up by test
 * id or text. Fields set before the first render are simply read by it; a change made afterwards
 * has to reach the screen through the model's notification, inside act. Presses on the screen are
 * then checked against the next panel, and in places against the model too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationsContext } from '@/generated/app-localizations';
import { AppLocalizationsEs } from '@/generated/app-localizations-es';
import { Answer, LetterAccuracy, WordFeedback } from '@/models/answer';
import { launch } from '@/testing/app-harness';
import { setUpContentTest } from '@/testing/content-test';
import { fakeRecording } from '@/testing/fake-audio';
import { phone } from '@/testing/render-screen';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { StartupViewModelProvider } from '@/ui/views/startup/startup-view-model-context';
import { PracticeView } from './practice-view';

/**
 * 'Numbers' has two words, hence the counters 1/2 and 2/2; 'Empty' has none, for the last test.
 */
const backend = setUpContentTest(
  ['Numbers', 'Empty'],
  [
    ['n1', 'Numbers'],
    ['n2', 'Numbers'],
  ],
);

async function practising(category = 'Numbers'): Promise<StartupViewModel> {
  const { model } = await launch(backend.server.client());
  // The screen takes its words from the selected category, so this must be done before rendering.
  await model.setSelectedCategory(category);
  return model;
}

/** The practice screen in Spanish. */
function renderPractice(model: StartupViewModel) {
  // The initial metrics matter: without them the safe area provider holds its children back until
  // the device has reported its insets, which doesn't happen in a test.
  return render(
    <SafeAreaProvider initialMetrics={phone}>
      <AppLocalizationsContext.Provider value={AppLocalizationsEs}>
        <StartupViewModelProvider model={model}>
          <PracticeView />
        </StartupViewModelProvider>
      </AppLocalizationsContext.Provider>
    </SafeAreaProvider>,
  );
}

const green = 0xff4caf50;
const amber = 0xffffc100;
const red = 0xfff44336;

/**
 * Puts the model into the state that follows an assessed recording, without recording or
 * uploading. It notifies nobody, so call it before renderPractice. Left out, verdict stays
 * undefined, as with a server that sends none.
 */
function showAnswer(
  model: StartupViewModel,
  accuracy: number,
  { decoded = 'وَاحِد', verdict }: { decoded?: string; verdict?: Answer['verdict'] } = {},
) {
  // One letter of each grade, so a single answer shows how the three are drawn and what a verdict
  // does to them.
  const letters = [
    new LetterAccuracy('وَ', green),
    new LetterAccuracy('ا', amber),
    new LetterAccuracy('حِ', red),
  ];
  model.answer = new Answer(1, accuracy, new WordFeedback(letters, []), 'n1', decoded, verdict);
  // Set so that the retry test can see it being cleared.
  model.recordedFile = fakeRecording();
  model.feedbackShown = true;
}

test('the word card: the word, its counter, the moves and the hold-to-speak control', async () => {
  const model = await practising();
  renderPractice(model);
  expect(await screen.findByTestId('word-card')).toBeTruthy();
  expect(screen.getByTestId('progress-text')).toHaveTextContent('1/2');
  for (const text of [
    'Volver',
    'Saltar',
    'Pronunciación',
    'translation n1',
    'mantén presionado para hablar',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The asynchronous act also lets promises started by the press settle before the counter is
  // read.
  await act(async () => fireEvent.press(screen.getByText('Saltar')));
  expect(screen.getByTestId('progress-text')).toHaveTextContent('2/2');
  expect(screen.getByText('translation n2')).toBeTruthy();
});

test("a failed upload brings the card back with its reason in the learner's language", async () => {
  const model = await practising();
  renderPractice(model);
  await screen.findByTestId('word-card');
  act(() => {
    model.practiceProblem = 'tryAgainSoon';
    // Assigning the field alone doesn't redraw the screen; the listeners have to be told.
    model.notifyListeners();
  });
  expect(screen.getByTestId('practice-problem')).toHaveTextContent(
    'El servidor está ocupado. Inténtalo de nuevo en un momento.',
  );
  // Moving to another word drops the message, since it was about the recording of the previous
  // one.
  await act(async () => fireEvent.press(screen.getByText('Saltar')));
  expect(screen.queryByTestId('practice-problem')).toBeNull();
});

test('"Hang on ..." stands in for the panels while the model is busy', async () => {
  const model = await practising();
  renderPractice(model);
  await screen.findByTestId('word-card');
  // No separate notification here: setBusy is expected to redraw the screen by itself.
  act(() => model.setBusy(true));
  expect(screen.getByText('Espera ...')).toBeTruthy();
  expect(screen.queryByTestId('answer-widget-audio')).toBeNull();
});

test('the feedback panel: score, stars, one coloured run per letter with its grade', async () => {
  const model = await practising();
  showAnswer(model, 0.45);
  renderPractice(model);
  expect(await screen.findByTestId('feedback-widget')).toBeTruthy();
  expect(screen.getByTestId('score-percent')).toHaveTextContent('45%');
  expect(screen.getByTestId('verdict')).toHaveTextContent('¡Ups, inténtalo de nuevo!');
  // 45 % of three stars is 1.35, rounded up to 1.5: one full, one half, one empty.
  expect(screen.getAllByTestId(/^stars-/).map((star) => star.props.testID)).toEqual([
    'stars-full',
    'stars-half',
    'stars-empty',
  ]);
  const runs = ['وَ', 'ا', 'حِ'].map((_, i) => screen.getByTestId(`feedback-letter-${i}`));
  expect(runs.map((run) => run.props.children)).toEqual(['وَ', 'ا', 'حِ']);
  // The label names the grade in words, so a screen reader gets what the colour tells the eye.
  expect(runs.map((run) => run.props.accessibilityLabel)).toEqual([
    'وَ: bien dicha',
    'ا: casi bien',
    'حِ: necesita práctica',
  ]);
  expect(runs[0]).toHaveStyle({ color: '#4CAF50FF' });
  // Poor letters are underlined as well as red, so they can be told apart without seeing the
  // colour. The almost right letter is not underlined.
  expect(runs[2]).toHaveStyle({ color: '#F44336FF', textDecorationLine: 'underline' });
  expect(runs[1]).not.toHaveStyle({ textDecorationLine: 'underline' });
  expect(screen.getByTestId('poor-letters-legend')).toBeTruthy();
  for (const text of [
    'Tu puntaje',
    'Podrías haber dicho:',
    'وَاحِد',
    'Reproducir sonido',
    'Mi grabación',
    'Asistente',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }

  fireEvent.press(screen.getByTestId('feedback-retry'));
  expect(await screen.findByTestId('word-card')).toBeTruthy();
  // The retry goes back to the word card and also lets go of the old recording.
  expect(model.recordedFile).toBeUndefined();
});

const red3 = ['#F44336FF', '#F44336FF', '#F44336FF'];
const noStars = ['stars-empty', 'stars-empty', 'stars-empty'];
// The letters go in as green, amber and red in each case. Rejected draws all three red, and so
// does a very low score without a verdict; unsure only takes the green down to amber. For 0.35 the
// stars are 1.05 rounded up to 1.5, for 0.004 the percentage is 0 and no star is lit. Where stars
// is undefined they are not checked.
test.each([
  // case, accuracy, verdict, letter colours, stars
  ['judged rejected', 0.35, 'rejected' as const, red3, ['stars-full', 'stars-half', 'stars-empty']],
  ['below 30 % from a server without verdicts', 0.004, undefined, red3, noStars],
  ['judged unsure', 0.6, 'unsure' as const, ['#FFC100FF', '#FFC100FF', '#F44336FF'], undefined],
])(
  'a word %s draws no colour or star the score contradicts, and names no empty guess',
  async (_case, accuracy, verdict, colours, stars) => {
    const model = await practising();
    showAnswer(model, accuracy, { decoded: '', verdict });
    renderPractice(model);
    expect(await screen.findByTestId('feedback-widget')).toBeTruthy();
    const runs = [0, 1, 2].map((i) => screen.getByTestId(`feedback-letter-${i}`));
    runs.forEach((run, i) => expect(run).toHaveStyle({ color: colours[i] }));
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Podrías haber dicho:')).toBeNull();
    if (stars) {
      expect(screen.getAllByTestId(/^stars-/).map((star) => star.props.testID)).toEqual(stars);
    }
  },
);

test('the assistant opens over the panel with the example, its translation and how to say it', async () => {
  const model = await practising();
  showAnswer(model, 1);
  renderPractice(model);
  fireEvent.press(await screen.findByTestId('assistant-button'));
  expect(screen.getByText('Asistente de Pronunciación')).toBeTruthy();
  for (const text of ['Ejemplo:', 'Traducción:', 'Escucha:', 'english n1', 'say n1']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByTestId('assistant-highlighted')).toHaveTextContent('arabic n1');
  fireEvent.press(screen.getByText('Cerrar'));
  // Closing must take the assistant away again, not merely cover it.
  expect(screen.queryByText('Asistente de Pronunciación')).toBeNull();
});

test('the end of a category counts passed, not yet passed and skipped words of the category', async () => {
  const model = await practising();
  // The cursor counts from 0, so 2 lies one past the last of two words, and that is what the
  // screen takes as the end of the category.
  model.currentWordInCategoryIndex.Numbers = 2;
  // n1 at exactly 50 % is not passed, n2 is, and 'gone' is no word of this category. That gives
  // 1/2, 1/2 and 0/2; counting 'gone' would make two completed.
  model.progress.Numbers = { n1: { t: 1, s: 0.5 }, n2: { t: 2, s: 1 }, gone: { t: 1, s: 1 } };
  renderPractice(model);
  expect(await screen.findByTestId('end-of-category')).toBeTruthy();
  expect(screen.getByText('¡Felicidades!')).toBeTruthy();
  expect(screen.getByTestId('end-completed')).toHaveTextContent('Completado     1/2  palabras');
  expect(screen.getByTestId('end-not-passed')).toHaveTextContent(
    'Aún sin aprobar     1/2  palabras',
  );
  expect(screen.getByTestId('end-skipped')).toHaveTextContent('Saltado          0/2  palabras');
  fireEvent.press(screen.getByText('Revisión'));
  expect(await screen.findByTestId('word-card')).toBeTruthy();
  // The review starts over at the first word, so the cursor has left the end position.
  expect(screen.getByTestId('progress-text')).toHaveTextContent('1/2');
});

test('a category without words says that something went wrong', async () => {
  // The screen tests for an empty word list before it tests for the end. Otherwise a cursor of 0
  // would equal the length of 0 and congratulate the learner on nothing.
  const model = await practising('Empty');
  renderPractice(model);
  expect(await screen.findByText('¡Ups! Algo salió mal.')).toBeTruthy();
});
