// "/record-words": a contributor's way through the terms, the categories and the words.
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLocalizations } from '@/generated/app-localizations';
import { ScreenHeader } from '@/ui/components/screen-header';
import { ContributionProblemNotice } from '@/ui/components/problem-notice';
import { useScreenViewModel } from '@/ui/components/use-screen-view-model';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import { RecordWordsViewModel } from './record-words-view-model';
import { TermsPanel } from './terms-panel';
import { CategoryList, WordList } from './word-lists';
import { WordRecorder } from './word-recorder';

/**
 * Picks one panel per render by testing the model's fields in a fixed order, and the first match
 * wins: no contributor yet, terms outstanding, a word selected, a category selected, else the
 * category list. Moving between steps is therefore a change in the model, not a navigation.
 */
function Body({ model }: { model: RecordWordsViewModel }) {
  const texts = AppLocalizations.of();
  if (model.contributor === undefined) {
    // While there is no contributor, a problem replaces the spinner, so a failed start doesn't
    // look like endless loading. Once a contributor exists this branch is out of reach, and a
    // later problem shows only where a panel renders it, as WordRecorder does.
    if (model.problem !== undefined) {
      return (
        <ContributionProblemNotice
          problem={model.problem}
          refusedTitle={texts.contributionRefusedTitle}
        />
      );
    }
    return <ActivityIndicator color={colors.primary} testID="record-words-loading" />;
  }
  if (model.needsTerms) return <TermsPanel model={model} />;
  // Tested before the category: with both set, the reverse order would keep showing WordList.
  if (model.selectedWord !== undefined) {
    return <WordRecorder model={model} word={model.selectedWord} />;
  }
  if (model.selectedCategory !== undefined) return <WordList model={model} />;
  return <CategoryList model={model} />;
}

export function RecordWordsView() {
  const texts = AppLocalizations.of();
  const startup = useStartupViewModel();
  const model = useScreenViewModel(
    () => new RecordWordsViewModel(startup),
    (created) => void created.runFuture(),
  );
  return (
    <SafeAreaView style={styles.page} testID="record-words-view">
      <ScreenHeader
        title={texts.recordWords}
        onBack={() => {
          // A true result from back() means the model handled the press itself; otherwise the
          // press leaves the screen.
          if (!model.back()) startup.navigationService.back();
        }}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Body model={model} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16 },
});
