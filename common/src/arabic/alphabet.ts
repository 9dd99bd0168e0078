import { stripVowelMarks } from './marks.ts';

/** The 28 letters by lesson key "0" to "27"; "0" is the alef with hamza above. */
export const ALPHABET = 'أبتثجحخدذرزسشصضطظعغفقكلمنهوي';

/** Written forms that count as the same letter when looking for it inside a word. */
const VARIANTS: Readonly<Record<string, string>> = {
  أ: 'أإآاٱ',
  ت: 'تة',
  و: 'وؤ',
  ي: 'يىئ',
};

/** The letter's forms for a lesson key, or null when the key is not a letter key. */
export function letterForms(key: string): string | null {
  if (!/^(0|[1-9]\d?)$/.test(key)) return null;
  const letter = ALPHABET[Number(key)];
  if (letter === undefined) return null;
  return VARIANTS[letter] ?? letter;
}

/** True when the word, read without its vowel marks, holds one of the forms. */
export function containsLetter(word: string, forms: string): boolean {
  const bare = stripVowelMarks(word);
  return [...forms].some((form) => bare.includes(form));
}
