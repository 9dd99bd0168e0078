/*
 * Shows how a spoken answer was scored: a card with headline, stars and percentage, then the
 * word's letters, its transliteration and what may have been heard instead. The figures on the
 * card come from the answer's accuracy alone, whereas the letters also take the answer's own
 * verdict into account. Nothing is kept or changed here, so the same word and answer give the same
 * result.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import type { Answer } from '@/models/answer';
import { attemptVerdictOf } from '@/models/score';
import type { Word } from '@/models/word';
import { StarRating } from '@/ui/components/star-rating';
import { useScreenShare } from '@/ui/components/screen-share';
import { colorFromArgb, colors } from '@/ui/theme';
import { FeedbackLetters } from '@/ui/views/practice/feedback-letters';
import { scorePercent, starRatingOf, verdictOf } from '@/ui/views/practice/feedback-score';
import { letterFontShare } from '@/ui/views/practice/letter-colours';

const starColor = colorFromArgb(0xffedd224);

/** The result of a spoken answer, shown while the quiz reviews it. */
export function ProsodyFeedbackWidget({ word, answer }: { word: Word; answer: Answer }) {
  const texts = AppLocalizations.of();
  const share = useScreenShare();
  // Both the headline and the printed number use this one value, so they cannot contradict each
  // other. The stars are worked out from the raw accuracy instead.
  const percent = scorePercent(answer.accuracy);
  // Shared by the transliteration, the lead-in and the decoded text, so the three lines keep one
  // size.
  const line = { fontSize: share.height(0.025) };
  // The decoded text is trimmed before the test, so one made of blanks counts as empty too. The
  // lead-in and the text sit in the same condition, since the lead-in would make no sense alone.
  return (
    <View style={styles.body} testID="prosody-feedback">
      <View style={[styles.card, { width: share.width(0.9) }]}>
        <Text style={[styles.verdict, { fontSize: share.height(0.037) }]}>
          {verdictOf(percent) === 'retry' ? texts.verdictOops : texts.endCongratulations}
        </Text>
        <StarRating rating={starRatingOf(answer.accuracy)} size={40} filledColor={starColor} />
        <Text style={{ fontSize: share.height(0.035) }}>{texts.prosodyYourScore}</Text>
        <Text style={styles.percent} testID="prosody-percent">{`${percent}%`}</Text>
      </View>
      <FeedbackLetters
        letters={answer.feedback.arabic}
        text={word.word}
        verdict={attemptVerdictOf(answer.accuracy, answer.verdict)}
        fontSize={share.height(letterFontShare(word.word))}
      />
      <Text style={[styles.centred, line]}>{word.transliteration}</Text>
      {/* The engine leaves "decoded" empty when it is unsure: then nothing is suggested. */}
      {answer.decoded.trim() !== '' && (
        <>
          <Text style={[styles.centred, line]}>{texts.prosodyYouMightHaveSaid}</Text>
          <Text style={[styles.centred, line]} testID="prosody-decoded">
            {answer.decoded}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * The card's width is missing here because it depends on the screen and is added at render time,
 * like the font sizes other than that of the percentage.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    alignItems: 'center',
    padding: 12,
    marginVertical: 8,
  },
  verdict: { fontWeight: 'bold', color: colors.black },
  percent: { fontSize: 35, fontWeight: 'bold', color: colors.black },
  centred: { textAlign: 'center', color: colors.black },
});
