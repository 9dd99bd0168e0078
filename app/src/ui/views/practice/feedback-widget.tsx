// The feedback panel: the score card, the coloured letters, what the recogniser heard, the
// reference and the learner's own recording, and the moves back, again and on.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations } from '@/generated/app-localizations';
import { attemptVerdictOf } from '@/models/score';
import { BackArrowIcon, ForwardArrowIcon, ReplayIcon } from '@/ui/components/icons';
import { OutlinedButton } from '@/ui/components/outlined-button';
import { useScreenShare } from '@/ui/components/screen-share';
import { StarRating } from '@/ui/components/star-rating';
import { colors } from '@/ui/theme';
import type { StartupViewModel } from '@/ui/views/startup/startup-view-model';
import { AIAssistantScreen } from './ai-assistant-screen';
import { FeedbackLetters, hasPoorLetters } from './feedback-letters';
import { scorePercent, starRatingOf, verdictOf, verdictTexts } from './feedback-score';
import { FeedbackWidgetAudio } from './feedback-widget-audio';
import { letterFontShare } from './letter-colours';
import { PracticeHeader } from './practice-header';
import { raisedCard } from './raised-card';

/**
 * Draws the panel from the model's current word and the answer to it, and keeps no state of its
 * own. The accuracy is turned into a percentage for the card and into a verdict that limits how
 * good the letters may look. The buttons only call the model's `prev`, `replay` and `next`, while
 * each audio control owns a player of its own.
 */
