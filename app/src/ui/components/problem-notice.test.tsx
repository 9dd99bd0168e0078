/*
 * Renders the notice once per table row under a Turkish localization and compares the message line
 * only, not the title. The rows cover both sources of that line: the app's own translation, and
 * the backend's English words when no translation applies.
 */
import { render, screen } from '@testing-library/react-native';

import { AppLocalizationsContext } from '@/generated/app-localizations';
import { AppLocalizationsTr } from '@/generated/app-localizations-tr';
import type { ContributionProblem } from '@/services/contribution-problem';
import { ContributionProblemNotice } from './problem-notice';

const english = "The take can't be used: silent: the loudest moment is -70 dBFS";

// The row with toString guards the lookup: a plain index into the text table would find the method
// inherited from Object.prototype and take the code for a known one.
test.each<[string, ContributionProblem, string]>([
  [
    'a refusal of a known code: in the learner language',
    { kind: 'refused', message: english, code: 'take_silent' },
    AppLocalizationsTr.refusalTakeSilent,
  ],
  // A backend newer than the app: its words are better than nothing.
  ['a refusal of a code the app lacks', { kind: 'refused', message: english, code: 'x' }, english],
  ['a refusal without a code', { kind: 'refused', message: english }, english],
  [
    'a code named like an object member',
    { kind: 'refused', message: english, code: 'toString' },
    english,
  ],
  ['a failure', { kind: 'failed', message: english }, AppLocalizationsTr.contributionFailed],
])('tells %s', (_case, problem, told) => {
  // The provider fixes the language, so the expected texts can be read from the same object.
  render(
    <AppLocalizationsContext.Provider value={AppLocalizationsTr}>
      <ContributionProblemNotice problem={problem} refusedTitle="başlık" />
    </AppLocalizationsContext.Provider>,
  );
  expect(screen.getByTestId('problem-message')).toHaveTextContent(told);
});
