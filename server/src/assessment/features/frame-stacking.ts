import type { FeatureMatrix } from '../types.js';

/** Frames on each side stacked with a frame before projecting. */
export const CONTEXT = 3;

export function stackedDims(dims: number): number {
  return dims * (2 * CONTEXT + 1);
}

export function stackFrame(f: FeatureMatrix, t: number, out: Float64Array): void {
  const { dims, frames, data } = f;
  let k = 0;
  for (let c = -CONTEXT; c <= CONTEXT; c++) {
    const src = Math.min(frames - 1, Math.max(0, t + c)) * dims;
    for (let d = 0; d < dims; d++) out[k++] = data[src + d];
  }
}
