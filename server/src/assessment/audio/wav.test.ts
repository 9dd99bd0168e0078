/*
 * Checks WAV reading with files built in memory, so no audio fixtures are needed. The wav helper
 * writes a tone in a chosen format, and small helpers then patch single header fields or samples
 * to spoil a good file. Most cases go through readRecording, which decodes, checks and resamples;
 * the stereo mix is checked on decodeWav directly. Refusals are matched on both kind and message,
 * so a file refused for the wrong reason fails its test.
 */
import { describe, expect, it } from 'vitest';

import { decodeWav } from '@lafzio/common/audio';

import type { AudioError } from './audio-error.js';
import { readRecording } from './audio-input.js';

/**
 * Code 1 is integer PCM and 3 is float. With extensible set, the header carries 0xfffe in the
 * usual place and the code moves further in.
 */
interface Format {
  code: number;
  bits: number;
  channels: number;
  rate: number;
  extensible?: boolean;
}

/** A RIFF WAVE file holding `seconds` of a 500 Hz tone at amplitude 0.5 in every channel. */
function wav(f: Format, seconds = 0.5, extraChunk = false): Buffer {
  // Half a second at 16000 Hz gives 8000 frames.
  const frames = Math.round(seconds * f.rate);
  const bytes = f.bits / 8;
  const data = Buffer.alloc(frames * f.channels * bytes);
  for (let i = 0; i < frames; i++) {
    const v = 0.5 * Math.sin((2 * Math.PI * 500 * i) / f.rate);
    for (let c = 0; c < f.channels; c++) {
      const at = (i * f.channels + c) * bytes;
      // 8-bit samples are unsigned around 128, while wider integers are signed: at 16 bits the 0.5
      // peak is stored as 16384.
      if (f.code === 3) {
        if (f.bits === 32) data.writeFloatLE(v, at);
        else data.writeDoubleLE(v, at);
      } else if (f.bits === 8) data[at] = Math.round(128 + v * 127);
      else data.writeIntLE(Math.round(v * (2 ** (f.bits - 1) - 1)), at, bytes);
    }
  }
  // The plain format chunk is 16 bytes; the extensible one is 40, with its extension length (22)
  // at 16 and the real code at 24.
  const fmt = Buffer.alloc(f.extensible ? 40 : 16);
  fmt.writeUInt16LE(f.extensible ? 0xfffe : f.code, 0);
  fmt.writeUInt16LE(f.channels, 2);
  fmt.writeUInt32LE(f.rate, 4);
  fmt.writeUInt32LE(f.rate * f.channels * bytes, 8);
  fmt.writeUInt16LE(f.channels * bytes, 12);
  fmt.writeUInt16LE(f.bits, 14);
  if (f.extensible) {
    fmt.writeUInt16LE(22, 16);
    fmt.writeUInt16LE(f.bits, 18);
    fmt.writeUInt16LE(f.code, 24);
  }
  // The size field leaves out the padding byte added after an odd body. The 7-byte LIST body
  // declares 7 but takes 16 bytes with its head and padding, so a reader that forgets the padding
  // misses the data chunk.
  const chunk = (id: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(id, 0, 'latin1');
    head.writeUInt32LE(body.length, 4);
    return Buffer.concat([head, body, Buffer.alloc(body.length % 2)]);
  };
  const body = Buffer.concat([
    Buffer.from('WAVE', 'latin1'),
    chunk('fmt ', fmt),
    ...(extraChunk ? [chunk('LIST', Buffer.from('INFOxyz', 'latin1'))] : []),
    chunk('data', data),
  ]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  // The body starts with "WAVE", so this size is the file length less 8.
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** Zero crossings per second of the middle of a signal: twice its frequency for a tone. */
function crossingsPerSecond(samples: Float32Array, rate: number): number {
  // Only the middle half is counted, away from the ends where resampling has fewer input samples
  // to work with.
  const from = Math.floor(samples.length / 4);
  const to = Math.floor((3 * samples.length) / 4);
  let n = 0;
  for (let i = from + 1; i < to; i++) if (samples[i - 1] < 0 !== samples[i] < 0) n++;
  return (n * rate) / (to - from);
}

/**
 * Compares properties rather than the class, since AudioError is imported here as a type only.
 */
const refusal = (kind: AudioError['kind'], message: RegExp) =>
  expect.objectContaining({ name: 'AudioError', kind, message: expect.stringMatching(message) });

describe('WAV decoding', () => {
  it.each<[string, Format, boolean?]>([
    ['8-bit mono 8 kHz', { code: 1, bits: 8, channels: 1, rate: 8000 }],
    ['16-bit mono 16 kHz', { code: 1, bits: 16, channels: 1, rate: 16000 }],
    ['16-bit stereo 44.1 kHz', { code: 1, bits: 16, channels: 2, rate: 44100 }],
    ['24-bit mono 48 kHz', { code: 1, bits: 24, channels: 1, rate: 48000 }],
    ['32-bit integer stereo 22.05 kHz', { code: 1, bits: 32, channels: 2, rate: 22050 }],
    ['32-bit float mono 16 kHz', { code: 3, bits: 32, channels: 1, rate: 16000 }],
    ['64-bit float stereo 32 kHz', { code: 3, bits: 64, channels: 2, rate: 32000 }],
    [
      'extensible 16-bit stereo 48 kHz',
      { code: 1, bits: 16, channels: 2, rate: 48000, extensible: true },
    ],
    ['16-bit with a chunk before the data', { code: 1, bits: 16, channels: 1, rate: 16000 }, true],
  ])('reads %s as a 16 kHz mono tone of the same pitch and level', (_name, format, extra) => {
    const samples = readRecording(wav(format, 0.5, extra));
    // Leaves a sample or so of slack around 8000 for rounding in the frame count and the resampled
    // length.
    expect(samples.length).toBeGreaterThan(0.5 * 16000 - 2);
    expect(samples.length).toBeLessThan(0.5 * 16000 + 2);
    // A precision of -1 allows a difference below 5. Over 4000 samples one crossing is worth 4 per
    // second, so one miscount passes and two fail.
    expect(crossingsPerSecond(samples, 16000)).toBeCloseTo(1000, -1);
    // With 8000 samples this is the same middle half, clear of edge effects.
    const peak = samples.slice(2000, 6000).reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.45);
    expect(peak).toBeLessThan(0.55);
  });

  it('mixes stereo channels to their mean', () => {
    // The header takes 44 bytes and a frame 4, so offsets 46, 50, 54 and so on are the
    // right-channel samples.
    const file = wav({ code: 1, bits: 16, channels: 2, rate: 16000 });
    // Silence the right channel of every frame: the mix halves.
    for (let at = 44 + 2; at < file.length; at += 4) file.writeInt16LE(0, at);
    const { samples } = decodeWav(file);
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    // The mean of a 0.5 peak and silence is 0.25.
    expect(peak).toBeCloseTo(0.25, 2);
  });

  // Shared by the cases below, so the helpers patch a copy and leave this one intact.
  const valid = wav({ code: 1, bits: 16, channels: 1, rate: 16000 });
  // For 16-bit fields: the encoding is at 20, the channel count at 22 and the sample size at 34.
  const withField = (offset: number, value: number) => {
    const copy = Buffer.from(valid);
    copy.writeUInt16LE(value, offset);
    return copy;
  };
  /** The bytes with a RIFF size that matches them, as an honest writer leaves it. */
  const riffSized = (bytes: Buffer) => {
    // Without a corrected size, a file with a chunk removed would be refused as cut short before
    // the missing chunk was noticed.
    const copy = Buffer.from(bytes);
    copy.writeUInt32LE(copy.length - 8, 4);
    return copy;
  };
  // For 32-bit sizes: RIFF at 4, format chunk at 16, data chunk at 40.
  const withSize = (bytes: Buffer, offset: number, value: number) => {
    const copy = Buffer.from(bytes);
    copy.writeUInt32LE(value, offset);
    return copy;
  };
  // fmt at 12..35, data header at 36, samples from 44.
  const dataFirst = riffSized(
    Buffer.concat([valid.subarray(0, 12), valid.subarray(36), valid.subarray(12, 36)]),
  );
  // The huge RIFF size is reported as 4294967303 because the message adds the 8 bytes before the
  // counted part to 0xffffffff.
  it.each<[string, Buffer, RegExp]>([
    ['an empty file', Buffer.alloc(0), /not a WAV/],
    ['text', Buffer.from('hello, this is not audio at all'), /not a WAV/],
    ['a RIFF file of another kind', Buffer.from('RIFF\x04\x00\x00\x00AVI ', 'latin1'), /not a WAV/],
    ['ADPCM', withField(20, 2), /encoding 2/],
    ['12-bit samples', withField(34, 12), /12-bit/],
    ['zero channels', withField(22, 0), /channel count/],
    ['a file without data', riffSized(valid.subarray(0, 36)), /no data chunk/],
    [
      'a file without format',
      riffSized(Buffer.concat([valid.subarray(0, 12), valid.subarray(36)])),
      /no format/,
    ],
    ['a RIFF size of 0', withSize(valid, 4, 0), /declares a size of 0 bytes/],
    ['a huge RIFF size', withSize(valid, 4, 0xffffffff), /cut short.*declares 4294967303/],
    ['a cut-short file', valid.subarray(0, valid.length - 100), /cut short/],
    ['a 1 GB data chunk', withSize(valid, 40, 1 << 30), /"data" chunk declares 1073741824/],
    ['a streaming data size', withSize(valid, 40, 0xffffffff), /"data" chunk declares/],
    ['a format chunk past the end', withSize(valid, 16, 100_000), /"fmt " chunk declares/],
    ['data before its format', dataFirst, /data chunk comes before its format/],
  ])('refuses %s as not a readable WAV', (_name, bytes, reason) => {
    expect(() => readRecording(bytes)).toThrow(refusal('format', reason));
  });

  /** Half a second of 16 kHz mono float samples, one of them replaced by `value`. */
  const floatSample = (bits: 32 | 64, index: number, value: number) => {
    const bytes = wav({ code: 3, bits, channels: 1, rate: 16000 });
    // Index 50 of a 32-bit file lies at 44 + 200 = 244; index 7999 is the last sample, so the
    // check must cover the whole recording.
    const at = 44 + index * (bits / 8);
    if (bits === 32) bytes.writeFloatLE(value, at);
    else bytes.writeDoubleLE(value, at);
    return bytes;
  };
  // Each file breaks one limit only: 15.5 s at 8 kHz is about 124 kB, well under the size limit,
  // while 11 s of 48 kHz stereo is about 2.1 MB yet under 15 s.
  it.each<[string, Buffer, RegExp]>([
    ['shorter than 0.2 s', wav({ code: 1, bits: 16, channels: 1, rate: 16000 }, 0.15), /shorter/],
    ['longer than 15 s', wav({ code: 1, bits: 8, channels: 1, rate: 8000 }, 15.5), /longer/],
    ['over 2 MB', wav({ code: 1, bits: 16, channels: 2, rate: 48000 }, 11), /2 MB/],
    ['of 32-bit floats holding one NaN', floatSample(32, 50, NaN), /not finite numbers/],
    ['of 32-bit floats holding -Infinity', floatSample(32, 7999, -Infinity), /not finite numbers/],
    ['of 64-bit floats holding Infinity', floatSample(64, 0, Infinity), /not finite numbers/],
  ])('refuses a recording %s', (_name, bytes, reason) => {
    expect(() => readRecording(bytes)).toThrow(refusal('content', reason));
  });
});
