/*
 * Renders the quiz screen against an offline model, a hand-driven clock and hand-built questions,
 * then checks what each stage shows. The helper registers a controller first, because the view
 * looks it up in the registry, and each test then presses tiles, finishes spoken answers or
 * advances the clock. No real time passes: three seconds of feedback and thirty seconds of
 * countdown are stepped through explicitly. The model and the clock are fresh for each test, and
 * the quiz is left afterwards.
 */
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Answer, LetterAccuracy, WordFeedback } from '@/models/answer';
import { Question } from '@/models/question';
import { FakeClock } from '@/platform/clock';
import { controllerRegistry } from '@/platform/controller-registry';
import { setLogOutputs } from '@/platform/logger';
import { QuestionController } from '@/services/quiz/question-controller';
import { quizWord, wordsOf } from '@/testing/quiz-test';
import { offlineModel } from '@/testing/app-harness';
import { phone } from '@/testing/render-screen';
import { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { StartupViewModelProvider } from '@/ui/views/startup/startup-view-model-context';
import { QuizView } from './quiz-view';

const words = ['cat', 'dog', 'cow', 'owl'].map((id) => quizWord(id));
/**
 * Colours are ARGB with alpha first, so the second letter's 0xfff44336 is expected on screen as
 * #F44336FF, with alpha moved to the end.
 */
const letters = [new LetterAccuracy('ق', 0xff4caf50), new LetterAccuracy('ط', 0xfff44336)];
/**
 * Tests vary the accuracy and the decoded text; passing an empty decoded text stands for an
 * attempt in which no word was heard.
 */
const answerOf = (accuracy: number, decoded = 'قط') =>
  new Answer(3, accuracy, new WordFeedback(letters, []), 'cat', decoded);

let model: StartupViewModel;
let clock: FakeClock;

beforeAll(() => setLogOutputs([]));

beforeEach(async () => {
  model = await offlineModel();
  model.words = wordsOf(words);
  clock = new FakeClock();
});

afterEach(() => model.quiz.leaveQuiz());

function renderQuiz(questions: Question[]) {
  // Registration has to precede the render, since the view reads the registry once on mount.
  // Opening the score page is replaced by an update of the controller, which redraws the same view
  // in its finished state instead of navigating.
  const controller = controllerRegistry.put(
    new QuestionController(questions, { clock, openScorePage: (c) => c.update() }),
  );
  render(
    <SafeAreaProvider initialMetrics={phone}>
      <StartupViewModelProvider model={model}>
        <QuizView />
      </StartupViewModelProvider>
    </SafeAreaProvider>,
  );
  return controller;
}

describe('the quiz screen', () => {
  it('marks a wrong pick red with a cross and the right tile green with a check', () => {
    // The last argument is the index of the right option: 1 points at 'cat', so pressing option 2,
    // 'cow', is wrong. Two markers in total means the other two tiles stay unmarked.
    renderQuiz([new Question(0, 'cat', 3, ['dog', 'cat', 'cow', 'owl'], 1)]);
    expect(screen.getByTestId('count-down-seconds')).toHaveTextContent('30');
    fireEvent.press(screen.getByTestId('option-2'));
    expect(screen.getByTestId('marker-cross')).toBeTruthy();
    expect(screen.getByTestId('marker-check')).toBeTruthy();
    expect(screen.getAllByTestId(/^marker-/)).toHaveLength(2);
  });

  it('ends on the score page with the points of the right answers', () => {
    renderQuiz([
      new Question(0, 'cat', 3, ['dog', 'cat', 'cow', 'owl'], 1),
      new Question(1, 'dog', 5, ['dog', 'cat', 'cow', 'owl'], 0),
    ]);
    fireEvent.press(screen.getByTestId('option-1'));
    // The right pick stays on screen for three seconds before the second question replaces it; the
    // clock moves inside act so that React applies the resulting updates before the next check.
    act(() => clock.advance(3_000));
    expect(screen.getByTestId('quiz-page-2')).toBeTruthy();
    act(() => clock.advance(30_000));
    // Time is up on the second: its right answer shows before the score page.
    expect(screen.getByTestId('quiz-page-2')).toBeTruthy();
    // Nothing was picked, so the right tile is marked and there is no cross.
    expect(screen.getAllByTestId(/^marker-/).map((marker) => marker.props.testID)).toEqual([
      'marker-check',
    ]);
    act(() => clock.advance(3_000));
    // One right answer out of two at ten points each gives 10 of 20.
    expect(screen.getByTestId('score-value')).toHaveTextContent('10 / 20');
    // Each question with the learner's answer, and the right one where it was not.
    expect(screen.getByTestId('score-given-0')).toHaveTextContent(/: /);
    expect(screen.queryByTestId('score-right-0')).toBeNull();
    // A question that timed out has no picked option, so its line shows the no-answer text, and
    // the right answer follows because it counts as wrong.
    expect(screen.getByTestId('score-given-1')).toHaveTextContent('Your answer: no answer');
    expect(screen.getByTestId('score-right-1')).toHaveTextContent(/^Right answer: /);
  });

  it("asks a letter's written form by its name and offers the forms with their joining strokes", () => {
    renderQuiz([
      new Question(
        0,
        'form_1_medial',
        5,
        ['form_1_isolated', 'form_1_initial', 'form_1_medial', 'form_1_final'],
        2,
      ),
    ]);
    // The letter's name and the form's name are separate texts that the matcher joins without a
    // space, hence "Bamedial form".
    expect(screen.getByTestId('letter-form-asked')).toHaveTextContent('Bamedial form');
    expect(
      [0, 1, 2, 3].map((i) => screen.getByTestId(`option-${i}`).props.accessibilityLabel),
    ).toEqual(['ب', 'بـ', 'ـبـ', 'ـب']);
    fireEvent.press(screen.getByTestId('option-1'));
    // Sorting makes the check independent of tile order: the cross is on option 1 and the check on
    // option 2, so unsorted the cross would come first.
    expect(
      screen
        .getAllByTestId(/^marker-/)
        .map((marker) => marker.props.testID)
        .sort(),
    ).toEqual(['marker-check', 'marker-cross']);
    act(() => clock.advance(3_000));
    expect(screen.getByTestId('score-line-0')).toHaveTextContent(/Ba · medial form/);
    expect(screen.getByTestId('score-right-0')).toHaveTextContent('Right answer: ـبـ');
  });

  it('shows the empty state for a quiz without questions', () => {
    renderQuiz([]);
    expect(screen.getByText('Not enough progress to take a quiz, learn more!')).toBeTruthy();
  });

  it.each([
    [0, 'Pronunciation'],
    [1, 'Prosody'],
  ])('titles a spoken question of type %i "%s"', (type, title) => {
    renderQuiz([new Question(0, 'cat', type, ['cat'], 0)]);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('prosody-question')).toBeTruthy();
  });

  // The two rows bracket the pass mark: 0.505 fails and 0.51 passes. They also pin the rounding,
  // since 0.505 must show as 50% and not be rounded up to 51%.
  it.each([
    [0.505, 'Oops', '50%'],
    [0.51, 'Congratulations!', '51%'],
  ])(
    'shows the result %p as "%s" and %s, with the coloured letters',
    (accuracy, verdict, percent) => {
      const controller = renderQuiz([new Question(0, 'cat', 0, ['cat'], 0)]);
      // Beginning an attempt returns a value that finishing it takes back, so the two calls are
      // paired here without a real recording.
      act(() => controller.finishSpokenAnswer(controller.beginSpokenAnswer()!, answerOf(accuracy)));
      expect(screen.getByText(verdict)).toBeTruthy();
      expect(screen.getByTestId('prosody-percent')).toHaveTextContent(percent);
      expect(screen.getByTestId('feedback-letter-1')).toHaveStyle({ color: '#F44336FF' });
      expect(screen.getByTestId('prosody-decoded')).toHaveTextContent('قط');
      act(() => clock.advance(3_000));
      expect(screen.queryByTestId('prosody-feedback')).toBeNull();
    },
  );

  it('suggests nothing when the engine heard no word', () => {
    const controller = renderQuiz([new Question(0, 'cat', 0, ['cat'], 0)]);
    act(() => controller.finishSpokenAnswer(controller.beginSpokenAnswer()!, answerOf(0.2, '')));
    expect(screen.queryByText('You might have said:')).toBeNull();
  });

  // The const assertion keeps the strings as literal types, so each problem fits the controller's
  // parameter and each text name can index the localizations.
  it.each([
    ['offline', 'problemOffline'],
    ['tryAgainSoon', 'problemTryAgainSoon'],
    ['notAssessed', 'problemNotAssessed'],
  ] as const)('a spoken answer refused as %s says so until the next try', (problem, text) => {
    const controller = renderQuiz([new Question(0, 'cat', 0, ['cat'], 0)]);
    // A problem name goes in where an answer would, so the question stays on the page with the
    // message instead of giving way to feedback.
    act(() => controller.finishSpokenAnswer(controller.beginSpokenAnswer()!, problem));
    expect(screen.getByTestId('prosody-problem')).toHaveTextContent(AppLocalizationsEn[text]);
    expect(screen.getByTestId('prosody-question')).toBeTruthy();
    // Starting the next attempt is what clears the message; void drops the returned attempt so
    // that the act callback returns nothing.
    act(() => void controller.beginSpokenAnswer());
    expect(screen.queryByTestId('prosody-problem')).toBeNull();
  });
});
