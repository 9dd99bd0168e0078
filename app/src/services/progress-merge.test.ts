/*
 * Checks, for one category, whether the server's or the device's cursor wins a merge as their
 * attempt counts differ or tie.
 */
import type { ProgressMap } from '@lafzio/common/api';

import { mergeCursors } from '@/services/progress-merge';

/**
 * Zero attempts gives a map without the category at all, as on a fresh device.
 */
const practised = (t: number): ProgressMap => (t === 0 ? {} : { Travel: { w1: { t, s: 0.9 } } });

describe('merging the category cursors', () => {
  // Columns: server attempts, device attempts, device cursor, server cursor, result.
  it.each([
    ['the server practised more', 3, 2, 1, 4, 4],
    ['the device practised more', 2, 3, 1, 4, 1],
    // A catch-up that fetched the record between a word's upload and the next move's.
    ['both practised alike: the device is where the learner is', 2, 2, 2, 1, 2],
    ['a fresh device resumes where the account is', 0, 0, 0, 5, 5],
    ['the device only, the server has none', 0, 1, 3, undefined, 3],
  ])('%s', (_, serverAttempts, localAttempts, localCursor, serverCursor, expected) => {
    const merged = mergeCursors(
      {
        progress: practised(serverAttempts),
        cursors: serverCursor === undefined ? {} : { Travel: serverCursor },
      },
      { progress: practised(localAttempts), cursors: { Travel: localCursor } },
      ['Travel'],
    );
    expect(merged).toEqual({ Travel: expected });
  });
});
