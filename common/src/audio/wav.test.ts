/*
 * Checks the audio path from raw samples to a 16 kHz mono 16-bit WAV and back, using files built
 * in memory and no fixtures. Synthetic tones go through the resampler and the encoder, and a
 * frequency scan tells whether pitch survived. Hand-assembled chunk lists reach layouts the
 * encoder never writes, such as stereo float, 24-bit or padded chunks. The last group patches the
 * size fields of a good file to compare strict reading with the lenient reading of unfinished
 * recordings.
 */
import { describe, expect, test } from 'vitest';

import { ensureAssessmentWav, toAssessmentWav } from './recording-format.ts';
import { resample } from './resample.ts';
import { decodeWav, encodeWav, readWavFormat } from './wav.ts';

function tone(frequency: number, sampleRate: number, seconds: number, amplitude = 0.5) {
  const samples = new Float32Array(Math.round(sampleRate * seconds));
  for (let i = 0; i < samples.length; i += 1) {
    samples[i] = amplitude * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
  }
  return samples;
}

/** Power of `frequency` in the signal (Goertzel), per sample. */
function powerAt(samples: Float32Array, frequency: number, sampleRate: number): number {
  // Goertzel recurrence: only the last two states are kept, and the power follows from them after
  // the loop. Dividing by the squared length makes the result independent of duration: a tone of
  // amplitude 0.5 gives about 0.5² / 4 = 0.0625.
  const coefficient = 2 * Math.cos((2 * Math.PI * frequency) / sampleRate);
  let previous = 0;
  let beforePrevious = 0;
  for (const sample of samples) {
    const current = sample + coefficient * previous - beforePrevious;
    beforePrevious = previous;
    previous = current;
  }
  const power =
    previous * previous + beforePrevious * beforePrevious - coefficient * previous * beforePrevious;
  return power / samples.length ** 2;
}

/** The strongest frequency between 100 Hz and the Nyquist rate, in 10 Hz steps. */
function dominantFrequency(samples: Float32Array, sampleRate: number): number {
  let best = 0;
  // Starts below any real power, so the first frequency tried is taken even for silence; on a tie
  // the lower frequency stays.
  let bestPower = -1;
  for (let frequency = 100; frequency < sampleRate / 2; frequency += 10) {
    const power = powerAt(samples, frequency, sampleRate);
    if (power > bestPower) [best, bestPower] = [frequency, power];
  }
  return best;
}

