// The practice screen: the word card, the feedback panel or the end of the category, whichever the
// practice state calls for, and "Hang on ..." while a recording is being assessed.
import { useEffect } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { useViewModel } from '@/platform/use-view-model';
import { HomeLayoutView } from '@/ui/layouts/home-layout-view';
import { colors } from '@/ui/theme';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { AnswerWidget } from './answer-widget';
import { EndOfCategoryWidget } from './end-of-category-widget';
import { FeedbackWidget } from './feedback-widget';

export type PracticePanel = 'busy' | 'end' | 'feedback' | 'card' | 'empty';

/** The panel the practice state calls for. */
function practicePanel(model: StartupViewModel): PracticePanel {
  if (model.busy) return 'busy';
  const words = model.categoryWords;
  if (words.length === 0) return 'empty';
  if (model.cursorOf(model.selectedCategory) === words.length) return 'end';
  return model.feedbackShown ? 'feedback' : 'card';
}

export function PracticeView() {
  const t = AppLocalizations.of();
  const model = useViewModel(useStartupViewModel());

  // Only the panels' own controls leave the screen: the back button and gesture do nothing. A
  // browser's back button can't be held; the practice state stays sound when it is used.
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => back.remove();
  }, []);

  const panel = practicePanel(model);
  let body;
  if (panel === 'busy') {
    body = (
      <View style={styles.centred} testID="practice-busy">
        <Text style={styles.hangOn}>{t.hangOn}</Text>
        <Text> </Text>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  } else if (panel === 'end') {
    body = <EndOfCategoryWidget model={model} />;
  } else if (panel === 'feedback') {
    body = <FeedbackWidget model={model} />;
  } else if (panel === 'card') {
    body = <AnswerWidget model={model} />;
  } else {
    body = (
      <View style={styles.centred}>
        <Text style={styles.hangOn}>{t.somethingWentWrong}</Text>
      </View>
    );
  }

  return (
    <HomeLayoutView>
      <View style={styles.area} testID="practice-view">
        {body}
      </View>
    </HomeLayoutView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  hangOn: { fontSize: 20, color: colors.black, textAlign: 'center' },
});
