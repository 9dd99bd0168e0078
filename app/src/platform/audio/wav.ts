// WAV (RIFF, linear PCM) writing and reading on plain byte arrays, so the same code runs in a
// browser, on a phone and in Node.

export interface WavFormat {
  /** 1 for integer PCM, 3 for float. */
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

const headerBytes = 44;
const pcmFormat = 1;
const floatFormat = 3;
const extensibleFormat = 0xfffe;

function writeText(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

function readText(view: DataView, offset: number): string {
  let text = '';
  for (let i = 0; i < 4; i += 1) text += String.fromCharCode(view.getUint8(offset + i));
  return text;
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
    const clipped = Math.max(-1, Math.min(1, samples[i]));
    // Asymmetric scale: -1 maps to -32768 and +1 to 32767.
    view.setInt16(headerBytes + i * 2, clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff, true);
  }
  return bytes;
}

/** The format chunk and where the samples are; throws on anything but a RIFF WAVE file. */
export function readWavFormat(bytes: Uint8Array): WavFormat {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || readText(view, 0) !== 'RIFF' || readText(view, 8) !== 'WAVE') {
    throw new Error('Not a WAV file');
  }
  let format: Omit<WavFormat, 'dataOffset' | 'dataLength'> | undefined;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = readText(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= bytes.length) {
      let formatCode = view.getUint16(body, true);
      if (formatCode === extensibleFormat && body + 26 <= bytes.length) {
        formatCode = view.getUint16(body + 24, true);
      }
      format = {
        formatCode,
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data' && format) {
      // Streaming writers may leave the size at 0 or 0xFFFFFFFF: take what is there.
      const open = size === 0 || size === 0xffffffff;
      const dataLength = open ? bytes.length - body : Math.min(size, bytes.length - body);
      return { ...format, dataOffset: body, dataLength };
    }
    offset = body + size + (size % 2);
  }
  throw new Error(format ? 'The WAV file has no samples' : 'The WAV file has no format');
}

function sampleReader(view: DataView, format: WavFormat): (offset: number) => number {
  const { formatCode, bitsPerSample } = format;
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
  throw new Error(`Unsupported WAV encoding ${formatCode} with ${bitsPerSample}-bit samples`);
}

/** Any PCM or float WAV, mixed down to mono. */
export function decodeWav(bytes: Uint8Array): DecodedWav {
  const format = readWavFormat(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const read = sampleReader(view, format);
  const sampleBytes = format.bitsPerSample / 8;
  const frameBytes = sampleBytes * format.channels;
  const frames = Math.floor(format.dataLength / frameBytes);
  const samples = new Float32Array(frames);
  for (let frame = 0; frame < frames; frame += 1) {
    let sum = 0;
    const start = format.dataOffset + frame * frameBytes;
    for (let channel = 0; channel < format.channels; channel += 1) {
      sum += read(start + channel * sampleBytes);
    }
    samples[frame] = sum / format.channels;
  }
  return { samples, sampleRate: format.sampleRate };
}
