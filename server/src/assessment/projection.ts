/*
 * Learns and applies a linear map that turns each frame, stacked with its neighbours, into a few
 * values that tell sounds apart. learnProjection picks a typical recording per word, labels frames
 * by the moment of it they align with, and passes them to trainProjection, which solves the
 * discriminant problem with the matrix helpers below it. project then stacks and centres frames
 * just as training did, so a projection only fits features of the same layout and the same
 * CONTEXT. Training gives null when the data is too thin, and the caller has to do without a
 * projection.
 */
import type { FeatureMatrix } from './features.js';

/** Frames on each side stacked with a frame before projecting. */
const CONTEXT = 3;

/** A linear map of stacked neighbouring frames to fewer, more discriminative dimensions. */
export interface Projection {
  inputDims: number;
  outputDims: number;
  /** Row-major outputDims x (inputDims * (2 * CONTEXT + 1)). */
  matrix: Float64Array;
  /**
   * Mean of the stacked training frames, as long as one matrix row; project subtracts it before
   * multiplying.
   */
  mean: Float64Array;
}

function stackedDims(dims: number): number {
  return dims * (2 * CONTEXT + 1);
}

function stackFrame(f: FeatureMatrix, t: number, out: Float64Array): void {
  const { dims, frames, data } = f;
  let k = 0;
  for (let c = -CONTEXT; c <= CONTEXT; c++) {
    // Neighbours past either end repeat the edge frame, so in a longer recording t = 0 stacks
    // frames 0, 0, 0, 0, 1, 2, 3 and the row keeps its full width.
    const src = Math.min(frames - 1, Math.max(0, t + c)) * dims;
    for (let d = 0; d < dims; d++) out[k++] = data[src + d];
  }
}

/**
 * Output frame t still describes input frame t, as the frame count and offset carry over. The
 * features must have p.inputDims dimensions: the row width comes from the projection, but
 * stackFrame walks the features' own.
 */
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

/** A labelled frame: `label` groups frames that should be said alike (same word, same moment). */
export interface LabelledFrames {
  features: FeatureMatrix;
  labels: Int32Array;
}

/**
 * Linear discriminant analysis: the directions in which frames of different sounds lie far apart
 * compared with the spread of one sound over speakers and repetitions.
 */
