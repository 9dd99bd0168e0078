/*
 * Shows the word to be spoken and the recording control below it. When a recording stops, its file
 * goes to the startup model together with the controller and the word; a problem comes back as
 * spokenProblem on the controller and is shown as text. The component does not subscribe to the
 * controller, so it relies on its parent to redraw it when that field changes.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useLanguageCode } from '@/generated/app-localizations';
import type { Question } from '@/models/question';
import type { Word } from '@/models/word';
import type { QuestionController } from '@/services/quiz/question-controller';
import { FitText } from '@/ui/components/fit-text';
import { NetworkImage } from '@/ui/components/network-image';
import { wordPictureUrl } from '@/ui/components/server-pictures';
import { useScreenShare } from '@/ui/components/screen-share';
import { colorFromArgb, colors } from '@/ui/theme';
import { practiceProblemTexts } from '@/ui/views/practice/answer-widget';
import { AnswerWidgetAudio } from '@/ui/views/practice/answer-widget-audio';
import { useStartupViewModel } from '@/ui/views/startup/startup-view-model-context';

const translationColor = colorFromArgb(0xff798179);

/** A spoken question: the word's card, then the hold-to-speak control. */
export function ProsodyQuestion({
  question,
  word,
  controller,
}: {
  /**
   * Its id is the key of the recording control: redraws within a question keep the control and its
   * state, while the next question gets a new one. Its type only picks the title, where 1 differs
   * from the rest.
   */
  question: Question;
  /**
   * Has to be the word of this question, as it is both shown on the card and passed along with the
   * recording.
   */
  word: Word;
  controller: QuestionController;
}) {
  const texts = AppLocalizations.of();
  const language = useLanguageCode();
  const share = useScreenShare();
  // Needed only for handing over the recording; what is displayed comes from the props.
  const model = useStartupViewModel();
  // Long texts shrink in two ways. The Arabic word is fitted between two sizes over at most two
  // lines, while the transliteration switches by length: 21 characters still get the 0.025 share,
  // 22 get 0.02. The problem text is a polite live region, so Android's screen reader announces it
  // without interrupting.
  return (
    <View style={styles.body} testID="prosody-question">
      <Text style={[styles.title, { fontSize: share.height(0.03) }]}>
        {question.type === 1 ? texts.prosodyProsody : texts.prosodyPronunciation}
      </Text>
      <View style={[styles.card, { width: share.width(0.85) }]}>
        <FitText
          maxFontSize={share.height(0.065)}
          minFontSize={share.height(0.03)}
          step={1}
          numberOfLines={2}
          style={styles.arabic}
          testID="prosody-word"
        >
          {word.word}
        </FitText>
        <Text
          style={{ fontSize: share.height(word.transliteration.length < 22 ? 0.025 : 0.02) }}
          testID="prosody-transliteration"
        >
          {word.transliteration}
        </Text>
        <NetworkImage
          uri={wordPictureUrl(word.picture)}
          width={share.width(0.34)}
          height={share.height(0.2)}
        />
        <Text style={[styles.translation, { fontSize: share.height(0.02) }]}>
          {word.translationIn(language)}
        </Text>
      </View>
      <AnswerWidgetAudio
        key={question.id}
        onStop={(file) => model.answerSpokenQuestion(controller, word, file)}
      />
      {controller.spokenProblem && (
        <Text style={styles.problem} testID="prosody-problem" accessibilityLiveRegion="polite">
          {texts[practiceProblemTexts[controller.spokenProblem]]}
        </Text>
      )}
    </View>
  );
}

/**
 * The Arabic style sets its writing direction itself, so the word runs right to left even when the
 * app's language does not.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  title: { fontWeight: 'bold', color: colors.black, marginVertical: 8 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    alignItems: 'center',
    padding: 12,
    marginBottom: 12,
  },
  arabic: { fontWeight: 'bold', textAlign: 'center', writingDirection: 'rtl', color: colors.black },
  translation: { fontWeight: 'bold', color: translationColor, marginTop: 6 },
  problem: { color: colors.error, fontSize: 15, textAlign: 'center', marginTop: 8 },
});
