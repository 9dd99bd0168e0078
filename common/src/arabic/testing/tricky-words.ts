// Words whose letters are easy to get wrong, with the letters they have: a table for every user
// of the segmentation (the content checker, the assessment) to check itself against.

export const TRICKY_WORDS: readonly { case: string; text: string; letters: string[] }[] = [
  { case: 'shadda with a vowel', text: 'قِطَّة', letters: ['قِ', 'طَّ', 'ة'] },
  // Unicode normalisation puts the vowel before the shadda; the letter is the same.
  {
    case: 'shadda with a vowel, normalised',
    text: 'قِطَّة'.normalize('NFC'),
    letters: ['قِ', 'طَّ'.normalize('NFC'), 'ة'],
  },
  { case: 'tanwin', text: 'كِتَابٌ', letters: ['كِ', 'تَ', 'ا', 'بٌ'] },
  { case: 'tanwin on its alef carrier', text: 'شُكْرًا', letters: ['شُ', 'كْ', 'رً', 'ا'] },
  { case: 'dagger alef', text: 'هٰذَا', letters: ['هٰ', 'ذَ', 'ا'] },
  { case: 'lām-alif', text: 'سَلَام', letters: ['سَ', 'لَ', 'ا', 'م'] },
  { case: 'hamza on a waw seat', text: 'سُؤَال', letters: ['سُ', 'ؤَ', 'ا', 'ل'] },
  {
    case: 'hamza written as a mark on its seat',
    text: 'سَاْ\u0654ل',
    letters: ['سَ', 'اْ\u0654', 'ل'],
  },
  {
    case: 'the article before a sun letter',
    text: 'اَلشَّمْس',
    letters: ['اَ', 'ل', 'شَّ', 'مْ', 'س'],
  },
  { case: 'the article before a moon letter', text: 'اَلْقَمَر', letters: ['اَ', 'لْ', 'قَ', 'مَ', 'ر'] },
  {
    case: 'two words',
    text: 'صَبَاحُ الْخَيْر',
    letters: ['صَ', 'بَ', 'ا', 'حُ', 'ا', 'لْ', 'خَ', 'يْ', 'ر'],
  },
];