export function trainProjection(items: LabelledFrames[], outputDims: number): Projection | null {
  // Happens when no word had two recordings to compare.
  if (items.length === 0) return null;
  const inputDims = items[0].features.dims;
  const width = stackedDims(inputDims);
  const classSums = new Map<number, { sum: Float64Array; count: number }>();
  const mean = new Float64Array(width);
  const total = new Float64Array(width * width);
  const x = new Float64Array(width);
  let count = 0;
  for (const { features, labels } of items) {
    for (let t = 0; t < features.frames; t++) {
      stackFrame(features, t, x);
      let entry = classSums.get(labels[t]);
      if (!entry) {
        entry = { sum: new Float64Array(width), count: 0 };
        classSums.set(labels[t], entry);
      }
      entry.count++;
      for (let a = 0; a < width; a++) {
        entry.sum[a] += x[a];
        mean[a] += x[a];
        const xa = x[a];
        const row = a * width;
        // The products are symmetric, so only the upper triangle is summed; the loop that fills
        // within and between mirrors it.
        for (let b = a; b < width; b++) total[row + b] += xa * x[b];
      }
      count++;
    }
  }
  // Too few frames give a poor estimate of the spread, and a single class has nothing to be told
  // apart from. With 2 input dimensions the width is 14, so at least 56 frames are needed.
  if (count < width * 4 || classSums.size < 2) return null;
  for (let a = 0; a < width; a++) mean[a] /= count;
  // Within = total - sum over classes of n_c * mean_c mean_c^T ; between = that sum - n * mean mean^T.
  const classPart = new Float64Array(width * width);
  for (const { sum, count: n } of classSums.values()) {
    for (let a = 0; a < width; a++) {
      const row = a * width;
      // The entry still holds a sum, not a mean, so n * (sum / n) * (sum / n) comes down to one
      // division by n.
      for (let b = a; b < width; b++) classPart[row + b] += (sum[a] * sum[b]) / n;
    }
  }
  const within = new Float64Array(width * width);
  const between = new Float64Array(width * width);
  for (let a = 0; a < width; a++) {
    for (let b = a; b < width; b++) {
      const w = (total[a * width + b] - classPart[a * width + b]) / count;
      const s = (classPart[a * width + b] - count * mean[a] * mean[b]) / count;
      // The small amount added to the diagonal keeps the matrix positive definite when a value
      // never varies inside a class; otherwise cholesky could meet a zero pivot and training would
      // give up.
      within[a * width + b] = within[b * width + a] = w + (a === b ? 1e-6 : 0);
      between[a * width + b] = between[b * width + a] = s;
    }
  }
  const lower = cholesky(within, width);
  if (!lower) return null;
  // M = L^-1 S_b L^-T, symmetric; its eigenvectors v give directions L^-T v.
  const inv = invertLower(lower, width);
  const m = multiply(multiply(inv, between, width), transpose(inv, width), width);
  const { values, vectors } = jacobiEigen(m, width);
  // Jacobi leaves the eigenvalues unsorted. The largest ratio of between-class to within-class
  // spread goes first, so cutting the list at dims keeps the directions that separate best.
  const order = Array.from(values.keys()).sort((p, q) => values[q] - values[p]);
  const dims = Math.min(outputDims, width);
  const invT = transpose(inv, width);
  const matrix = new Float64Array(dims * width);
  for (let o = 0; o < dims; o++) {
    const e = order[o];
    for (let k = 0; k < width; k++) {
      let v = 0;
      // Multiplying by L^-T scales each direction to unit spread within a class, so no output
      // dimension outweighs another merely through its units.
      for (let r = 0; r < width; r++) v += invT[k * width + r] * vectors[r * width + e];
      matrix[o * width + k] = v;
    }
  }
  return { inputDims, outputDims: dims, matrix, mean };
}

/**
 * Finds the lower triangular L with L * L^T = a, each entry from those already found; null when a
 * pivot is not positive. For rows (4, 2) and (2, 5) it gives 2, then 2 / 2 = 1, then sqrt(5 - 1) =
 * 2.
 */
function cholesky(a: Float64Array, n: number): Float64Array | null {
  const l = new Float64Array(n * n);
  for (let i = 0; i < n; i++) {
    for (let j = 0; j <= i; j++) {
      let sum = a[i * n + j];
      for (let k = 0; k < j; k++) sum -= l[i * n + k] * l[j * n + k];
      if (i === j) {
        if (sum <= 0) return null;
        l[i * n + i] = Math.sqrt(sum);
      } else {
        l[i * n + j] = sum / l[j * n + j];
      }
    }
  }
  return l;
}

/**
 * Forward substitution: row i needs the finished rows above it, so the rows must go in ascending
 * order. The diagonal of l must not be zero, which cholesky ensures.
 */
function invertLower(l: Float64Array, n: number): Float64Array {
  const inv = new Float64Array(n * n);
  for (let i = 0; i < n; i++) {
    inv[i * n + i] = 1 / l[i * n + i];
    for (let j = 0; j < i; j++) {
      let sum = 0;
      for (let k = j; k < i; k++) sum -= l[i * n + k] * inv[k * n + j];
      inv[i * n + j] = sum / l[i * n + i];
    }
  }
  return inv;
}

function transpose(a: Float64Array, n: number): Float64Array {
  const t = new Float64Array(n * n);
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) t[j * n + i] = a[i * n + j];
  return t;
}

function multiply(a: Float64Array, b: Float64Array, n: number): Float64Array {
  const c = new Float64Array(n * n);
  for (let i = 0; i < n; i++) {
    for (let k = 0; k < n; k++) {
      const aik = a[i * n + k];
      // The inverse of a lower triangular matrix is zero above its diagonal, so this spares about
      // half the work of the first product.
      if (aik === 0) continue;
      for (let j = 0; j < n; j++) c[i * n + j] += aik * b[k * n + j];
    }
  }
  return c;
}

