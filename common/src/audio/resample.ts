// Sample-rate conversion for recordings: a Hann-windowed sinc low-pass evaluated as a polyphase
// filter, so each output sample costs one short dot product and no trigonometry.

const zeroCrossings = 16;
/** Rates whose ratio needs more phases than this share a table of this many phases. */
const maxPhases = 1024;

function greatestCommonDivisor(a: number, b: number): number {
  let x = a;
  let y = b;
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

function buildKernel(fraction: number, cutoff: number, halfWidth: number): Float32Array {
  const taps = 2 * halfWidth;
  const kernel = new Float32Array(taps);
  let sum = 0;
  for (let t = 0; t < taps; t += 1) {
    const x = t - (halfWidth - 1) - fraction;
    const window = Math.abs(x) >= halfWidth ? 0 : 0.5 + 0.5 * Math.cos((Math.PI * x) / halfWidth);
    const argument = Math.PI * cutoff * x;
    const weight = (x === 0 ? 1 : Math.sin(argument) / argument) * window;
    kernel[t] = weight;
    sum += weight;
  }
  // Unity gain at 0 Hz, whatever the phase.
  for (let t = 0; t < taps; t += 1) kernel[t]! /= sum;
  return kernel;
}

/**
 * Converts mono samples from `fromRate` to `toRate`. When lowering the rate, everything above
 * 95 % of the new Nyquist frequency is filtered out first, so no tone folds back as an alias.
 */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  if (!(fromRate > 0 && toRate > 0)) throw new Error(`Cannot resample ${fromRate} to ${toRate}`);
  if (fromRate === toRate) return input.slice();
  const divisor = greatestCommonDivisor(Math.round(fromRate), Math.round(toRate));
  const up = Math.round(toRate) / divisor;
  const down = Math.round(fromRate) / divisor;
  const cutoff = Math.min(1, toRate / fromRate) * 0.95;
  const halfWidth = Math.ceil(zeroCrossings / cutoff);
  const phases = Math.min(up, maxPhases);
  const kernels = Array.from({ length: phases }, (_, p) =>
    buildKernel(p / phases, cutoff, halfWidth),
  );
  const outLength = Math.floor((input.length * up) / down);
  const output = new Float32Array(outLength);
  const last = input.length - 1;
  for (let i = 0; i < outLength; i += 1) {
    // Input position of output i: base + phase / up, kept in whole numbers to avoid drift.
    const numerator = i * down;
    const base = Math.floor(numerator / up);
    const phase = Math.floor(((numerator % up) * phases) / up);
    const kernel = kernels[phase]!;
    const first = base - (halfWidth - 1);
    let sum = 0;
    if (first >= 0 && first + kernel.length - 1 <= last) {
      for (let t = 0; t < kernel.length; t += 1) sum += input[first + t]! * kernel[t]!;
    } else {
      // Near the edges the signal continues as silence.
      for (let t = 0; t < kernel.length; t += 1) {
        const j = first + t;
        if (j >= 0 && j <= last) sum += input[j]! * kernel[t]!;
      }
    }
    output[i] = sum;
  }
  return output;
}
