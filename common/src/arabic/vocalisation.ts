import { graphemeClusters } from './letters.ts';
import {
  ALEF_MADDA,
  isArabicLetter,
  isArabicMark,
  SHORT_VOWELS,
  TANWIN,
  VOCALISATION_MARKS,
} from './marks.ts';
import { analyseWord } from './roles.ts';

/**
 * Problems with the vocalisation of a word, one text each. Every letter carries a vowel, sukun,
 * shadda or tanwin except where the spelling rules leave it bare: a long-vowel letter after its
 * short vowel, an alef carrying tanwin, a word-initial alef, the article's ل before a sun letter,
 * آ, and the last letter of a word (pausal form).
 */
export function vocalisationProblems(text: string): string[] {
  const problems: string[] = [];
  const clusters = graphemeClusters(text);
  clusters.forEach((cluster, index) => {
    const [base = ''] = Array.from(cluster);
    if (base === ' ') return;
    if (isArabicMark(base)) {
      problems.push(`mark without a letter at position ${index + 1}`);
    } else if (!isArabicLetter(base)) {
      problems.push(`"${cluster}" is not an Arabic letter`);
    }
  });
  if (problems.length > 0) return problems;
  if (/^ | $| {2}/.test(text)) return ['spaces at the ends or doubled'];

  const letters = analyseWord(text);
  for (const letter of letters) {
    if (letter.role === 'space') continue;
    const vowels = letter.marks.filter((mark) => SHORT_VOWELS[mark] ?? TANWIN[mark]);
    if (vowels.length > 1 || (vowels.length > 0 && letter.sukun)) {
      problems.push(`"${letter.text}" carries conflicting marks`);
      continue;
    }
    const marked = letter.marks.some((mark) => VOCALISATION_MARKS.has(mark));
    const bareAllowed =
      letter.role !== 'consonant' || letter.base === ALEF_MADDA || letter.lastOfWord || marked;
    if (!bareAllowed) problems.push(`"${letter.text}" has no vowel mark`);
  }
  // آ says its own vowel (ʾā): the syllable آ alone is vocalised in full.
  const voweled = (letter: (typeof letters)[number]) =>
    letter.base === ALEF_MADDA || letter.marks.some((mark) => VOCALISATION_MARKS.has(mark));
  if (!letters.some(voweled)) {
    problems.push('no vowel marks at all');
  }
  return problems;
}
