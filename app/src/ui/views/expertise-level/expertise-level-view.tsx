/*
 * Shows a spinner while its view model is busy and afterwards a fixed text saying that there are
 * no difficulties. The model's list is not read here, so filling it would not change the screen.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { ExpertiseLevelViewModel } from './expertise-level-view-model';

/** "/expertise-level": reached by its route only. */
export function ExpertiseLevelView() {
  const texts = AppLocalizations.of();
  // The second callback starts the model's future once the model is created; the promise is
  // dropped because the screen follows `busy` instead.
  const model = useScreenViewModel(
    () => new ExpertiseLevelViewModel(),
    (created) => void created.runFuture(),
  );
  return (
    <View style={styles.page} testID="expertise-level-view">
      {model.busy ? (
        <ActivityIndicator size="large" color={colors.primary} />
      ) : (
        <Text style={styles.text}>{texts.expertiseNoDifficulties}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: { fontSize: 18, color: colors.text },
});
