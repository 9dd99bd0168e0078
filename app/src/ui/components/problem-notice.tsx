// A refusal or failure told under a title in the learner's language, with the backend's own
// reason beneath when it gave one.
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import type { ContributionProblem } from '@/services/contribution-problem';
import { colors } from '@/ui/theme';

function ProblemNotice({ title, message }: { title: string; message?: string }) {
  return (
    <View style={styles.box} testID="problem-notice" accessibilityLiveRegion="polite">
      <Text style={styles.title} testID="problem-title">
        {title}
      </Text>
      {message !== undefined && (
        <Text style={styles.message} testID="problem-message">
          {message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderLeftWidth: 4,
    borderLeftColor: colors.error,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginVertical: 8,
  },
  title: { color: colors.error, fontSize: 16, fontWeight: '600' },
  message: { color: colors.text, fontSize: 15, marginTop: 2 },
});

/** A contribution request's problem; `refusedTitle` heads the backend's refusal. */
export function ContributionProblemNotice({
  problem,
  refusedTitle,
}: {
  problem: ContributionProblem;
  refusedTitle: string;
}) {
  const texts = AppLocalizations.of();
  if (problem.kind === 'offline') {
    return <ProblemNotice title={texts.offlineTitle} message={texts.offlineMessage} />;
  }
  if (problem.kind === 'refused') {
    return <ProblemNotice title={refusedTitle} message={problem.message} />;
  }
  return <ProblemNotice title={texts.errorTitle} message={texts.contributionFailed} />;
}
