// The automatic checks' figures as the reviewer reads them: label and value, units the same in
// every language.
import type { TakeChecks } from '@lafzio/common/api';

import type { AppLocalizations } from '@/generated/app-localizations';

export function takeCheckRows(
  checks: TakeChecks,
  texts: AppLocalizations,
  wordText: (id: string) => string,
): [label: string, value: string][] {
  return [
    [texts.checkLength, `${checks.seconds.toFixed(1)} s`],
    [texts.checkSpeech, `${checks.speechSeconds.toFixed(1)} s`],
    [texts.checkPeak, `${checks.peakDb.toFixed(1)} dB`],
    [texts.checkAccuracy, `${Math.round(checks.accuracy * 100)} %`],
    [texts.checkHeard, checks.heard === '' ? '–' : wordText(checks.heard)],
    [
      texts.checkAgainst,
      checks.againstNative ? texts.checkAgainstNative : texts.checkAgainstSynthesised,
    ],
  ];
}
