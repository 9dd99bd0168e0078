import { describe, expect, it } from 'vitest';

import { dtwDistance } from '../features/dtw.js';
import { summarise } from '../features/summary.js';
import type { FeatureMatrix, ReferenceWord } from '../types.js';
import { lookAgain, tellingLead } from './second-look.js';

/** Frames of two dimensions: `n` frames of each [x, y] in turn. */
function frames(...parts: [n: number, x: number, y: number][]): FeatureMatrix {
  const values = parts.flatMap(([n, x, y]) => Array.from({ length: n }, () => [x, y]).flat());
  return { data: Float32Array.from(values), frames: values.length / 2, dims: 2, offset: 0 };
}

function word(id: string, ...recordings: FeatureMatrix[]): ReferenceWord {
  return {
    id,
    text: id,
    group: '',
    letters: [],
    recordings: recordings.map((features, i) => ({
      name: `${id}${i}`,
      features,
      summary: summarise(features),
      letterOfFrame: new Int16Array(features.frames).fill(-1),
      timed: false,
      synthesised: false,
    })),
    frameBaselines: recordings.map(() => null),
    impostorDistance: null,
    calibration: null,
    synthesisedView: null,
    nativeView: null,
    space: 'content',
  };
}

// Two words that differ in their first part and share a long ending, each said a little
// differently by two references; the rival's ending lies nearer the one attempt's ending.
const target = word(
  'target',
  frames([10, 1, 0], [30, 0, 0]),
  frames([10, 0.9, 0.1], [30, 0, 0.05]),
);
const rival = word(
  'rival',
  frames([10, -1, 0], [30, 0, 0.3]),
  frames([10, -0.9, 0], [30, 0, 0.35]),
);
const attempts = {
  /** The target's first part, said vaguely, and the rival's kind of ending. */
  targetLikeEnding: frames([10, 0.2, 0], [30, 0, 0.4]),
  /** The rival's first part, said vaguely, and the target's kind of ending. */
  rivalLikeEnding: frames([10, -0.2, 0], [30, 0, 0]),
};

function nearest(query: FeatureMatrix, w: ReferenceWord): number {
  return Math.min(...w.recordings.map((r) => dtwDistance(query, r.features)));
}

describe('the second look at a close rival', () => {
  it('is decided by the frames where the two words differ, not by the part they share', () => {
    const { targetLikeEnding, rivalLikeEnding } = attempts;
    // Over the whole word the shared ending decides, the wrong way both times.
    expect(nearest(targetLikeEnding, rival)).toBeLessThan(nearest(targetLikeEnding, target));
    expect(nearest(rivalLikeEnding, target)).toBeLessThan(nearest(rivalLikeEnding, rival));
    expect(tellingLead(targetLikeEnding, target, rival)).toBeLessThan(0);
    expect(tellingLead(rivalLikeEnding, target, rival)).toBeGreaterThan(0);
  });

  it.each([
    [
      'a rival within the margin, nearer on the shared part only,',
      'behind',
      'targetLikeEnding',
      100,
    ],
    ['a rival within the margin, nearer where the words differ,', 'kept', 'rivalLikeEnding', 100],
    ['a rival beyond the margin', 'kept', 'targetLikeEnding', 0.1],
  ] as const)('%s is %s the target', (_, place, attempt, scale) => {
    const query = attempts[attempt];
    const before = [nearest(query, target), nearest(query, rival)];
    const effective = [...before];
    lookAgain(query, [target, rival], effective, scale);
    expect(effective[0]).toBe(before[0]);
    if (place === 'kept') expect(effective[1]).toBe(before[1]);
    else expect(effective[1]).toBeGreaterThan(effective[0]);
  });

  it('leaves a rival that cannot be aligned with the attempt where it was', () => {
    const query = attempts.targetLikeEnding;
    const effective = [nearest(query, target), nearest(query, target)];
    lookAgain(query, [target, word('long', frames([200, -1, 0]))], effective, 100);
    expect(effective[1]).toBe(effective[0]);
  });
});
