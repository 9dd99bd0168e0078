// The header of the word card and the feedback: the way back to the category list, the
// category, and which of its words this is.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useLanguageCode } from '@/generated/app-localizations';
import { lessonTitle } from '@/models/lessons';
import { BackArrowIcon } from '@/ui/components/icons';
import { ProgressText } from '@/ui/components/progress-text';
import { useScreenShare } from '@/ui/components/screen-share';
import { colors } from '@/ui/theme';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';

export function PracticeHeader({ model }: { model: StartupViewModel }) {
  const t = AppLocalizations.of();
  const language = useLanguageCode();
  const screen = useScreenShare();
  // The lesson, not the word's own category: a letter's common words come from many.
  const category = model.selectedCategory;
  const leave = () => {
    // Feedback left for the list is done with: the category opens on its word card next time.
    if (model.feedbackShown) model.replay();
    model.goToCategoryListOf(category);
  };
  return (
    <View style={styles.row} testID="practice-header">
      <Pressable
        testID="practice-close"
        accessibilityRole="button"
        accessibilityLabel={t.practiceBack}
        onPress={leave}
        hitSlop={12}
      >
        <BackArrowIcon size={screen.width(0.06)} color={colors.black} />
      </Pressable>
      <Text
        style={[styles.category, { fontSize: screen.width(0.06) }]}
        numberOfLines={1}
        testID="practice-category"
      >
        {lessonTitle(category, model, language, t)}
      </Text>
      <ProgressText current={model.cursorOf(category) + 1} total={model.categoryWords.length} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  category: { color: colors.black, fontWeight: 'bold', flexShrink: 1, marginHorizontal: 8 },
});
