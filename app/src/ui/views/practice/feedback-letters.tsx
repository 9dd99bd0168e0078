// The learner's word as the server judged it: one run per letter in its own colour, drawn right to
// left in one paragraph so that the letters still join, with a space between the words of a phrase.
// A poor letter is also underlined, for readers who can't tell red from green, and each letter is
// read out with its grade. In a letter's "in common words" lesson, the lesson's letter stands on a
// tint of its own colour, as on the word card, under its grade colour.
import { wordStartsAmong } from '@lafzio/common/arabic';
import type { Grade } from '@lafzio/common/grades';
import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppLocalizations, type MessageKey } from '@/generated/app-localizations';
import type { LetterAccuracy } from '@/models/answer';
import { lessonLetterMarks, letterOfLesson } from '@/models/lessons';
import { gradeOf } from '@/models/letters';
import type { AttemptVerdict } from '@/models/score';
import { arabicFontFamily } from '@/ui/fonts';
import { colorFromArgb } from '@/ui/theme';
import { colouredLetters } from './letter-colours';

const gradeTexts: Record<Grade, MessageKey> = {
  good: 'letterGood',
  fair: 'letterFair',
  poor: 'letterPoor',
};

export interface FeedbackLettersProps {
  letters: readonly LetterAccuracy[];
  /** The item's text, whose spaces part the letters into words. */
  text: string;
  /** The word's verdict, which caps the letters' colours. */
  verdict: AttemptVerdict;
  fontSize: number;
  /** The lesson practised: a letter's common words mark its letter. */
  lesson?: string;
}

/** A light tint of the lesson letter's colour: its grade's light colour at 30 %. */
function markTint(lesson: string): string | undefined {
  const letter = letterOfLesson(lesson)?.letter;
  if (!letter) return undefined;
  return colorFromArgb((gradeOf(letter).lightGradeColor & 0x00ffffff) + 0x4d000000);
}

export function FeedbackLetters({
  letters,
  text,
  verdict,
  fontSize,
  lesson = '',
}: FeedbackLettersProps) {
  const t = AppLocalizations.of();
  const coloured = colouredLetters(letters, verdict);
  const marked = lessonLetterMarks(
    letters.map(({ letter }) => letter),
    lesson,
  );
  const tint = markTint(lesson);
  const wordStarts = new Set(
    wordStartsAmong(
      letters.map(({ letter }) => letter),
      text,
    ),
  );
  const label = coloured
    .map(({ letter, grade }) => `${letter}: ${t[gradeTexts[grade]]}`)
    .join(', ');
  return (
    <Text
      testID="feedback-letters"
      numberOfLines={3}
      accessibilityLabel={label}
      // Room in every line for the marks above and below the letters and for the overhang of
      // final letters: the clamp to three lines clips whatever leaves the line box.
      style={[
        styles.paragraph,
        { fontSize, lineHeight: fontSize * 2, paddingHorizontal: fontSize * 0.25 },
      ]}
      // The letters are Arabic whatever the language of the screen.
      {...{ dir: 'rtl', lang: 'ar' }}
    >
      {coloured.map(({ letter, colour, grade }, i) => (
        <Fragment key={i}>
          {wordStarts.has(i) && ' '}
          <Text
            testID={`feedback-letter-${i}`}
            accessibilityLabel={`${letter}: ${t[gradeTexts[grade]]}`}
            style={[
              { color: colour },
              grade === 'poor' && styles.poor,
              marked[i] === true && { backgroundColor: tint },
            ]}
          >
            {letter}
          </Text>
        </Fragment>
      ))}
    </Text>
  );
}

/** Whether any letter is drawn poor: the legend for the underline is shown then. */
export function hasPoorLetters(
  letters: readonly LetterAccuracy[],
  verdict: AttemptVerdict,
): boolean {
  return colouredLetters(letters, verdict).some(({ grade }) => grade === 'poor');
}

const styles = StyleSheet.create({
  paragraph: {
    fontFamily: arabicFontFamily,
    fontWeight: 'bold',
    textAlign: 'center',
    writingDirection: 'rtl',
    alignSelf: 'center',
  },
  // Solid: a dotted line would read as the dots of Arabic letters.
  poor: { textDecorationLine: 'underline', textDecorationStyle: 'solid' },
});
