/*
 * Draws the prompt of a listening question by handing the word's reference audio to the shared
 * audio widget in its compact form and repeating the label as text below it; it keeps no state, so
 * playback is left to that widget.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Word } from '@/models/word';
import { colors } from '@/ui/theme';
import { FeedbackWidgetAudio } from '@/ui/views/practice/feedback-widget-audio';

/** The stem of a sound question: the word's reference recording behind a round play button. */
export function QuestionSound({ word, label }: { word: Word; label: string }) {
  return (
    <View style={styles.column}>
      <FeedbackWidgetAudio
        audio={word.referenceAudio}
        compact
        size={30}
        firstColor={colors.primary}
        secondColor={colors.white}
        label={label}
        testID="question-sound"
      />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  label: { marginTop: 6, color: colors.black },
});
