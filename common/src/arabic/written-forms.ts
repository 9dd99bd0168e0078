import { ALPHABET } from './alphabet.ts';
import { TATWEEL } from './marks.ts';

/** Where a letter stands in a word, which decides the shape it is written in. */
export const WRITTEN_FORMS = ['isolated', 'initial', 'medial', 'final'] as const;
export type WrittenForm = (typeof WRITTEN_FORMS)[number];

/** The letters that never join the letter after them: alone or at a word's end they look alike. */
const JOINS_ONLY_BEFORE = 'أدذرزو';

export interface WrittenFormOfLetter {
  form: WrittenForm;
  /** The letter with its joining strokes (tatweel), which make it take its shape in a word. */
  text: string;
}

function letterOfKey(key: string): string | undefined {
  return /^(0|[1-9]\d?)$/.test(key) ? ALPHABET[Number(key)] : undefined;
}

/**
 * The forms the letter of lesson key `key` is written in: four, or two (isolated, final) for a
 * letter that doesn't join the next; null when the key is not a letter key.
 */
export function writtenForms(key: string): WrittenFormOfLetter[] | null {
  const letter = letterOfKey(key);
  if (letter === undefined) return null;
  const all: WrittenFormOfLetter[] = [
    { form: 'isolated', text: letter },
    { form: 'initial', text: letter + TATWEEL },
    { form: 'medial', text: TATWEEL + letter + TATWEEL },
    { form: 'final', text: TATWEEL + letter },
  ];
  return JOINS_ONLY_BEFORE.includes(letter)
    ? all.filter(({ form }) => form === 'isolated' || form === 'final')
    : all;
}

/** The quiz's id of a letter's written form ("form_1_initial"); no content item is named so. */
export function letterFormId(key: string, form: WrittenForm): string {
  return `form_${key}_${form}`;
}

const FORM_ID = /^form_(0|[1-9]\d?)_(isolated|initial|medial|final)$/;

/** The letter key, form and text of a written form's id; null for any other id. */
export function parseLetterFormId(
  id: string,
): { letter: string; form: WrittenForm; text: string } | null {
  const found = FORM_ID.exec(id);
  if (found === null) return null;
  const [, letter, form] = found as unknown as [string, string, WrittenForm];
  const written = writtenForms(letter)?.find((each) => each.form === form);
  return written === undefined ? null : { letter, form, text: written.text };
}
