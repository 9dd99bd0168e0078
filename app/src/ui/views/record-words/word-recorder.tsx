// One word: hear its reference, hold to record a take with the practice control, hear the take
// back, send or discard it; below, one's own takes of the word with a way to withdraw each.
import { StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, type MessageKey } from '@/generated/app-localizations';
import type { Word } from '@/models/word';
import { ContributionProblemNotice } from '@/ui/components/problem-notice';
import { TextButton } from '@/ui/components/text-button';
import { arabicFontFamily } from '@/ui/fonts';
import { colors } from '@/ui/theme';
import { AnswerWidgetAudio } from '@/ui/views/practice/answer-widget-audio';
import { FeedbackWidgetAudio } from '@/ui/views/practice/feedback-widget-audio';
import type { RecordWordsViewModel } from './record-words-view-model';

/**
 * The Record type makes the compiler ask for a text for both statuses. OwnTakes goes through two
 * lookups: status to message key here, then key to the text in the current language.
 */
const statusTexts: Record<'pending' | 'accepted', MessageKey> = {
  pending: 'takeStatusPending',
  accepted: 'takeStatusAccepted',
};

/**
 * Lists the takes the model holds for the word, each with its own withdraw button. All the buttons
 * are disabled together while the model is busy, so a second withdrawal can't be started from here
 * during a running one.
 */
function OwnTakes({ model }: { model: RecordWordsViewModel }) {
  const texts = AppLocalizations.of();
  const takes = model.wordTakes;
  // With no takes the heading is left out too, not shown above an empty list.
  if (takes.length === 0) return null;
  return (
    <View style={styles.ownTakes} testID="own-takes">
      <Text style={styles.heading}>{texts.yourTakes}</Text>
      {takes.map((take) => (
        <View key={take.id} style={styles.ownTake} testID={`own-take-${take.id}`}>
          <Text style={styles.status}>
            {texts[statusTexts[take.status as 'pending' | 'accepted']]}
          </Text>
          <TextButton
            testID={`withdraw-take-${take.id}`}
            label={texts.withdrawTake}
            disabled={model.busy}
            onPress={() => void model.withdraw(take)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Shows the stages of one recording from the model's fields. AnswerWidgetAudio hands its file to
 * recorded(), and the hear, discard and send buttons appear while model.take is set.
 */
export function WordRecorder({ model, word }: { model: RecordWordsViewModel; word: Word }) {
  const texts = AppLocalizations.of();
  // Keying the reference audio by word id makes React mount a fresh control when the word changes,
  // so no playback state carries over from the previous word. During sending, discard is disabled
  // and send shows as busy, which keeps the take from being dropped halfway, while hearing it
  // stays possible. The sent message and the problem notice are tested separately from the take,
  // so each can appear with or without the buttons.
  return (
    <View style={styles.column} testID="word-recorder">
      <Text style={styles.arabic} testID="recorder-word">
        {word.word}
      </Text>
      <Text style={styles.transliteration}>{word.transliteration}</Text>
      <View style={styles.centred}>
        <FeedbackWidgetAudio
          key={word.id}
          audio={word.audio}
          compact
          size={30}
          firstColor={colors.white}
          secondColor={colors.primary}
        />
      </View>
      <AnswerWidgetAudio onStop={(file) => model.recorded(file)} />
      {model.take !== undefined && (
        <View style={styles.actions} testID="take-actions">
          <TextButton
            testID="hear-take"
            label={texts.hearTake}
            onPress={() => void model.hearTake()}
          />
          <TextButton
            testID="discard-take"
            label={texts.discardTake}
            disabled={model.sending}
            onPress={() => model.discardTake()}
          />
          <TextButton
            testID="send-take"
            label={texts.sendTake}
            filled
            busy={model.sending}
            onPress={() => void model.sendTake()}
          />
        </View>
      )}
      {model.sent !== undefined && (
        <Text style={styles.sent} testID="take-sent">
          {texts.takeSent}
        </Text>
      )}
      {model.problem !== undefined && (
        <ContributionProblemNotice problem={model.problem} refusedTitle={texts.takeRefusedTitle} />
      )}
      <OwnTakes model={model} />
    </View>
  );
}

/**
 * The action row may wrap, so three buttons with long labels in some language still fit a narrow
 * screen.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 8 },
  arabic: { fontSize: 40, fontFamily: arabicFontFamily, color: colors.text, textAlign: 'center' },
  transliteration: { fontSize: 18, color: colors.text, textAlign: 'center' },
  centred: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 8, flexWrap: 'wrap' },
  sent: { fontSize: 16, color: colors.primary, textAlign: 'center' },
  ownTakes: { marginTop: 12, gap: 6 },
  heading: { fontSize: 16, fontWeight: '600', color: colors.text },
  ownTake: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontSize: 15, color: colors.text },
});
