// "/review-recordings": the pending takes one by one.
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLocalizations } from '@/generated/app-localizations';
import { ContributionProblemNotice } from '@/ui/components/problem-notice';
import { ScreenHeader } from '@/ui/components/screen-header';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { ReviewRecordingsViewModel } from './review-recordings-view-model';
import { TakeReviewCard } from './take-review-card';

export function ReviewRecordingsView() {
  const texts = AppLocalizations.of();
  const startup = useStartupViewModel();
  // The startup model serves as the host, giving the review model its HTTP client, access token
  // and words. Running the future does the first load of pending takes.
  const model = useScreenViewModel(
    () => new ReviewRecordingsViewModel(startup),
    (created) => void created.runFuture(),
  );
  // The problem notice stands above the content instead of replacing it, so after a server failure
  // the take is still there to try again. Below it comes the spinner while the model is busy, the
  // card when there is a current take, or the text for an empty list. That last text needs both no
  // take and no problem: after a failed load an empty list doesn't mean that nothing is waiting.
  return (
    <SafeAreaView style={styles.page} testID="review-recordings-view">
      <ScreenHeader
        title={texts.reviewRecordings}
        onBack={() => startup.navigationService.back()}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {model.problem !== undefined && (
          <ContributionProblemNotice
            problem={model.problem}
            refusedTitle={texts.contributionRefusedTitle}
          />
        )}
        {model.busy ? (
          <ActivityIndicator color={colors.primary} testID="review-loading" />
        ) : model.current === undefined ? (
          model.problem === undefined && (
            <Text style={styles.empty} testID="no-pending-takes">
              {texts.noPendingTakes}
            </Text>
          )
        ) : (
          <TakeReviewCard model={model} />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
  empty: { fontSize: 16, color: colors.text, textAlign: 'center', marginTop: 24 },
});
