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

describe("the lesson's letter among the coloured letters", () => {
  const red = 0xfff44336;
  // بَاب: ب first and last, graded good and poor.
  const letters = [
    new LetterAccuracy('بَ', green),
    new LetterAccuracy('ا', green),
    new LetterAccuracy('ب', red),
  ];
  // ب's grade is pink: its light colour 0xFFFE93D3 at 30 %.
  const tint = '#FE93D34D';

  test.each([
    ["ب's common words: both ب marked", '1/words', [tint, undefined, tint]],
    [
      "ا's common words: the alef marked",
      '0/words',
      [undefined, tint.replace('FE93D3', 'AF66DA'), undefined],
    ],
    ["ب's syllables: nothing marked", '1/short', [undefined, undefined, undefined]],
    ['a category: nothing marked', 'Home', [undefined, undefined, undefined]],
  ])('%s, each keeping its grade colour', (_case, lesson, backgrounds) => {
    render(
      <FeedbackLetters
        letters={letters}
        text="بَاب"
        verdict="accepted"
        fontSize={20}
        lesson={lesson}
      />,
    );
    backgrounds.forEach((background, i) => {
      const letter = screen.getByTestId(`feedback-letter-${i}`);
      expect(letter).toHaveStyle({ color: i === 2 ? '#F44336FF' : '#4CAF50FF' });
      if (background === undefined) expect(letter).not.toHaveStyle({ backgroundColor: tint });
      else expect(letter).toHaveStyle({ backgroundColor: background });
    });
    // The poor letter keeps its underline when it is the lesson's letter.
    expect(screen.getByTestId('feedback-letter-2')).toHaveStyle({
      textDecorationLine: 'underline',
    });
  });
});