/** Eigenvalues and eigenvectors (columns) of a symmetric matrix by cyclic Jacobi rotations. */
function jacobiEigen(input: Float64Array, n: number): { values: number[]; vectors: Float64Array } {
  const a = Float64Array.from(input);
  const v = new Float64Array(n * n);
  for (let i = 0; i < n; i++) v[i * n + i] = 1;
  for (let sweep = 0; sweep < 50; sweep++) {
    let off = 0;
    for (let p = 0; p < n; p++) for (let q = p + 1; q < n; q++) off += a[p * n + q] ** 2;
    // The matrix counts as diagonal once the squares above the diagonal have all but vanished; the
    // 50 sweeps are a cap in case they don't.
    if (off < 1e-18) break;
    for (let p = 0; p < n; p++) {
      for (let q = p + 1; q < n; q++) {
        const apq = a[p * n + q];
        if (Math.abs(apq) < 1e-30) continue;
        const theta = (a[q * n + q] - a[p * n + p]) / (2 * apq);
        // Takes the smaller of the two rotations that zero apq. Equal diagonal entries give theta
        // 0, whose sign would be 0 and mean no rotation, hence the 1: rows (2, 1) and (1, 2) give
        // t = 1 and eigenvalues 1 and 3.
        const t = Math.sign(theta || 1) / (Math.abs(theta) + Math.sqrt(theta * theta + 1));
        const c = 1 / Math.sqrt(t * t + 1);
        const s = t * c;
        for (let k = 0; k < n; k++) {
          const akp = a[k * n + p];
          const akq = a[k * n + q];
          a[k * n + p] = c * akp - s * akq;
          a[k * n + q] = s * akp + c * akq;
        }
        // Rows are turned after columns and read the updated values; both passes are needed to
        // keep the matrix symmetric and its eigenvalues unchanged.
        for (let k = 0; k < n; k++) {
          const apk = a[p * n + k];
          const aqk = a[q * n + k];
          a[p * n + k] = c * apk - s * aqk;
          a[q * n + k] = s * apk + c * aqk;
        }
        // Gathering the same rotations here makes column i of v the eigenvector for diagonal entry
        // i.
        for (let k = 0; k < n; k++) {
          const vkp = v[k * n + p];
          const vkq = v[k * n + q];
          v[k * n + p] = c * vkp - s * vkq;
          v[k * n + q] = s * vkp + c * vkq;
        }
      }
    }
  }
  return { values: Array.from({ length: n }, (_, i) => a[i * n + i]), vectors: v };
}

/** Recordings compared with each other to pick the most typical one of a word. */
const MEDOID_POOL = 12;
/** Room for the frames of one word's typical recording in the class numbers. */
const FRAMES_PER_WORD = 1 << 16;

/**
 * Learns a projection from recordings grouped by word: each recording is aligned with its word's
 * most typical recording, and frames aligned with the same moment of it form one class.
 */
export function learnProjection(
  words: FeatureMatrix[][],
  outputDims: number,
  align: (a: FeatureMatrix, b: FeatureMatrix) => Int32Array | null,
  distance: (a: FeatureMatrix, b: FeatureMatrix) => number,
): Projection | null {
  const items: LabelledFrames[] = [];
  words.forEach((recordings, w) => {
    // One recording shows no spread between speakers. The word keeps its index w, so the other
    // words' labels don't shift.
    if (recordings.length < 2) return;
    const pool = recordings.slice(0, MEDOID_POOL);
    let medoid = pool[0];
    let best = Infinity;
    for (const candidate of pool) {
      let sum = 0;
      // The cap lets an infinite distance count as 10, so distances 1, 2 and Infinity sum to 13
      // and the candidate can still win.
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
        // Each word owns a block of 65536 labels: word 2 aligned with frame 40 gets 2 * 65536 + 40
        // = 131112. The clamp stops a long recording from running into the next word's block.
        labels[t] =
          w * FRAMES_PER_WORD + Math.min(FRAMES_PER_WORD - 1, frameOfMedoid ? frameOfMedoid[t] : t);
      }
      items.push({ features: recording, labels });
    }
  });
  return trainProjection(items, outputDims);
}
