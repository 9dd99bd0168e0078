// Letter spans of a new recording, carried over from timed references of the same word: each
// reference is aligned with the recording and its letter and sound boundaries follow the path;
// every boundary is the median over the nearest references.
import { ASSESSMENT_SAMPLE_RATE } from '@lafzio/common/audio';

import { dtwAlign } from '../assessment/features/dtw.js';
import { frameTime, HOP } from '../assessment/features/features.js';
import type { LetterSpan } from '../assessment/references/letter-timing.js';
import type { FeatureMatrix } from '../assessment/types.js';

/** Timed references that vote on each boundary. */
const VOTERS = 6;
/** Window centre within a frame, in samples (25 ms windows). */
const HALF_WINDOW = 200;

export interface TimedReference {
  features: FeatureMatrix;
  spans: LetterSpan[];
}

/** Every boundary of the spans in reading order: each letter's start, its sounds, its end. */
function boundaries(spans: LetterSpan[]): number[] {
  return spans.flatMap((s) => [
    s.start,
    ...(s.phonemes ?? []).flatMap((p) => [p.start, p.end]),
    s.end,
  ]);
}

/** How the spans are cut: the number of sounds in each letter. */
function shape(spans: LetterSpan[]): string {
  return spans.map((s) => s.phonemes?.length ?? 0).join(',');
}

/** A time in the reference mapped to the recording along the alignment (frameOfB per query frame). */
function mapTime(
  t: number,
  query: FeatureMatrix,
  ref: FeatureMatrix,
  frameOfB: Int32Array,
): number {
  const position = ((t * ASSESSMENT_SAMPLE_RATE - HALF_WINDOW) / HOP - ref.offset) / 2;
  if (position <= 0) return frameTime(query, 0) + (t - frameTime(ref, 0));
  if (position >= ref.frames - 1) {
    return frameTime(query, query.frames - 1) + (t - frameTime(ref, ref.frames - 1));
  }
  let i = 0;
  while (i < frameOfB.length - 1 && frameOfB[i] < position) i++;
  if (i === 0) return frameTime(query, 0);
  const before = frameOfB[i - 1];
  const share = frameOfB[i] > before ? (position - before) / (frameOfB[i] - before) : 1;
  const t0 = frameTime(query, i - 1);
  return t0 + Math.min(1, Math.max(0, share)) * (frameTime(query, i) - t0);
}

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const round3 = (x: number) => Math.round(x * 1000) / 1000;

/**
 * The spans of `query` (features of the recording, `seconds` long) from the nearest timed
 * references, with the number of references that voted; null when none of them aligns.
 */
export function alignedSpans(
  query: FeatureMatrix,
  seconds: number,
  references: TimedReference[],
): { spans: LetterSpan[]; voters: number } | null {
  const aligned = references
    .map((ref) => ({ ref, alignment: dtwAlign(query, ref.features) }))
    .filter((a) => a.alignment !== null)
    .sort((a, b) => a.alignment!.cost - b.alignment!.cost)
    .slice(0, VOTERS);
  if (aligned.length === 0) return null;
  // Only references cut the same way vote; the nearest one decides which way that is.
  const model = aligned[0].ref.spans;
  const voters = aligned.filter((a) => shape(a.ref.spans) === shape(model));
  const mapped = voters.map(({ ref, alignment }) =>
    boundaries(ref.spans).map((t) => mapTime(t, query, ref.features, alignment!.frameOfB)),
  );
  const times = mapped[0].map((_, k) => median(mapped.map((m) => m[k])));
  let floor = 0;
  const ordered = times.map((t) => (floor = Math.min(seconds, Math.max(floor, t))));
  let k = 0;
  const next = () => round3(ordered[k++]);
  const spans = model.map((span) => {
    const start = next();
    const phonemes = (span.phonemes ?? []).map((p) => ({ ...p, start: next(), end: next() }));
    const end = next();
    return { letter: span.letter, start, end, ...(phonemes.length > 0 ? { phonemes } : {}) };
  });
  return { spans, voters: voters.length };
}
