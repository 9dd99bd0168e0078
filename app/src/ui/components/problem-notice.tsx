// A refusal or failure told under a title in the learner's language, with the backend's own
// reason beneath when it gave one.
import { StyleSheet, Text, View } from 'react-native';

import type { RefusalCode } from '@lafzio/common/api';

import { AppLocalizations, type MessageKey } from '@/generated/app-localizations';
import type { ContributionProblem } from '@/services/contribution-problem';
import { colors } from '@/ui/theme';

/**
 * Without a message only the title is drawn; an empty string still counts as a message and keeps
 * its line. The polite live region lets a screen reader finish speaking before it announces the
 * notice.
 */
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

/**
 * Being a full Record, this table stops type checking as soon as the shared union gains a code
 * without an entry here. The values are message keys rather than texts, so one table serves all
 * languages.
 */
const refusalTexts: Record<RefusalCode, MessageKey> = {
  take_unreadable: 'refusalTakeUnreadable',
  take_too_long: 'refusalTakeTooLong',
  take_too_short: 'refusalTakeTooShort',
  take_clipped: 'refusalTakeClipped',
  take_silent: 'refusalTakeSilent',
  take_unlike_word: 'refusalTakeUnlikeWord',
  take_other_word: 'refusalTakeOtherWord',
  take_limit_hour: 'refusalTakeLimitHour',
  take_limit_word_day: 'refusalTakeLimitWordDay',
  take_sent_already: 'refusalTakeSentAlready',
  take_not_pending: 'refusalTakeNotPending',
  terms_not_accepted: 'refusalTermsNotAccepted',
  role_contributor: 'refusalRoleContributor',
  role_reviewer: 'refusalRoleReviewer',
  review_own_take: 'refusalReviewOwnTake',
};

/** The refusal in the learner's language where its code is known, else the backend's words. */
function refusalText(problem: ContributionProblem, texts: AppLocalizations): string | undefined {
  // At run time the code may be one this build does not list, whatever the type says. The
  // own-property check turns such codes away, along with inherited names like toString, and the
  // backend's message is used as it came, possibly undefined.
  const { code } = problem;
  if (code === undefined || !Object.prototype.hasOwnProperty.call(refusalTexts, code)) {
    return problem.message;
  }
  // The check above makes the cast hold: take_silent gives refusalTakeSilent, which is then read
  // from the current language.
  return texts[refusalTexts[code as RefusalCode]];
}

/** A contribution request's problem; `refusedTitle` heads the backend's refusal. */
export function ContributionProblemNotice({
  problem,
  refusedTitle,
}: {
  problem: ContributionProblem;
  refusedTitle: string;
}) {
  const texts = AppLocalizations.of();
  // Being offline has its own title and text; the caller's refusal title is not used.
  if (problem.kind === 'offline') {
    return <ProblemNotice title={texts.offlineTitle} message={texts.offlineMessage} />;
  }
  if (problem.kind === 'refused') {
    return <ProblemNotice title={refusedTitle} message={refusalText(problem, texts)} />;
  }
  // What is neither offline nor refused gets the general text. The problem's own message is
  // dropped here, as it is not in the learner's language.
  return <ProblemNotice title={texts.errorTitle} message={texts.contributionFailed} />;
}
