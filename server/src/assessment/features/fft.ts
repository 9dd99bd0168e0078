/** In-place iterative radix-2 FFT on separate real and imaginary arrays of a power-of-two length. */
export function createFft(size: number): (re: Float64Array, im: Float64Array) => void {
  // Index width in bits: 9 for a size of 512. The tables below are built once and shared by each
  // call of the returned function.
  const bits = Math.log2(size);
  if (!Number.isInteger(bits)) throw new Error(`FFT size must be a power of two, got ${size}`);
  const reverse = new Uint32Array(size);
  for (let i = 0; i < size; i++) {
    let r = 0;
    // Mirrors the index bits: for size 8, 3 (011) becomes 6 (110).
    for (let b = 0; b < bits; b++) r |= ((i >> b) & 1) << (bits - 1 - b);
    reverse[i] = r;
  }
  const cos = new Float64Array(size / 2);
  const sin = new Float64Array(size / 2);
  for (let i = 0; i < size / 2; i++) {
    cos[i] = Math.cos((2 * Math.PI * i) / size);
    // The minus sign makes this the forward transform; the output is not scaled.
    sin[i] = -Math.sin((2 * Math.PI * i) / size);
  }
  return (re, im) => {
    for (let i = 0; i < size; i++) {
      const j = reverse[i];
      // Swapping only when j > i keeps a pair from being swapped back.
      if (j > i) {
        let t = re[i];
        re[i] = re[j];
        re[j] = t;
        t = im[i];
        im[i] = im[j];
        im[j] = t;
      }
    }
    for (let len = 2; len <= size; len <<= 1) {
      const half = len >> 1;
      // Stride through the full-size table: for len 8 of 512, every 64th entry.
      const step = size / len;
      for (let start = 0; start < size; start += len) {
        for (let k = 0; k < half; k++) {
          const wr = cos[k * step];
          const wi = sin[k * step];
          const a = start + k;
          const b = a + half;
          const tr = re[b] * wr - im[b] * wi;
          const ti = re[b] * wi + im[b] * wr;
          // The `b` half is written first because it needs the old values at `a`.
          re[b] = re[a] - tr;
          im[b] = im[a] - ti;
          re[a] += tr;
          im[a] += ti;
        }
      }
    }
  };
}
