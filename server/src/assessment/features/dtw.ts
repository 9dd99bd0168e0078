import type { FeatureMatrix } from '../types.js';

/** Share of the longer utterance that the alignment may stray from the diagonal. */
const BAND = 0.2;
/** Utterances whose lengths differ more than this factor are not the same word said normally. */
const MAX_LENGTH_RATIO = 2.5;
/** Added distance per unit of |log(length ratio)|: the same word is seldom said twice as slowly. */
const LENGTH_PENALTY = 0.3;

function frameDistance(a: Float32Array, i: number, b: Float32Array, j: number, dims: number) {
  let sum = 0;
  const ai = i * dims;
  const bj = j * dims;
  for (let d = 0; d < dims; d++) {
    const diff = a[ai + d] - b[bj + d];
    sum += diff * diff;
  }
  return Math.sqrt(sum);
}

function bandOf(n: number, m: number): number {
  return Math.max(2, Math.ceil(BAND * Math.max(n, m)));
}

let rowA = new Float64Array(0);
let rowB = new Float64Array(0);

/**
 * Symmetric DTW cost (diagonal steps count twice) divided by n + m, within a band around the line
 * joining the two ends, plus a penalty for unequal lengths. Returns Infinity as soon as the cost
 * must exceed `cutoff`.
 */
export function dtwDistance(a: FeatureMatrix, b: FeatureMatrix, cutoff = Infinity): number {
  const n = a.frames;
  const m = b.frames;
  if (n === 0 || m === 0 || Math.max(n, m) > MAX_LENGTH_RATIO * Math.min(n, m)) return Infinity;
  const dims = a.dims;
  const band = bandOf(n, m);
  const limit = cutoff * (n + m);
  if (rowA.length < m) {
    rowA = new Float64Array(m);
    rowB = new Float64Array(m);
  }
  let prev = rowA;
  let cur = rowB;
  prev.fill(Infinity, 0, m);
  const slope = (m - 1) / Math.max(1, n - 1);
  let prevLo = 0;
  let prevHi = -1;
  for (let i = 0; i < n; i++) {
    const centre = i * slope;
    const lo = Math.max(0, Math.ceil(centre - band));
    const hi = Math.min(m - 1, Math.floor(centre + band));
    let rowMin = Infinity;
    for (let j = lo; j <= hi; j++) {
      const d = frameDistance(a.data, i, b.data, j, dims);
      let best: number;
      if (i === 0 && j === 0) {
        best = 2 * d;
      } else {
        const up = j >= prevLo && j <= prevHi ? prev[j] + d : Infinity;
        const left = j > lo ? cur[j - 1] + d : Infinity;
        const diag = j - 1 >= prevLo && j - 1 <= prevHi ? prev[j - 1] + 2 * d : Infinity;
        best = Math.min(up, left, diag);
      }
      cur[j] = best;
      if (best < rowMin) rowMin = best;
    }
    if (rowMin > limit) return Infinity;
    const t = prev;
    prev = cur;
    cur = t;
    prevLo = lo;
    prevHi = hi;
  }
  return prevHi === m - 1
    ? prev[m - 1] / (n + m) + LENGTH_PENALTY * Math.abs(Math.log(n / m))
    : Infinity;
}

export interface Alignment {
  /** Normalised cost, as from dtwDistance. */
  cost: number;
  /** For each frame of `b`, the mean frame distance of the path steps that touch it. */
  costPerFrameOfB: Float64Array;
  /** For each frame of `a`, the first frame of `b` the path pairs it with. */
  frameOfB: Int32Array;
}

/** Full alignment with its path, for mapping costs onto the frames of `b` (a reference). */
export function dtwAlign(a: FeatureMatrix, b: FeatureMatrix): Alignment | null {
  const n = a.frames;
  const m = b.frames;
  if (n === 0 || m === 0 || Math.max(n, m) > MAX_LENGTH_RATIO * Math.min(n, m)) return null;
  const dims = a.dims;
  const band = bandOf(n, m);
  const slope = (m - 1) / Math.max(1, n - 1);
  const cost = new Float64Array(n * m).fill(Infinity);
  const local = new Float64Array(n * m);
  for (let i = 0; i < n; i++) {
    const centre = i * slope;
    const lo = Math.max(0, Math.ceil(centre - band));
    const hi = Math.min(m - 1, Math.floor(centre + band));
    for (let j = lo; j <= hi; j++) {
      const d = frameDistance(a.data, i, b.data, j, dims);
      local[i * m + j] = d;
      if (i === 0 && j === 0) {
        cost[0] = 2 * d;
        continue;
      }
      const up = i > 0 ? cost[(i - 1) * m + j] + d : Infinity;
      const left = j > 0 ? cost[i * m + j - 1] + d : Infinity;
      const diag = i > 0 && j > 0 ? cost[(i - 1) * m + j - 1] + 2 * d : Infinity;
      cost[i * m + j] = Math.min(up, left, diag);
    }
  }
  const total = cost[n * m - 1];
  if (!Number.isFinite(total)) return null;
  const sums = new Float64Array(m);
  const counts = new Float64Array(m);
  const frameOfB = new Int32Array(n);
  let i = n - 1;
  let j = m - 1;
  for (;;) {
    frameOfB[i] = j;
    sums[j] += local[i * m + j];
    counts[j] += 1;
    if (i === 0 && j === 0) break;
    const up = i > 0 ? cost[(i - 1) * m + j] : Infinity;
    const left = j > 0 ? cost[i * m + j - 1] : Infinity;
    const diag = i > 0 && j > 0 ? cost[(i - 1) * m + j - 1] : Infinity;
    if (diag <= up && diag <= left) {
      i--;
      j--;
    } else if (up <= left) {
      i--;
    } else {
      j--;
    }
  }
  const costPerFrameOfB = new Float64Array(m);
  for (let k = 0; k < m; k++) costPerFrameOfB[k] = counts[k] > 0 ? sums[k] / counts[k] : 0;
  return { cost: total / (n + m), costPerFrameOfB, frameOfB };
}
