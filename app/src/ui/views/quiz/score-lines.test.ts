/*
 * Checks how a finished question is worded on the score page in English and Turkish. Each case
 * builds a question with a wrong pick, passes it to the line builder with a word map and the texts
 * of one language, and compares the wording. Form questions and word questions are covered
 * separately because their prompts are built differently.
 */
import { AppLocalizationsEn } from '@/generated/app-localizations-en';
import { AppLocalizationsTr } from '@/generated/app-localizations-tr';
import { loadAppLocalizations, supportedLocales } from '@/generated/app-localizations';
import { quizItems } from '@/models/lessons';
import { Question } from '@/models/question';
import { Word } from '@/models/word';
import { wordJson } from '@/testing/content-backend';

import { scoreLine } from './score-lines';

// The texts in force are loaded before a screen shows them.
beforeAll(() => Promise.all(supportedLocales.map(loadAppLocalizations)));

/**
 * Just the Turkish translation is given here; the English cases expect the helper's own text, such
 * as "translation hello".
 */
const translated = (id: string, tr: string) =>
  Word.fromJson(
    wordJson(id, 'Greetings', {
      translations: { tr: { translation: tr, example: `örnek ${id}` } },
    }),
  );
const words = new Map([
  ['hello', translated('hello', 'merhaba')],
  ['thanks', translated('thanks', 'teşekkürler')],
]);

describe('a score line', () => {
  it.each([
    ['en', AppLocalizationsEn, 'Ba · initial form'],
    ['tr', AppLocalizationsTr, 'Ba · baştaki biçim'],
  ])("in %s names a form question's letter and form, not its answer", (_, texts, asked) => {
    // The form ids resolve although both the words passed on and the letter items hold no forms.
    const items = quizItems({ words, letterItems: new Map() });
    // Option 0, the final form, is picked and option 1, the initial form, is right.
    const question = new Question(0, 'form_1_initial', 5, ['form_1_final', 'form_1_initial'], 1);
    expect(scoreLine({ question, picked: 0, right: false }, items, texts)).toEqual({
      asked,
      given: 'ـب',
      right: 'بـ',
      correct: false,
    });
  });

  it.each([
    // Sound to picture: the answers were meanings, in the learner's language.
    ['tr', 2, AppLocalizationsTr, { given: 'teşekkürler', right: 'merhaba' }],
    ['en', 2, AppLocalizationsEn, { given: 'translation thanks', right: 'translation hello' }],
    // Meaning to word: the question was the meaning, the answers Arabic.
    ['tr', 4, AppLocalizationsTr, { asked: 'merhaba', given: 'word thanks', right: 'word hello' }],
  ])(
    'in %s names the words of a type %i question as it showed them',
    (_, type, texts, expected) => {
      const question = new Question(1, 'hello', type, ['hello', 'thanks'], 0);
      // A partial match, so a row lists just the fields its question type is about.
      expect(scoreLine({ question, picked: 1, right: false }, words, texts)).toMatchObject(
        expected,
      );
    },
  );
});
