// A letter's written forms as quiz items: a letter's quiz names the letter and a form ("Ba",
// "initial form") and the learner picks it, drawn with its joining strokes (بـ), among forms.
import {
  confusableLetters,
  letterFormId,
  parseLetterFormId,
  writtenForms,
  type WrittenForm,
} from '@lafzio/common/arabic';

import { letterKeys, lettersTable } from './letters';
import { Word } from './word';

function formItem(key: string, form: WrittenForm, text: string): [string, Word] {
  const id = letterFormId(key, form);
  const item = Word.fromJson({
    id,
    word: text,
    translation: '',
    category: key,
    transliteration: lettersTable[key]?.transliteration ?? '',
    arabic_example: '',
    english_example: '',
    pronunciation: '',
    picture: '',
  });
  return [id, item];
}

/** Every letter's written forms by id ("form_1_initial"). */
export const letterFormItems: ReadonlyMap<string, Word> = new Map(
  letterKeys.flatMap((key) =>
    (writtenForms(key) ?? []).map(({ form, text }) => formItem(key, form, text)),
  ),
);

/** The names of the written forms in the learner's language. */
export interface LetterFormNames {
  readonly letterFormIsolated: string;
  readonly letterFormInitial: string;
  readonly letterFormMedial: string;
  readonly letterFormFinal: string;
}

const formNameKeys: Record<WrittenForm, keyof LetterFormNames> = {
  isolated: 'letterFormIsolated',
  initial: 'letterFormInitial',
  medial: 'letterFormMedial',
  final: 'letterFormFinal',
};

/** What a form question asks ("Ba", "initial form"); undefined for any other item. */
export function letterFormPrompt(
  id: string,
  names: LetterFormNames,
): { letter: string; form: string } | undefined {
  const found = parseLetterFormId(id);
  const letter = found && lettersTable[found.letter];
  return found && letter
    ? { letter: letter.transliteration, form: names[formNameKeys[found.form]] }
    : undefined;
}

/**
 * The wrong answers of a form question: the letter's other forms, topped up to three with the
 * same form of the letters it is confused with (a letter that doesn't join the next has only
 * two forms). Undefined for an id that is no form.
 */
export function letterFormOptions(id: string): string[] | undefined {
  const found = parseLetterFormId(id);
  if (found === null) return undefined;
  const own = (writtenForms(found.letter) ?? [])
    .map(({ form }) => letterFormId(found.letter, form))
    .filter((other) => other !== id);
  const confused = confusableLetters(found.letter)
    .map((key) => letterFormId(key, found.form))
    .filter((other) => letterFormItems.has(other));
  return [...own, ...confused].slice(0, 3);
}
