import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { pointsPerAnswer, type QuestionController } from '@/services/quiz/question-controller';
import { CloseIcon } from '@/ui/components/icons';
import { colorFromArgb, colors } from '@/ui/theme';

const scoreColor = colorFromArgb(0xff8894bc);

/** The result of a finished quiz. */
export function ScorePage({
  controller,
  onClose,
}: {
  controller: QuestionController;
  onClose: () => void;
}) {
  const texts = AppLocalizations.of();
  return (
    <View style={styles.page} testID="score-page">
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={texts.close}
        testID="score-close"
      >
        <CloseIcon size={32} color={colors.primary} />
      </Pressable>
      <View style={styles.centre}>
        <Text style={styles.score}>{texts.quizScore}</Text>
        <Text style={styles.score} testID="score-value">
          {`${controller.numOfCorrectAns * pointsPerAnswer} / ${controller.questions.length * pointsPerAnswer}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  close: { alignSelf: 'flex-end', padding: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  score: { color: scoreColor, fontSize: 36, lineHeight: 44 },
});
