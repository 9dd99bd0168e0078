/** Windowed-sinc resampling; the kernel's cut-off sits below the lower Nyquist rate to avoid aliasing. */
export function resample(input: Float32Array, fromRate: number, toRate: number): Float32Array {
  // Equal rates hand back the input array itself, not a copy.
  if (fromRate === toRate) return input;
  const ratio = toRate / fromRate;
  const outLength = Math.floor(input.length * ratio);
  const out = new Float32Array(outLength);
  // For 48000 to 16000 Hz the ratio is 1/3, so the cut-off is about 0.317 and the kernel reaches
  // about 50.5 input samples each way.
  const cutoff = Math.min(1, ratio) * 0.95;
  const halfWidth = 16 / cutoff; // input samples on each side
  for (let i = 0; i < outLength; i++) {
    const centre = i / ratio;
    const lo = Math.max(0, Math.ceil(centre - halfWidth));
    const hi = Math.min(input.length - 1, Math.floor(centre + halfWidth));
    let sum = 0;
    let weights = 0;
    for (let j = lo; j <= hi; j++) {
      const x = j - centre;
      const window = 0.5 + 0.5 * Math.cos((Math.PI * x) / halfWidth);
      const arg = Math.PI * cutoff * x;
      const w = (x === 0 ? 1 : Math.sin(arg) / arg) * window;
      sum += input[j] * w;
      weights += w;
    }
    // Dividing by the summed weights keeps the level steady, even near the ends where the kernel
    // is cut off.
    out[i] = weights > 0 ? sum / weights : 0;
  }
  return out;
}
