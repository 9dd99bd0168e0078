/** The 28 letters by lesson key "0" to "27"; "0" is the alef with hamza above. */
const LETTERS = 'أبتثجحخدذرزسشصضطظعغفقكلمنهوي';

/** Written forms that count as the same letter when looking for it inside a word. */
const VARIANTS: Record<string, string> = {
  أ: 'أإآاٱ',
  ت: 'تة',
  و: 'وؤ',
  ي: 'يىئ',
};

const DIACRITICS = /[\u064b-\u065f\u0670\u0640]/g;

/** The letter's forms for a lesson key, or null when the key is not a letter key. */
export function letterForms(key: string): string | null {
  if (!/^(0|[1-9]\d?)$/.test(key)) return null;
  const letter = LETTERS[Number(key)];
  if (letter === undefined) return null;
  return VARIANTS[letter] ?? letter;
}

export function containsLetter(word: string, forms: string): boolean {
  const bare = word.replace(DIACRITICS, '');
  return [...forms].some((form) => bare.includes(form));
}
