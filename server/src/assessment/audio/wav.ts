/*
 * Turns the bytes of a WAV file into mono samples and their rate, or throws an AudioError of kind
 * 'format'. decodeWav first checks the declared file size, then walks the chunks to find the
 * format and the data, and reads samples only once the format has been accepted. sampleReader
 * picks the conversion for that format once, so the sample loop needs no further case distinction.
 */
import { AudioError } from './audio-error.js';

export interface DecodedAudio {
  /** Mono samples in -1..1. */
  samples: Float32Array;
  sampleRate: number;
}

const FORMAT_PCM = 1;
const FORMAT_FLOAT = 3;
/**
 * Marks a header whose real encoding is stored further into the format chunk.
 */
const FORMAT_EXTENSIBLE = 0xfffe;

const MIN_RATE = 4000;
const MAX_RATE = 192000;

function fourCC(buf: Buffer, at: number): string {
  return buf.toString('latin1', at, at + 4);
}

/** Decodes RIFF WAVE (8/16/24/32-bit integer or 32/64-bit float PCM), mixing all channels to mono. */
export function decodeWav(buf: Buffer): DecodedAudio {
  // The length test comes first, so the header reads here and the size read below stay inside the
  // buffer.
  if (buf.length < 12 || fourCC(buf, 0) !== 'RIFF' || fourCC(buf, 8) !== 'WAVE') {
    throw new AudioError('The recording is not a WAV file', 'format');
  }
  let format: {
    code: number;
    channels: number;
    rate: number;
    bits: number;
    blockAlign: number;
  } | null = null;
  let data: Buffer | null = null;
  // A size that lies is refused rather than guessed at: the file is cut short or forged.
  const riffEnd = 8 + buf.readUInt32LE(4);
  // Only a declared end past the buffer is refused; bytes after the declared end are ignored.
  if (riffEnd > buf.length) {
    throw new AudioError(
      `The WAV file is cut short: its header declares ${riffEnd} bytes but it holds ${buf.length}`,
      'format',
    );
  }
  // 20 is the 12-byte file header plus one 8-byte chunk header.
  if (riffEnd < 20) {
    throw new AudioError(
      `The WAV header declares a size of ${riffEnd - 8} bytes, too small to hold any audio`,
      'format',
    );
  }
  let at = 12;
  while (at + 8 <= riffEnd) {
    const id = fourCC(buf, at);
    const size = buf.readUInt32LE(at + 4);
    const body = at + 8;
    const end = body + size;
    // Checked before the body is touched, so later reads and the data slice cannot pass the
    // declared end.
    if (end > riffEnd) {
      throw new AudioError(
        `The WAV "${id.replace(/[^\x20-\x7e]/g, '?')}" chunk declares ${size} bytes but only ` +
          `${riffEnd - body} follow`,
        'format',
      );
    }
    if (id === 'fmt ') {
      // Reached only when a format chunk follows the data; with no format chunk at all, the check
      // after the loop reports it.
      if (data) throw new AudioError('The WAV data chunk comes before its format chunk', 'format');
      if (end - body < 16) throw new AudioError('The WAV format chunk is truncated', 'format');
      let code = buf.readUInt16LE(body);
      // The real code sits in bytes 24 and 25 of the chunk, hence the minimum of 26.
      if (code === FORMAT_EXTENSIBLE && end - body >= 26) code = buf.readUInt16LE(body + 24);
      format = {
        code,
        channels: buf.readUInt16LE(body + 2),
        rate: buf.readUInt32LE(body + 4),
        blockAlign: buf.readUInt16LE(body + 12),
        bits: buf.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // A view on the caller's buffer, not a copy.
      data = buf.subarray(body, end);
      if (format) break;
    }
    // Odd-sized chunks are followed by a padding byte that their size leaves out: after a size of
    // 7 the walk moves 8.
    at = end + (size % 2);
  }
  if (!format) throw new AudioError('The WAV file has no format chunk', 'format');
  if (!data) throw new AudioError('The WAV file has no data chunk', 'format');
  const { code, channels, rate, bits } = format;
  if (code !== FORMAT_PCM && code !== FORMAT_FLOAT) {
    throw new AudioError(
      `Unsupported WAV encoding ${code}: only PCM and float are accepted`,
      'format',
    );
  }
  const integerBits = [8, 16, 24, 32];
  const floatBits = [32, 64];
  // Other widths must stop here, because sampleReader treats any unlisted width as 32-bit integer,
  // or as 64-bit for float.
  if (code === FORMAT_PCM ? !integerBits.includes(bits) : !floatBits.includes(bits)) {
    throw new AudioError(`Unsupported WAV sample size: ${bits}-bit`, 'format');
  }
  if (channels < 1 || channels > 8) {
    throw new AudioError(`Unsupported WAV channel count: ${channels}`, 'format');
  }
  if (rate < MIN_RATE || rate > MAX_RATE) {
    throw new AudioError(`Unsupported WAV sample rate: ${rate} Hz`, 'format');
  }
  const bytes = bits / 8;
  const frameBytes = bytes * channels;
  // Rounding down drops an incomplete last frame: 10 bytes of 16-bit stereo make 2 frames and
  // leave 2 bytes unread.
  const frames = Math.floor(data.length / frameBytes);
  const read = sampleReader(data, code, bits);
  const samples = new Float32Array(frames);
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let c = 0; c < channels; c++) sum += read(f * frameBytes + c * bytes);
    samples[f] = sum / channels;
  }
  return { samples, sampleRate: rate };
}

/**
 * Integers are divided by half their range, so the lowest value gives exactly -1 and the highest
 * stays just under 1: in 8-bit data 0 gives -1, 128 gives 0 and 255 about 0.992. Floats are
 * returned as stored.
 */
function sampleReader(data: Buffer, code: number, bits: number): (offset: number) => number {
  if (code === FORMAT_FLOAT) {
    return bits === 32 ? (o) => data.readFloatLE(o) : (o) => data.readDoubleLE(o);
  }
  switch (bits) {
    case 8:
      return (o) => (data[o] - 128) / 128;
    case 16:
      return (o) => data.readInt16LE(o) / 32768;
    case 24:
      return (o) => data.readIntLE(o, 3) / 8388608;
    default:
      return (o) => data.readInt32LE(o) / 2147483648;
  }
}
