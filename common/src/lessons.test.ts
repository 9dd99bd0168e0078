/*
 * Checks that a letter lesson key survives the round trip through both key functions.
 */
import { describe, expect, it } from 'vitest';

import { letterLessonKey, parseLetterLessonKey } from './lessons.ts';

describe('letter lesson keys', () => {
  it('reads back the key it makes', () => {
    expect(parseLetterLessonKey(letterLessonKey('27', 'long'))).toEqual({
      letter: '27',
      lesson: 'long',
    });
    expect(parseLetterLessonKey('0/words')).toEqual({ letter: '0', lesson: 'words' });
  });

  // "28/short" fits the key pattern and is stopped only by the alphabet's length; the others fail
  // the pattern.
  it.each(['1', '28/short', '01/short', '1/Short', '1/short ', 'Food', '1/', '/short'])(
    '"%s" is no letter lesson',
    (key) => {
      expect(parseLetterLessonKey(key)).toBeNull();
    },
  );
});
