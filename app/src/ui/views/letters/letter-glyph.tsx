import { StyleSheet, Text } from 'react-native';

import { gradeOf, type ArabicLetter } from '@/models/letters';
import { colorFromArgb } from '@/ui/theme';

/** A letter drawn on its own: bold, in its grade's median colour, its strong colour as shadow. */
export function LetterGlyph({
  letter,
  fontSize,
  testID,
}: {
  letter: ArabicLetter;
  fontSize: number;
  testID?: string;
}) {
  const grade = gradeOf(letter);
  return (
    <Text
      testID={testID}
      style={[
        styles.letter,
        {
          fontSize,
          lineHeight: fontSize * 1.5,
          color: colorFromArgb(grade.medianGradeColor),
          textShadowColor: colorFromArgb(grade.strongGradeColor),
        },
      ]}
    >
      {letter.letter}
    </Text>
  );
}

const styles = StyleSheet.create({
  letter: {
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 0,
  },
});
