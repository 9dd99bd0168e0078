import { ALPHABET } from './alphabet.ts';

/**
 * The letters a learner mistakes each letter for, by lesson key: by sound (س ص ث, ت ط, ح ه),
 * by shape (ب ت ث ن, ج ح خ) or both. A letter's syllables are told apart from the same syllable of
 * these, and its written forms from theirs.
 */
export const CONFUSABLE_LETTERS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  '0': ['17', '25'], // أ: ع ه
  '1': ['2', '3', '24'], // ب: ت ث ن
  '2': ['15', '3', '1'], // ت: ط ث ب
  '3': ['11', '8', '2'], // ث: س ذ ت
  '4': ['5', '6', '12'], // ج: ح خ ش
  '5': ['25', '6', '17'], // ح: ه خ ع
  '6': ['5', '18', '4'], // خ: ح غ ج
  '7': ['14', '8', '2'], // د: ض ذ ت
  '8': ['16', '10', '3'], // ذ: ظ ز ث
  '9': ['18', '10', '22'], // ر: غ ز ل
  '10': ['8', '16', '9'], // ز: ذ ظ ر
  '11': ['13', '3', '12'], // س: ص ث ش
  '12': ['11', '13', '4'], // ش: س ص ج
  '13': ['11', '14', '3'], // ص: س ض ث
  '14': ['7', '16', '13'], // ض: د ظ ص
  '15': ['2', '16', '7'], // ط: ت ظ د
  '16': ['8', '14', '15'], // ظ: ذ ض ط
  '17': ['0', '5', '18'], // ع: أ ح غ
  '18': ['9', '6', '17'], // غ: ر خ ع
  '19': ['20', '3', '1'], // ف: ق ث ب
  '20': ['21', '18', '19'], // ق: ك غ ف
  '21': ['20', '6', '2'], // ك: ق خ ت
  '22': ['9', '24', '21'], // ل: ر ن ك
  '23': ['24', '1', '19'], // م: ن ب ف
  '24': ['23', '22', '1'], // ن: م ل ب
  '25': ['5', '0', '17'], // ه: ح أ ع
  '26': ['27', '19', '9'], // و: ي ف ر
  '27': ['26', '1', '24'], // ي: و ب ن
});

/** The keys of the letters confused with the letter of `key`; none for a key that is no letter. */
export function confusableLetters(key: string): readonly string[] {
  return Object.hasOwn(CONFUSABLE_LETTERS, key) && ALPHABET[Number(key)] !== undefined
    ? CONFUSABLE_LETTERS[key]!
    : [];
}
