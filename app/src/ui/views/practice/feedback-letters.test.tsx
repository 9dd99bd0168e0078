import { render, screen } from '@testing-library/react-native';

import { LetterAccuracy } from '@/models/answer';
import { FeedbackLetters } from './feedback-letters';

const green = 0xff4caf50;
const phrase = 'صَبَاحُ الْخَيْر';
const phraseLetters = ['صَ', 'بَ', 'ا', 'حُ', 'ا', 'لْ', 'خَ', 'يْ', 'ر'];

test.each([
  ['a phrase: a space between its words', phrase, phraseLetters, 'صَبَاحُ الْخَيْر'],
  ['one word: no space', 'قِطَّة', ['قِ', 'طَّ', 'ة'], 'قِطَّة'],
  // Letters that don't spell the text (here without their marks) are drawn as they come.
  ["letters that are not the text's: no space", phrase, [...'صباحالخير'], 'صباحالخير'],
])('the coloured letters of %s', (_case, text, letters, drawn) => {
  render(
    <FeedbackLetters
      letters={letters.map((letter) => new LetterAccuracy(letter, green))}
      text={text}
      verdict="accepted"
      fontSize={20}
    />,
  );
  const paragraph = screen.getByTestId('feedback-letters');
  expect(paragraph).toHaveTextContent(new RegExp(`^${drawn}$`));
  // Still one run per letter, each in its colour.
  letters.forEach((letter, i) => {
    expect(screen.getByTestId(`feedback-letter-${i}`)).toHaveTextContent(letter);
  });
});
