/*
 * Shows the points of a finished quiz and below them one line per answer, built from the
 * controller's answers and the word map. The wording of a line comes from the score line builder;
 * this page adds the numbering and the colours, and gives the right answer where the learner's was
 * wrong.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import type { Word } from '@/models/word';
import { pointsPerAnswer, type QuestionController } from '@/services/quiz/question-controller';
import { CloseIcon } from '@/ui/components/icons';
import { colorFromArgb, colors } from '@/ui/theme';
import { scoreLine } from './score-lines';

/**
 * ARGB values with the alpha byte first; ff makes all three colours opaque.
 */
const scoreColor = colorFromArgb(0xff8894bc);
const rightColor = colorFromArgb(0xff57a700);
const wrongColor = colorFromArgb(0xfffd4b4b);

/** The result of a finished quiz. */
export function ScorePage({
  controller,
  words,
  onClose,
}: {
  controller: QuestionController;
  /**
   * Has to hold the questions' words and their options, since an id it lacks is printed as a
   * question mark.
   */
  words: ReadonlyMap<string, Word>;
  onClose: () => void;
}) {
  const texts = AppLocalizations.of();
  // Points are counts times the points per answer: at ten points, one right answer of two reads
  // "10 / 20".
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
      <ScrollView contentContainerStyle={styles.centre}>
        <Text style={styles.score}>{texts.quizScore}</Text>
        <Text style={styles.score} testID="score-value">
          {`${controller.numOfCorrectAns * pointsPerAnswer} / ${controller.questions.length * pointsPerAnswer}`}
        </Text>
        {controller.answers.map((answer, i) => {
          const line = scoreLine(answer, words, texts);
          // Numbering starts at 1 while the test ids start at 0, so the first line is "1." with id
          // score-line-0. The nested text gives the asked word a larger size within the same line.
          return (
            <View key={i} style={styles.line} testID={`score-line-${i}`}>
              <Text style={styles.asked}>
                {`${i + 1}. `}
                <Text style={styles.arabic}>{line.asked}</Text>
              </Text>
              <Text
                style={[styles.answer, { color: line.correct ? rightColor : wrongColor }]}
                testID={`score-given-${i}`}
              >
                {`${texts.quizYourAnswer}: ${line.given}`}
              </Text>
              {!line.correct && (
                <Text style={styles.answer} testID={`score-right-${i}`}>
                  {`${texts.quizRightAnswer}: ${line.right}`}
                </Text>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Growing the scroll content to the full height centres a short result and still lets a long one
 * scroll; each answer line stretches itself because the container would otherwise shrink it to its
 * text.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  close: { alignSelf: 'flex-end', padding: 12 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 24 },
  score: { color: scoreColor, fontSize: 36, lineHeight: 44 },
  line: {
    alignSelf: 'stretch',
    marginHorizontal: 24,
    marginTop: 12,
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  asked: { fontSize: 16, color: colors.black },
  arabic: { fontSize: 22, lineHeight: 40 },
  answer: { fontSize: 15, color: colors.black, marginTop: 2 },
});
