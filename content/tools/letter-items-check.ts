// The letters' own items (data/letters.json): syllables of one letter each, practised like words.

import {
  ALPHABET,
  confusableLetters,
  containsLetter,
  letterForms,
  vocalisationProblems,
} from '@lafzio/common/arabic';
import { SYLLABLE_LESSONS } from '@lafzio/common/content';
import { isRecord } from '@lafzio/common/json';

import type { Report } from './check-report.ts';
import type { ContentPaths } from './content-files.ts';
import { checkNativeAudio } from './native-audio-check.ts';

/**
 * Goes through the items once, reporting each broken rule under the item's id and counting items
 * per letter and lesson, then goes over every pair of letter and lesson to report those with too
 * few. One failed rule doesn't end an item's checks, except that a record which is no object is
 * left out of the rest and of the counts. The checks of native audio and similar items report
 * through the same per-item callback.
 */
const ID = /^[a-z0-9_]+$/;

export function checkLetterItems(
  items: Record<string, unknown>,
  wordIds: ReadonlySet<string>,
  paths: ContentPaths,
  itemsPerLesson: number,
  report: Report,
): void {
  const file = paths.letterItems;
  const counts = new Map<string, number>();
  for (const [id, record] of Object.entries(items)) {
    const problem = (what: string) => report(file, id, what);
    if (!ID.test(id)) problem('id must be lower-case letters, digits and _');
    if (wordIds.has(id)) problem('is a word id too: recordings are found by id');
    if (!isRecord(record)) {
      problem('is not an object');
      continue;
    }
    if (record.id !== id) problem('"id" must equal the key');
    for (const key of ['word', 'transliteration', 'translation']) {
      const value = record[key];
      if (typeof value !== 'string' || value.trim() === '')
        problem(`"${key}" must be non-empty text`);
    }
    // Null stands for both a letter that is no text and an unknown key. The search for the letter
    // in the word is then skipped, as there is nothing to look for.
    const forms = typeof record.letter === 'string' ? letterForms(record.letter) : null;
    if (forms === null) problem('"letter" must be a letter key "0" to "27"');
    // The list is widened to unknown so that an unchecked value can be looked up in it.
    if (!(SYLLABLE_LESSONS as readonly unknown[]).includes(record.lesson)) {
      problem(`"lesson" must be one of "${SYLLABLE_LESSONS.join('", "')}"`);
    }
    if (typeof record.word === 'string') {
      for (const found of vocalisationProblems(record.word)) problem(`"word": ${found}`);
      if (forms !== null && !containsLetter(record.word, forms)) {
        problem(`"word" does not hold the letter ${ALPHABET[Number(record.letter)]}`);
      }
    }
    checkNativeAudio(record.native_audio, id, paths, problem);
    checkSimilar(record, id, items, problem);
    // An item with other problems still counts towards its lesson. One with an invalid letter or
    // lesson lands under a key that the loop below never asks for.
    const lessonKey = `${String(record.letter)}/${String(record.lesson)}`;
    counts.set(lessonKey, (counts.get(lessonKey) ?? 0) + 1);
  }
  for (let letter = 0; letter < ALPHABET.length; letter++) {
    for (const lesson of SYLLABLE_LESSONS) {
      // A pair without items has no entry and counts as 0, so it is reported too. With 3 needed, a
      // count of 2 is reported and 3 passes.
      const count = counts.get(`${letter}/${lesson}`) ?? 0;
      if (count < itemsPerLesson) {
        report(
          file,
          '',
          `letter ${ALPHABET[letter]} has ${count} "${lesson}" items, at least ${itemsPerLesson} needed`,
        );
      }
    }
  }
}

/**
 * A syllable is weighed against its `similar` ones, and the quiz offers them as its options: each
 * must exist, and the same syllable (`ltr_<letter>_<vowel>`) of every confusable letter is among them.
 */
function checkSimilar(
  record: Record<string, unknown>,
  id: string,
  items: Record<string, unknown>,
  problem: (what: string) => void,
): void {
  const similar = record.similar;
  if (!Array.isArray(similar) || similar.length === 0) {
    problem('"similar" must list the items this one is confused with');
    return;
  }
  for (const other of similar) {
    if (other === id) problem('"similar" lists the item itself');
    else if (typeof other !== 'string' || !(other in items)) {
      problem(`"similar" id "${String(other)}" is no item of this file`);
    }
  }
  const letter = String(record.letter);
  // The closing underscore keeps letter 2 from matching the ids of letter 27. For letter "2", the
  // id "ltr_2_a" leaves the vowel "a"; an id of another shape has no counterparts to look for and
  // is done here.
  const prefix = `ltr_${letter}_`;
  if (!id.startsWith(prefix)) return;
  const vowel = id.slice(prefix.length);
  for (const confused of confusableLetters(letter)) {
    const same = `ltr_${confused}_${vowel}`;
    // A counterpart is demanded only if it exists: with letter 3 confusable, "ltr_3_a" must be
    // listed when the file has that item.
    if (same in items && !similar.includes(same)) {
      problem(`"similar" leaves out ${same}, the same syllable of ${ALPHABET[Number(confused)]}`);
    }
  }
}
