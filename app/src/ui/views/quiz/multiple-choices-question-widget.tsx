/*
 * Looks up the asked word and each option in the words map, fills the stem according to the
 * question's type, and lays the options out as tiles. A press goes to the controller as the
 * option's index; the tiles then read the outcome from the same controller, so no answer state is
 * kept here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { letterFormPrompt } from '@/models/letter-forms';
import type { Question } from '@/models/question';
import type { Word } from '@/models/word';
import type { QuestionController } from '@/services/quiz/question-controller';
import { NetworkImage } from '@/ui/components/network-image';
import { wordPictureUrl } from '@/ui/components/server-pictures';
import { useScreenShare } from '@/ui/components/screen-share';
import { colors } from '@/ui/theme';
import { rightToLeftRows } from './option-colors';
import { Options } from './options';
import { QuestionSound } from './question-sound';

export interface MultipleChoicesQuestionWidgetProps {
  question: Question;
  /**
   * Keyed by the ids found in question.question and question.options. An id that is not in the map
   * is no error: an option without a word becomes an empty space.
   */
  words: ReadonlyMap<string, Word>;
  controller: QuestionController;
}

/** A question answered by picking: its stem, then the options right to left, two per row. */
export function MultipleChoicesQuestionWidget({
  question,
  words,
  controller,
}: MultipleChoicesQuestionWidgetProps) {
  const texts = AppLocalizations.of();
  const share = useScreenShare();
  // When undefined, the sound, the picture and the transliteration are all left out. The letter
  // form can still appear, as it is made from the id alone.
  const word = words.get(question.question);
  // The index is fixed before the options are split into rows, because checkAns expects the
  // position in question.options. With four options the second row holds 2 and 3, so its first
  // tile reports 2, not 0. The index is also part of the key, which keeps keys distinct if an id
  // occurs twice.
  const options = question.options.map((id, index) => ({ id, index, word: words.get(id) }));
  // A prompt replaces the transliteration of a type 5 question, which would otherwise stand beside
  // it. The prompt does not depend on the type, so for types 2 to 4 it would be shown next to the
  // sound or picture.
  const formAsked = letterFormPrompt(question.question, texts);
  return (
    <View style={styles.body} testID="multiple-choice-question">
      <Text style={[styles.heading, { fontSize: share.height(0.028) }]}>
        {texts.quizChooseCorrectAnswer}
      </Text>
      <View style={[styles.stem, { width: share.width(0.5), height: share.height(0.2) }]}>
        {word && (question.type === 2 || question.type === 3) && (
          // One control per question: this panel redraws on every countdown tick, and a control
          // made anew at each of those would cut the recording off.
          <QuestionSound key={question.id} word={word} label={texts.quizPlaySound} />
        )}
        {word && question.type === 4 && (
          <NetworkImage uri={wordPictureUrl(word.picture)} width={100} height={100} />
        )}
        {word && question.type === 5 && !formAsked && (
          <Text style={[styles.transliteration, { fontSize: share.height(0.03) }]}>
            {word.transliteration}
          </Text>
        )}
        {formAsked && (
          <View style={styles.formAsked} testID="letter-form-asked">
            <Text style={[styles.transliteration, { fontSize: share.height(0.034) }]}>
              {formAsked.letter}
            </Text>
            <Text style={[styles.formName, { fontSize: share.height(0.024) }]}>
              {formAsked.form}
            </Text>
          </View>
        )}
      </View>
      {rightToLeftRows(options).map((row) => (
        <View key={row[0]!.index} style={styles.row}>
          {row.map(({ id, index, word: optionWord }) =>
            optionWord ? (
              <Options
                key={`${index}-${id}`}
                word={optionWord}
                index={index}
                type={question.type}
                controller={controller}
                onPress={() => controller.checkAns(question, index)}
              />
            ) : (
              <View key={`${index}-${id}`} style={styles.missing} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * The row is reversed to put the first of each pair on the right. The style for a missing word has
 * the same flex and margin as a tile, so its neighbour keeps its half of the row; a last option
 * without a partner has no such filler and takes the full width.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 12 },
  heading: { color: colors.black, fontWeight: '500', marginVertical: 12 },
  stem: {
    backgroundColor: colors.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  transliteration: { fontWeight: '600', color: colors.black },
  formAsked: { alignItems: 'center', paddingHorizontal: 8 },
  formName: { color: colors.black, textAlign: 'center', marginTop: 4 },
  row: { flexDirection: 'row-reverse', alignSelf: 'stretch' },
  missing: { flex: 1, margin: 6 },
});
