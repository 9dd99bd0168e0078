/*
 * Learns a linear projection of stacked frames that pulls labelled classes apart relative to their
 * inner spread. Scatter matrices are gathered first; the within-class one is then factored and
 * inverted to whiten the between-class one, whose strongest eigenvectors, mapped back, become the
 * rows of the projection. Matrices are flat, row-major and square, except the final one, which has
 * a row per output value. Too little data or a failed factorisation yields null instead of a
 * projection.
 */
import type { FeatureMatrix, Projection } from '../types.js';
import { stackedDims, stackFrame } from './frame-stacking.js';

/** A labelled frame: `label` groups frames that should be said alike (same word, same moment). */
export interface LabelledFrames {
  features: FeatureMatrix;
  /**
   * One label per frame, so at least `features.frames` entries; equal numbers mean the same class
   * across all items.
   */
  labels: Int32Array;
}

interface Scatter {
  inputDims: number;
  /** Values per stacked frame. */
  width: number;
  /**
   * Mean stacked frame, passed on in the projection so that `project` can subtract it before
   * multiplying.
   */
  mean: Float64Array;
  /** Row-major width x width, divided by the number of frames. */
  within: Float64Array;
  between: Float64Array;
  count: number;
}

/** Mean and within- and between-class scatter of labelled frames, per frame; null: too few. */
function scatterOf(items: LabelledFrames[]): Scatter | null {
  if (items.length === 0) return null;
  // Taken from the first item, so all items must have the same number of dims.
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
        // Only the upper triangle is summed, as the products are symmetric; the lower half is
        // mirrored at the end.
        for (let b = a; b < width; b++) total[row + b] += xa * x[b];
      }
      count++;
    }
  }
  // Needs four frames per stacked value (13 dims stack to 91, so 364 frames), and two classes, as
  // a single one has no between-class scatter.
  if (count < width * 4 || classSums.size < 2) return null;
  for (let a = 0; a < width; a++) mean[a] /= count;
  // Within = total - sum over classes of n_c * mean_c mean_c^T ; between = that sum - n * mean mean^T.
  const classPart = new Float64Array(width * width);
  for (const { sum, count: n } of classSums.values()) {
    for (let a = 0; a < width; a++) {
      const row = a * width;
      // Uses sums, not means: n * (sum/n) * (sum/n) = sum * sum / n.
      for (let b = a; b < width; b++) classPart[row + b] += (sum[a] * sum[b]) / n;
    }
  }
  const within = new Float64Array(width * width);
  const between = new Float64Array(width * width);
  for (let a = 0; a < width; a++) {
    for (let b = a; b < width; b++) {
      const w = (total[a * width + b] - classPart[a * width + b]) / count;
      const s = (classPart[a * width + b] - count * mean[a] * mean[b]) / count;
      // The small addition on the diagonal keeps the matrix positive definite for `cholesky` even
      // where a value never varies within its class.
      within[a * width + b] = within[b * width + a] = w + (a === b ? 1e-6 : 0);
      between[a * width + b] = between[b * width + a] = s;
    }
  }
  return { inputDims, width, mean, within, between, count };
}

/**
 * Linear discriminant analysis: the directions in which frames of different sounds lie far apart
 * compared with the spread of one sound over speakers and repetitions.
 */
export function trainProjection(items: LabelledFrames[], outputDims: number): Projection | null {
  const stats = scatterOf(items);
  if (!stats) return null;
  const { inputDims, width, mean, within, between } = stats;
  const lower = cholesky(within, width);
  if (!lower) return null;
  // M = L^-1 S_b L^-T, symmetric; its eigenvectors v give directions L^-T v.
  const inv = invertLower(lower, width);
  const m = multiply(multiply(inv, between, width), transpose(inv, width), width);
  const { values, vectors } = jacobiEigen(m, width);
  // Jacobi leaves eigenvalues in no set order, so column indices are sorted with the largest class
  // separation first.
  const order = Array.from(values.keys()).sort((p, q) => values[q] - values[p]);
  const dims = Math.min(outputDims, width);
  const invT = transpose(inv, width);
  const matrix = new Float64Array(dims * width);
  for (let o = 0; o < dims; o++) {
    const e = order[o];
    for (let k = 0; k < width; k++) {
      let v = 0;
      // Row k of L^-T times eigenvector column e. As the eigenvectors have unit length, each
      // output has a within-class variance of 1.
      for (let r = 0; r < width; r++) v += invT[k * width + r] * vectors[r * width + e];
      matrix[o * width + k] = v;
    }
  }
  return { inputDims, outputDims: dims, matrix, mean };
}

/**
 * Lower triangular L with a = L L^T, reading only the lower half of `a`. Null when a pivot is not
 * positive.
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
 * Forward substitution: row i uses the finished rows above it, so rows must go in order.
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
      // Triangular factors are about half zeros, so this skips much of the work.
      if (aik === 0) continue;
      for (let j = 0; j < n; j++) c[i * n + j] += aik * b[k * n + j];
    }
  }
  return c;
}

/** Eigenvalues and eigenvectors (columns) of a symmetric matrix by cyclic Jacobi rotations. */
function jacobiEigen(input: Float64Array, n: number): { values: number[]; vectors: Float64Array } {
  // Works on a copy, since the rotations overwrite the matrix.
  const a = Float64Array.from(input);
  const v = new Float64Array(n * n);
  for (let i = 0; i < n; i++) v[i * n + i] = 1;
  for (let sweep = 0; sweep < 50; sweep++) {
    let off = 0;
    for (let p = 0; p < n; p++) for (let q = p + 1; q < n; q++) off += a[p * n + q] ** 2;
    // Stops once the off-diagonal part is negligible; otherwise 50 sweeps is the limit.
    if (off < 1e-18) break;
    for (let p = 0; p < n; p++) {
      for (let q = p + 1; q < n; q++) {
        const apq = a[p * n + q];
        // Also avoids dividing by zero below.
        if (Math.abs(apq) < 1e-30) continue;
        const theta = (a[q * n + q] - a[p * n + p]) / (2 * apq);
        // Tangent of the smaller angle that zeroes a[p][q]. For [[2, 1], [1, 2]] theta is 0, `||
        // 1` makes t = 1 (45 degrees), and the diagonal becomes 1 and 3.
        const t = Math.sign(theta || 1) / (Math.abs(theta) + Math.sqrt(theta * theta + 1));
        const c = 1 / Math.sqrt(t * t + 1);
        const s = t * c;
        for (let k = 0; k < n; k++) {
          const akp = a[k * n + p];
          const akq = a[k * n + q];
          a[k * n + p] = c * akp - s * akq;
          a[k * n + q] = s * akp + c * akq;
        }
        // Rows must be rotated after columns, with the same c and s, to keep the matrix symmetric
        // and its eigenvalues unchanged.
        for (let k = 0; k < n; k++) {
          const apk = a[p * n + k];
          const aqk = a[q * n + k];
          a[p * n + k] = c * apk - s * aqk;
          a[q * n + k] = s * apk + c * aqk;
        }
        // Gathers the rotations, so column i ends as the eigenvector for diagonal entry i.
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
