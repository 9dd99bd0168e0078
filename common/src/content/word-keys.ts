// The keys every word record carries as text, free of the schema library so the app's bundle can
// take them.
export const WORD_TEXT_KEYS = [
  'id',
  'word',
  'translation',
  'category',
  'transliteration',
  'arabic_example',
  'english_example',
  'pronunciation',
  'picture',
] as const;
