import { StyleSheet, Text, View } from 'react-native';

import type { Word } from '@/models/word';
import { PlayIcon } from '@/ui/components/icons';
import { colors } from '@/ui/theme';

/** The stem of a sound question: the word's reference recording behind a round play button. */
export function QuestionSound({ word, label }: { word: Word; label: string }) {
  return (
    <View style={styles.column} testID={`question-sound-${word.id}`}>
      <View style={styles.button}>
        <PlayIcon size={30} color={colors.white} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, color: colors.black },
});
