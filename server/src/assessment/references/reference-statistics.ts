import { dtwAlign, dtwDistance } from '../features/dtw.js';
import type { ReferenceRecording, ReferenceWord } from '../types.js';

/** Recordings of a word compared with each other to learn what a normal match costs. */
const BASELINE_POOL = 8;

/**
 * Mean cost of each frame of `target` when the other recordings of the word are aligned to it,
 * floored at 0.8 of the overall mean so that a frame every speaker matches closely cannot make a
 * small difference look large.
 */
export function frameBaseline(
  target: ReferenceRecording,
  all: ReferenceRecording[],
): Float64Array | null {
  const others = all.filter((r) => r !== target).slice(0, BASELINE_POOL);
  const sums = new Float64Array(target.features.frames);
  let aligned = 0;
  for (const other of others) {
    const alignment = dtwAlign(other.features, target.features);
    if (!alignment) continue;
    aligned++;
    alignment.costPerFrameOfB.forEach((cost, f) => (sums[f] += cost));
  }
  if (aligned === 0) return null;
  const mean = sums.reduce((a, b) => a + b, 0) / (aligned * sums.length);
  return sums.map((sum) => Math.max(sum / aligned, mean * 0.8));
}

/** Recordings of a word, and other words, sampled to learn how far unrelated speech lies. */
const IMPOSTOR_OWN = 4;
const IMPOSTOR_WORDS = 60;

/**
 * Median distance from a few of the word's recordings to recordings of other words: the scale
 * against which an attempt's distance is judged, whatever the features and the voices.
 */
export function impostorDistance(word: ReferenceWord, all: ReferenceWord[]): number | null {
  const others = all.filter((w) => w !== word);
  if (others.length === 0) return null;
  const step = Math.max(1, Math.floor(others.length / IMPOSTOR_WORDS));
  const distances: number[] = [];
  for (const own of word.recordings.slice(0, IMPOSTOR_OWN)) {
    for (let i = 0; i < others.length; i += step) {
      const recordings = others[i].recordings;
      const other = recordings[(i + distances.length) % recordings.length];
      const d = dtwDistance(own.features, other.features);
      if (Number.isFinite(d)) distances.push(d);
    }
  }
  if (distances.length === 0) return null;
  distances.sort((a, b) => a - b);
  return distances[Math.floor(distances.length / 2)];
}