export function FeedbackWidget({ model }: { model: StartupViewModel }) {
  const t = AppLocalizations.of();
  const screen = useScreenShare();
  // The word gives the text, transliteration and reference recording, and the answer gives the
  // accuracy, letters and decoded text. Holding both in constants lets the check below narrow them
  // for the rest of the render.
  const word = model.currentWord;
  const answer = model.answer;
  // Without a word or an answer nothing is drawn. This return has to stay below `useScreenShare`,
  // because React needs the same hooks to run in the same order on every render.
  if (!word || !answer) return null;
  // The heading and the printed number both use this value, so they can't disagree. The stars are
  // given the raw accuracy instead, because `starRatingOf` calls `scorePercent` itself: 80 %
  // becomes 80 * 3 / 100 = 2.4 stars.
  const percent = scorePercent(answer.accuracy);
  // This verdict is for the letters, while the card's heading comes from `verdictOf(percent)`.
  // Under `unsure` a green letter is drawn in the fair colour, and under `rejected` every letter
  // is drawn poor. `FeedbackLetters` and `hasPoorLetters` must be given the same verdict, or the
  // legend could explain an underline that isn't there.
  const verdict = attemptVerdictOf(answer.accuracy, answer.verdict);
  // The same list goes to the drawn letters and to the legend's check. An empty list draws no
  // letter runs and no legend.
  const letters = answer.feedback.arabic;
  // Shared by the transliteration, the "might have said" heading and the decoded text. The decoded
  // text also derives its line height from it: a font size of 20 gives lines of 40.
  const line = { fontSize: screen.height(0.025) };
  // One size for the back, retry and next icons, so that the row of moves looks even.
  const arrowSize = screen.height(0.05);

  // The header sits outside the `ScrollView`, so it stays in place while the rest scrolls. The
  // learner's recording is keyed by its URI because `FeedbackWidgetAudio` keeps the `audio` it was
  // first given: without the key, a new recording would leave the control playing the earlier one.
  return (
    <View style={styles.screen}>
      <View style={{ paddingHorizontal: screen.width(0.05), paddingTop: screen.width(0.05) }}>
        <PracticeHeader model={model} />
      </View>
      <ScrollView
        testID="feedback-widget"
        contentContainerStyle={[
          styles.column,
          { paddingHorizontal: screen.width(0.025), paddingVertical: screen.height(0.025) },
        ]}
      >
        <View style={styles.gap10} />
        <View
          testID="score-card"
          style={[
            styles.card,
            {
              width: screen.width(0.9),
              paddingHorizontal: screen.width(0.05),
              paddingVertical: screen.height(0.05),
            },
          ]}
        >
          <Text style={[styles.verdict, { fontSize: screen.height(0.037) }]} testID="verdict">
            {t[verdictTexts[verdictOf(percent)]]}
          </Text>
          <StarRating rating={starRatingOf(answer.accuracy)} size={40} padding={4} testID="stars" />
          <Text style={{ fontSize: screen.height(0.035), color: colors.black }}>{t.yourScore}</Text>
          <Text style={styles.percent} testID="score-percent">{`${percent}%`}</Text>
        </View>
        <View style={styles.gap25} />
        <FeedbackLetters
          letters={letters}
          text={word.word}
          verdict={verdict}
          fontSize={screen.height(letterFontShare(word.word))}
          lesson={model.selectedCategory}
        />
        {hasPoorLetters(letters, verdict) && (
          <Text style={styles.legend} testID="poor-letters-legend">
            {t.poorLettersUnderlined}
          </Text>
        )}
        <Text style={[styles.centred, line]}>{word.transliteration}</Text>
        {/* Nothing heard clearly enough to name: no heading over an empty line. */}
        {answer.decoded.trim() !== '' && (
          <>
            <Text style={[styles.centred, line]} testID="you-might-have-said">
              {t.youMightHaveSaid}
            </Text>
            {/* Arabic: room above and below for its marks. */}
            <Text
              style={[styles.centred, line, { lineHeight: line.fontSize * 2 }]}
              testID="decoded"
            >
              {answer.decoded}
            </Text>
          </>
        )}
        <View style={styles.gap50} />
        <View style={styles.evenRow}>
          <FeedbackWidgetAudio
            audio={word.referenceAudio}
            compact={false}
            size={28}
            firstColor={colors.primary}
            secondColor={colors.white}
          />
          <AIAssistantScreen word={word} />
        </View>
        {model.recordedFile && (
          <View style={styles.ownRecording}>
            <FeedbackWidgetAudio
              key={model.recordedFile.uri}
              audio={model.recordedFile.uri}
              addressPrefix=""
              compact={false}
              size={28}
              firstColor={colors.primary}
              secondColor={colors.white}
              label={t.playMyRecording}
              testID="play-my-recording"
            />
          </View>
        )}
        <View style={styles.gap10} />
        <View style={styles.aroundRow}>
          <Pressable
            testID="feedback-back"
            accessibilityRole="button"
            accessibilityLabel={t.practiceBack}
            onPress={() => model.prev()}
          >
            <BackArrowIcon size={arrowSize} color={colors.primary} />
          </Pressable>
          <OutlinedButton
            testID="feedback-retry"
            icon={<ReplayIcon size={arrowSize} color={colors.primary} />}
            label={`${t.retry} `}
            bold={false}
            onPress={() => model.replay()}
          />
          <Pressable
            testID="feedback-next"
            accessibilityRole="button"
            accessibilityLabel={t.practiceSkip}
            onPress={() => void model.next()}
          >
            <ForwardArrowIcon size={arrowSize} color={colors.primary} />
          </Pressable>
        </View>
        <View style={styles.gap10} />
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow: 1` lets short content fill the scroll area and spread out, while longer content
 * scrolls. `column` centres its children, so the two rows need `alignSelf: 'stretch'`: at the
 * width of their content they would have no free space to share between the buttons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'stretch' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-between' },
  card: raisedCard,
  verdict: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  percent: { fontSize: 35, fontWeight: 'bold', color: colors.black },
  centred: { textAlign: 'center', color: colors.black },
  legend: { fontSize: 13, color: colors.grey, textAlign: 'center' },
  // Two buttons whose labels may not fit side by side in every language: the second wraps.
  evenRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    rowGap: 10,
  },
  ownRecording: { marginTop: 10 },
  aroundRow: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  gap10: { height: 10 },
  gap25: { height: 25 },
  gap50: { height: 50 },
});
