import type { FeatureMatrix, Projection } from '../types.js';
import { stackedDims, stackFrame } from './frame-stacking.js';
import { trainProjection, type LabelledFrames } from './lda.js';

export function project(f: FeatureMatrix, p: Projection): FeatureMatrix {
  const width = stackedDims(p.inputDims);
  const stacked = new Float64Array(width);
  const data = new Float32Array(f.frames * p.outputDims);
  for (let t = 0; t < f.frames; t++) {
    stackFrame(f, t, stacked);
    for (let o = 0; o < p.outputDims; o++) {
      let v = 0;
      const row = o * width;
      for (let k = 0; k < width; k++) v += p.matrix[row + k] * (stacked[k] - p.mean[k]);
      data[t * p.outputDims + o] = v;
    }
  }
  return { data, frames: f.frames, dims: p.outputDims, offset: f.offset };
}

/** Recordings compared with each other to pick the most typical one of a word. */
const MEDOID_POOL = 12;
/** Room for the frames of one word's typical recording in the class numbers. */
const FRAMES_PER_WORD = 1 << 16;

/**
 * Recordings grouped by word as labelled frames: each recording is aligned with its word's most
 * typical recording (among the first few), and frames aligned with the same moment form one class.
 */
function alignedClasses(
  words: FeatureMatrix[][],
  align: (a: FeatureMatrix, b: FeatureMatrix) => Int32Array | null,
  distance: (a: FeatureMatrix, b: FeatureMatrix) => number,
): LabelledFrames[] {
  const items: LabelledFrames[] = [];
  words.forEach((recordings, w) => {
    if (recordings.length < 2) return;
    const pool = recordings.slice(0, MEDOID_POOL);
    let medoid = pool[0];
    let best = Infinity;
    for (const candidate of pool) {
      let sum = 0;
      for (const other of pool)
        if (other !== candidate) sum += Math.min(distance(candidate, other), 10);
      if (sum < best) {
        best = sum;
        medoid = candidate;
      }
    }
    for (const recording of recordings) {
      const frameOfMedoid = recording === medoid ? null : align(recording, medoid);
      const labels = new Int32Array(recording.frames);
      for (let t = 0; t < recording.frames; t++) {
        labels[t] =
          w * FRAMES_PER_WORD + Math.min(FRAMES_PER_WORD - 1, frameOfMedoid ? frameOfMedoid[t] : t);
      }
      items.push({ features: recording, labels });
    }
  });
  return items;
}

/** A projection learnt from recordings grouped by word (classes as above). */
export function learnProjection(
  words: FeatureMatrix[][],
  outputDims: number,
  align: (a: FeatureMatrix, b: FeatureMatrix) => Int32Array | null,
  distance: (a: FeatureMatrix, b: FeatureMatrix) => number,
): Projection | null {
  return trainProjection(alignedClasses(words, align, distance), outputDims);
}
