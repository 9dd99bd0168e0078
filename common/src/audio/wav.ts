// WAV (RIFF, linear PCM or float) reading and writing on plain byte arrays, so the same code runs
// in a browser, on a phone, in the backend and in the content tools.

/** A file that is not a WAV we can read, with a reason fit to show. */
export class WavError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WavError';
  }
}

export interface WavFormat {
  /** 1 for integer PCM, 3 for float (the sub-format of an extensible file). */
  formatCode: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Byte offset and length of the samples. */
  dataOffset: number;
  dataLength: number;
}

export interface DecodedWav {
  /** Mono samples in -1..1, channels averaged. */
  samples: Float32Array;
  sampleRate: number;
}

export interface ReadOptions {
  /**
   * A file a recorder is still writing (or never finished) may leave its sizes at 0 or
   * 0xFFFFFFFF or past the end: read what is there instead of refusing it. Without this, a size
   * that lies is refused rather than guessed at: the file is cut short or forged.
   */
  unfinished?: boolean;
}

const headerBytes = 44;
const pcmFormat = 1;
const floatFormat = 3;
const extensibleFormat = 0xfffe;
const lowestRate = 4000;
const highestRate = 192000;
const mostChannels = 8;

function readText(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4));
}

function writeText(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

function printable(id: string): string {
  return id.replace(/[^\x20-\x7e]/g, '?');
}

/** Where the chunks end: the RIFF size, checked, or the end of the bytes of an unfinished file. */
function chunksEnd(bytes: Uint8Array, view: DataView, unfinished: boolean): number {
  if (unfinished) return bytes.length;
  const riffEnd = 8 + view.getUint32(4, true);
  if (riffEnd > bytes.length) {
    throw new WavError(
      `The WAV file is cut short: its header declares ${riffEnd} bytes but it holds ${bytes.length}`,
    );
  }
  if (riffEnd < 20) {
    throw new WavError(
      `The WAV header declares a size of ${riffEnd - 8} bytes, too small to hold any audio`,
    );
  }
  return riffEnd;
}

/** The format chunk and where the samples are; throws a WavError on anything else. */
export function readWavFormat(bytes: Uint8Array, options: ReadOptions = {}): WavFormat {
  const unfinished = options.unfinished ?? false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || readText(bytes, 0) !== 'RIFF' || readText(bytes, 8) !== 'WAVE') {
    throw new WavError('The recording is not a WAV file');
  }
  const end = chunksEnd(bytes, view, unfinished);
  let format: Omit<WavFormat, 'dataOffset' | 'dataLength'> | null = null;
  let data: { offset: number; length: number } | null = null;
  let at = 12;
  while (at + 8 <= end) {
    const id = readText(bytes, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    let chunkEnd = body + size;
    if (chunkEnd > end) {
      if (!unfinished) {
        throw new WavError(
          `The WAV "${printable(id)}" chunk declares ${size} bytes but only ${end - body} follow`,
        );
      }
      chunkEnd = end;
    }
    if (id === 'fmt ') {
      if (data) throw new WavError('The WAV data chunk comes before its format chunk');
      if (chunkEnd - body < 16) throw new WavError('The WAV format chunk is truncated');
      let formatCode = view.getUint16(body, true);
      if (formatCode === extensibleFormat && chunkEnd - body >= 26) {
        formatCode = view.getUint16(body + 24, true);
      }
      format = {
        formatCode,
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      // An unfinished file's samples run to its end whatever its data size says.
      data = { offset: body, length: (unfinished && size === 0 ? end : chunkEnd) - body };
      if (format) break;
    }
    at = chunkEnd + (size % 2);
  }
  if (!format) throw new WavError('The WAV file has no format chunk');
  if (!data) throw new WavError('The WAV file has no data chunk');
  return { ...format, dataOffset: data.offset, dataLength: data.length };
}

function sampleReader(view: DataView, format: WavFormat): (offset: number) => number {
  const { formatCode, bitsPerSample } = format;
  if (formatCode !== pcmFormat && formatCode !== floatFormat) {
    throw new WavError(`Unsupported WAV encoding ${formatCode}: only PCM and float are accepted`);
  }
  if (formatCode === floatFormat && bitsPerSample === 32) return (o) => view.getFloat32(o, true);
  if (formatCode === floatFormat && bitsPerSample === 64) return (o) => view.getFloat64(o, true);
  if (formatCode === pcmFormat) {
    if (bitsPerSample === 8) return (o) => (view.getUint8(o) - 128) / 128;
    if (bitsPerSample === 16) return (o) => view.getInt16(o, true) / 0x8000;
    if (bitsPerSample === 24) {
      return (o) => ((view.getUint8(o + 2) << 24) | (view.getUint16(o, true) << 8)) / 2 ** 31;
    }
    if (bitsPerSample === 32) return (o) => view.getInt32(o, true) / 2 ** 31;
  }
  throw new WavError(`Unsupported WAV sample size: ${bitsPerSample}-bit`);
}

/** Any 8/16/24/32-bit PCM or 32/64-bit float WAV of up to 8 channels at 4-192 kHz, mixed to mono. */
export function decodeWav(bytes: Uint8Array, options: ReadOptions = {}): DecodedWav {
  const format = readWavFormat(bytes, options);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const read = sampleReader(view, format);
  const { channels, sampleRate } = format;
  if (channels < 1 || channels > mostChannels) {
    throw new WavError(`Unsupported WAV channel count: ${channels}`);
  }
  if (sampleRate < lowestRate || sampleRate > highestRate) {
    throw new WavError(`Unsupported WAV sample rate: ${sampleRate} Hz`);
  }
  const sampleBytes = format.bitsPerSample / 8;
  const frameBytes = sampleBytes * channels;
  const frames = Math.floor(format.dataLength / frameBytes);
  const samples = new Float32Array(frames);
  for (let frame = 0; frame < frames; frame += 1) {
    let sum = 0;
    const start = format.dataOffset + frame * frameBytes;
    for (let channel = 0; channel < channels; channel += 1) {
      sum += read(start + channel * sampleBytes);
    }
    samples[frame] = sum / channels;
  }
  return { samples, sampleRate };
}

/** Seconds of sound the file holds. */
export function wavSeconds(format: WavFormat): number {
  const frameBytes = format.channels * (format.bitsPerSample / 8);
  return frameBytes > 0 && format.sampleRate > 0
    ? format.dataLength / frameBytes / format.sampleRate
    : 0;
}

/** 16-bit signed PCM, mono: samples outside -1..1 are clipped. */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array<ArrayBuffer> {
  const dataLength = samples.length * 2;
  const bytes = new Uint8Array(headerBytes + dataLength);
  const view = new DataView(bytes.buffer);
  writeText(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  writeText(view, 8, 'WAVE');
  writeText(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, pcmFormat, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, 'data');
  view.setUint32(40, dataLength, true);
  for (let i = 0; i < samples.length; i += 1) {
    const clipped = Math.max(-1, Math.min(1, samples[i]!));
    // Asymmetric scale: -1 maps to -32768 and +1 to 32767.
    view.setInt16(headerBytes + i * 2, clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff, true);
  }
  return bytes;
}
