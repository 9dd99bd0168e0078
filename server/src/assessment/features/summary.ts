import type { FeatureMatrix } from '../types.js';

/** Segments of an utterance in its sketch. */
const SEGMENTS = 8;

/** Means of the features over equal segments: a fixed-size sketch compared in one pass. */
export function summarise(f: FeatureMatrix): Float32Array {
  const out = new Float32Array(SEGMENTS * f.dims);
  if (f.frames === 0) return out;
  for (let s = 0; s < SEGMENTS; s++) {
    const from = Math.floor((s * f.frames) / SEGMENTS);
    const to = Math.max(from + 1, Math.floor(((s + 1) * f.frames) / SEGMENTS));
    for (let t = from; t < to; t++) {
      for (let d = 0; d < f.dims; d++) out[s * f.dims + d] += f.data[t * f.dims + d] / (to - from);
    }
  }
  return out;
}

/** Squared distance of two sketches; once it reaches `bound`, some value at least `bound`. */
export function summaryDistance(a: Float32Array, b: Float32Array, bound = Infinity): number {
  let sum = 0;
  for (let i = 0; i < a.length && sum < bound; i++) {
    const d = a[i] - b[i];
    sum += d * d;
  }
  return sum;
}