function text(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

describe('the WAV writer', () => {
  test('writes a 44-byte RIFF header for 16 kHz mono 16-bit PCM', () => {
    const bytes = encodeWav(new Float32Array(1000), 16000);
    const view = new DataView(bytes.buffer);
    expect(bytes.length).toBe(44 + 2000);
    expect(text(bytes, 0)).toBe('RIFF');
    // The RIFF size leaves out the first 8 bytes (the id and the size itself): 2044 - 8 = 2036.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(text(bytes, 8)).toBe('WAVE');
    expect(text(bytes, 12)).toBe('fmt ');
    expect(view.getUint32(16, true)).toBe(16);
    expect(view.getUint16(20, true)).toBe(1); // integer PCM
    expect(view.getUint16(22, true)).toBe(1); // one channel
    expect(view.getUint32(24, true)).toBe(16000);
    expect(view.getUint32(28, true)).toBe(32000); // bytes per second
    expect(view.getUint16(32, true)).toBe(2); // bytes per frame
    expect(view.getUint16(34, true)).toBe(16);
    expect(text(bytes, 36)).toBe('data');
    expect(view.getUint32(40, true)).toBe(2000);
  });

  test('sample values round-trip within one step of 16 bits; beyond full scale they clip', () => {
    const values = [0, 0.5, -0.5, 1, -1, 0.123456, -0.999, 1.7, -3];
    const decoded = decodeWav(encodeWav(Float32Array.from(values), 16000));
    expect(decoded.sampleRate).toBe(16000);
    const expected = values.map((value) => Math.max(-1, Math.min(1, value)));
    // Four digits means a difference under 0.00005, while one 16-bit step is about 0.00003. Full
    // scale shows why equality would fail: 1 is stored as 32767 and read back as 32767 / 32768.
    decoded.samples.forEach((sample, i) => expect(sample).toBeCloseTo(expected[i]!, 4));
    const raw = new DataView(encodeWav(Float32Array.from([1, -1]), 16000).buffer);
    expect([raw.getInt16(44, true), raw.getInt16(46, true)]).toEqual([32767, -32768]);
  });

  test('an empty recording is a valid file with no samples', () => {
    const bytes = encodeWav(new Float32Array(0), 16000);
    expect(readWavFormat(bytes)).toMatchObject({ dataOffset: 44, dataLength: 0 });
  });
});

describe('reading WAV files', () => {
  function wavWith(chunks: [string, Uint8Array][]): Uint8Array {
    // The sum starts at 4 for the "WAVE" id; each chunk then adds its 8-byte header, its body and
    // a pad byte when the body is odd.
    const size = chunks.reduce((sum, [, body]) => sum + 8 + body.length + (body.length % 2), 4);
    const bytes = new Uint8Array(8 + size);
    const view = new DataView(bytes.buffer);
    bytes.set([...'RIFF'].map((c) => c.charCodeAt(0)));
    view.setUint32(4, size, true);
    bytes.set(
      [...'WAVE'].map((c) => c.charCodeAt(0)),
      8,
    );
    let offset = 12;
    for (const [id, body] of chunks) {
      bytes.set(
        [...id].map((c) => c.charCodeAt(0)),
        offset,
      );
      // The size field holds the unpadded length, and the reader works out the pad byte from its
      // parity. A 3-byte chunk at offset 12 thus declares 3, yet the next one starts at 24.
      view.setUint32(offset + 4, body.length, true);
      bytes.set(body, offset + 8);
      offset += 8 + body.length + (body.length % 2);
    }
    return bytes;
  }

  // Builds the 16-byte body of a format chunk. Bytes 8 to 11, the byte rate, stay 0 because the
  // reader doesn't look at them.
  function fmt(code: number, channels: number, rate: number, bits: number): Uint8Array {
    const body = new Uint8Array(16);
    const view = new DataView(body.buffer);
    view.setUint16(0, code, true);
    view.setUint16(2, channels, true);
    view.setUint32(4, rate, true);
    view.setUint16(12, (channels * bits) / 8, true);
    view.setUint16(14, bits, true);
    return body;
  }

  test('stereo float at 44.1 kHz after an odd-sized extra chunk is mixed to mono', () => {
    // Two stereo frames of 4-byte floats. Averaging the channels gives (0.5 - 0.5) / 2 = 0 and (1
    // + 0) / 2 = 0.5, values a float holds exactly, so the result can be compared without
    // tolerance.
    const data = new Uint8Array(16);
    new Float32Array(data.buffer).set([0.5, -0.5, 1, 0]);
    const bytes = wavWith([
      ['LIST', new Uint8Array(3)],
      ['fmt ', fmt(3, 2, 44100, 32)],
      ['data', data],
    ]);
    const decoded = decodeWav(bytes);
    expect(decoded.sampleRate).toBe(44100);
    expect([...decoded.samples]).toEqual([0, 0.5]);
  });

  test('24-bit samples keep their sign', () => {
    // Little-endian, so the third byte carries the sign: 0xc0 shifted to the top of a 32-bit
    // integer is -2^30, and divided by 2^31 that is -0.5.
    const data = Uint8Array.from([0x00, 0x00, 0xc0, 0x00, 0x00, 0x40]); // -0.5, 0.5
    const decoded = decodeWav(
      wavWith([
        ['fmt ', fmt(1, 1, 16000, 24)],
        ['data', data],
      ]),
    );
    expect([...decoded.samples]).toEqual([-0.5, 0.5]);
  });

  test.each([
    ['text', Uint8Array.from('hello, this is not audio', (c) => c.charCodeAt(0))],
    ['a WAV file without samples', wavWith([['fmt ', fmt(1, 1, 16000, 16)]])],
    [
      'A-law samples',
      wavWith([
        ['fmt ', fmt(6, 1, 8000, 8)],
        ['data', new Uint8Array(4)],
      ]),
    ],
  ])('rejects %s', (_case, bytes) => {
    // Each case stops at a different check: the missing RIFF id, the missing data chunk, and the
    // encoding code 6, which is neither PCM nor float.
    expect(() => decodeWav(bytes)).toThrow();
  });
});

describe('resampling to 16 kHz', () => {
  test.each([48000, 44100, 22050, 8000])(
    'a 1 kHz tone recorded at %i Hz is still a 1 kHz tone',
    (rate) => {
      const output = resample(tone(1000, rate, 0.5), rate, 16000);
      // Half a second at 16 kHz. For 44100 Hz the ratio reduces to 160/441, and 22050 * 160 / 441
      // is exactly 8000.
      expect(output.length).toBe(8000);
      expect(dominantFrequency(output, 16000)).toBe(1000);
      // The level is kept (0.5 amplitude: 0.125 mean power), edges aside.
      const middle = output.subarray(1000, 7000);
      // The filter reads silence past the ends, which lowers the level there. From 48 kHz it
      // reaches about 51 input samples, or 17 output samples, so leaving out 1000 on each side is
      // ample. The 6000 kept samples hold 375 whole periods.
      const meanPower = middle.reduce((sum, value) => sum + value * value, 0) / middle.length;
      expect(meanPower).toBeCloseTo(0.125, 2);
    },
  );

  test('a tone above the new Nyquist rate is filtered out instead of folding back', () => {
    // 11 kHz at 48 kHz would alias to 5 kHz at 16 kHz without the low-pass.
    const output = resample(tone(11000, 48000, 0.5), 48000, 16000);
    const middle = output.subarray(1000, 7000);
    const meanPower = middle.reduce((sum, value) => sum + value * value, 0) / middle.length;
    // At least 30 dB below the 0.125 the tone had before filtering.
    expect(meanPower).toBeLessThan(0.125 * 1e-3);
  });

  test('the recording handed over is 16 kHz mono 16-bit whatever the capture rate', () => {
    const bytes = toAssessmentWav(tone(1000, 48000, 1), 48000);
    expect(readWavFormat(bytes)).toMatchObject({
      formatCode: 1,
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
      dataLength: 32000,
    });
    expect(dominantFrequency(decodeWav(bytes).samples, 16000)).toBe(1000);
  });

  test('a phone recording already in the format is kept as it is; another format is converted', () => {
    const right = encodeWav(tone(1000, 16000, 0.25), 16000);
    // Identity, not equality: a recording already in the format must come back as the same array,
    // without being encoded again.
    expect(ensureAssessmentWav(right)).toBe(right);

    const stereoFloat = new Uint8Array(44 + 44100 * 8 * 0.25);
    const view = new DataView(stereoFloat.buffer);
    // Borrows the 16-bit header and patches the format fields and the data size. The RIFF size
    // keeps the shorter recording's value, so the data chunk runs past it: the strict read throws
    // and the conversion goes through the unfinished-file reading.
    stereoFloat.set(right.subarray(0, 44));
    view.setUint16(20, 3, true);
    view.setUint16(22, 2, true);
    view.setUint32(24, 44100, true);
    view.setUint16(34, 32, true);
    view.setUint32(40, stereoFloat.length - 44, true);
    const samples = tone(1000, 44100, 0.25);
    // The same sample goes to both channels, 4 bytes apart in an 8-byte frame, so mixing to mono
    // gives the tone back unchanged.
    samples.forEach((sample, i) => {
      view.setFloat32(44 + i * 8, sample, true);
      view.setFloat32(48 + i * 8, sample, true);
    });
    const converted = ensureAssessmentWav(stereoFloat);
    expect(readWavFormat(converted)).toMatchObject({
      channels: 1,
      sampleRate: 16000,
      bitsPerSample: 16,
    });
    expect(dominantFrequency(decodeWav(converted).samples, 16000)).toBe(1000);
  });
});

describe('a file a recorder left unfinished', () => {
  const finished = encodeWav(
    Float32Array.from({ length: 4000 }, (_, i) => Math.sin(i / 4)),
    16000,
  );
  // Works on a copy, as the intact file serves as the reference below. Offsets 4 and 40 are the
  // RIFF and data sizes in the 44-byte header.
  const withSizes = (riff: number, data: number) => {
    const bytes = finished.slice();
    const view = new DataView(bytes.buffer);
    view.setUint32(4, riff, true);
    view.setUint32(40, data, true);
    return bytes;
  };

  test.each([
    ['sizes left at 0', withSizes(0, 0)],
    ['sizes left at 0xFFFFFFFF', withSizes(0xffffffff, 0xffffffff)],
    ['sizes past the end', withSizes(finished.length * 2, finished.length * 2)],
  ])('with %s is refused as it stands but read as far as it goes when asked', (_case, bytes) => {
    // A RIFF size of 0 is refused as too small to hold audio; the two oversized ones are refused
    // as cut short, before any chunk is read.
    expect(() => readWavFormat(bytes)).toThrow(/cut short|size of 0|declares/);
    // The true length comes from the bytes present: 8044 - 44 = 8000, whether the declared size is
    // 0 or too large.
    expect(readWavFormat(bytes, { unfinished: true })).toMatchObject({
      dataOffset: 44,
      dataLength: 8000,
    });
    expect(decodeWav(bytes, { unfinished: true }).samples).toEqual(decodeWav(finished).samples);
    // Handed over with honest sizes, so that the backend reads it.
    const handedOver = ensureAssessmentWav(bytes);
    expect(readWavFormat(handedOver)).toMatchObject({ dataLength: 8000 });
    const original = decodeWav(finished).samples;
    const largestChange = decodeWav(handedOver).samples.reduce(
      (most, sample, i) => Math.max(most, Math.abs(sample - original[i]!)),
      0,
    );
    // Exact equality would fail because the samples are encoded a second time: a positive value k
    // is scaled by 32767 / 32768 and truncated to k - 1. That is one step, about 0.00003.
    expect(largestChange).toBeLessThan(1e-4);
  });

  test('that is no WAV at all is still refused', () => {
    // The strict read's error is swallowed, so the one seen here comes from the second, lenient
    // read, which still insists on the RIFF and WAVE ids.
    expect(() => ensureAssessmentWav(Uint8Array.from([1, 2, 3]))).toThrow(/not a WAV/);
  });
});
