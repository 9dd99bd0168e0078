// The take under review: its word, who is credited, the checks' figures, play, accept, reject.
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, useLanguageCode } from '@/generated/app-localizations';
import { TextButton } from '@/ui/components/text-button';
import { arabicFontFamily } from '@/ui/fonts';
import { colors } from '@/ui/theme';
import { rejectReasons } from './reject-reasons';
import type { ReviewRecordingsViewModel } from './review-recordings-view-model';
import { takeCheckRows } from './take-checks';

/**
 * Pressing a reason sends the rejection at once, with no further confirmation. The model closes
 * the list when the rejection succeeds; after a server failure it stays open, so the same or
 * another reason can be pressed.
 */
function ReasonChoice({ model }: { model: ReviewRecordingsViewModel }) {
  const texts = AppLocalizations.of();
  return (
    <View style={styles.reasons} testID="reject-reasons">
      <Text style={styles.heading}>{texts.rejectReasonTitle}</Text>
      {rejectReasons.map(({ reason, text }) => (
        <TextButton
          key={reason}
          testID={`reject-reason-${reason}`}
          label={texts[text]}
          disabled={model.deciding}
          onPress={() => void model.reject(reason)}
        />
      ))}
      <TextButton
        testID="reject-cancel"
        label={texts.cancel}
        onPress={() => model.cancelReason()}
      />
    </View>
  );
}

/**
 * Draws the first take of the model's list. When a decision removes that take, the next one
 * becomes current and the same card is drawn again with its data.
 */
export function TakeReviewCard({ model }: { model: ReviewRecordingsViewModel }) {
  const texts = AppLocalizations.of();
  const language = useLanguageCode();
  const take = model.current;
  // The screen shows the card only with a current take; this check also narrows the type for the
  // lines below.
  if (take === undefined) return null;
  // Can be undefined although the take exists, when the app's content lacks the word. The card
  // then shows the word id and leaves out the translation, so the take can still be decided.
  const word = model.currentWord;
  // The arrow keeps wordText bound to the model, which it needs to reach the host's words. An
  // accuracy of 0.874 comes back as "87 %", a length of 1.26 seconds as "1.3 s".
  const rows = takeCheckRows(take.checks, texts, (id) => model.wordText(id));
  // The waiting count includes the take on show: with two pending it reads 2, then 1 after the
  // first decision. Check rows are keyed by label, so the labels must differ in every language.
  // The play button is busy from the start of the fetch until playback ends, not just while
  // loading. Reject only opens the reasons, which take the place of both buttons, whereas accept
  // sends straight away.
  return (
    <View style={styles.card} testID={`take-review-${take.id}`}>
      <Text style={styles.waiting} testID="takes-waiting">
        {`${texts.takesWaiting}: ${model.takes.length}`}
      </Text>
      <Text style={styles.arabic} testID="review-word">
        {word?.word ?? take.wordId}
      </Text>
      {word !== undefined && <Text style={styles.translation}>{word.translationIn(language)}</Text>}
      <Text style={styles.credit} testID="review-credit">
        {`${texts.creditedAs}: ${take.creditName}`}
      </Text>
      <View style={styles.checks} testID="take-checks">
        {rows.map(([label, value]) => (
          <View key={label} style={styles.checkRow}>
            <Text style={styles.checkLabel}>{label}</Text>
            <Text style={styles.checkValue}>{value}</Text>
          </View>
        ))}
      </View>
      <TextButton
        testID="play-take"
        label={texts.playTake}
        busy={model.playing}
        onPress={() => void model.play()}
      />
      {model.choosingReason ? (
        <ReasonChoice model={model} />
      ) : (
        <View style={styles.actions}>
          <TextButton
            testID="reject-take"
            label={texts.rejectTake}
            disabled={model.deciding}
            onPress={() => model.askReason()}
          />
          <TextButton
            testID="accept-take"
            label={texts.acceptTake}
            filled
            busy={model.deciding}
            onPress={() => void model.accept()}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Label and value sit at opposite ends of a check row; only the label may shrink, so a long one
 * wraps and the figure stays whole.
 */
const styles = StyleSheet.create({
  card: { gap: 10 },
  waiting: { fontSize: 14, color: colors.grey, textAlign: 'right' },
  arabic: { fontSize: 40, fontFamily: arabicFontFamily, color: colors.text, textAlign: 'center' },
  translation: { fontSize: 16, color: colors.text, textAlign: 'center' },
  credit: { fontSize: 16, color: colors.text },
  checks: { borderWidth: 1, borderColor: colors.grey, borderRadius: 5, padding: 8, gap: 4 },
  checkRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  checkLabel: { fontSize: 15, color: colors.grey, flexShrink: 1 },
  checkValue: { fontSize: 15, color: colors.text, fontWeight: '600' },
  actions: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  reasons: { gap: 6 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.text },
});
