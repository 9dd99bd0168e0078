// Reads the header of a RIFF/WAVE file: enough to check its format and measure its length.

export interface WavInfo {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /**
   * Bytes present in the buffer, which can be fewer than the chunk header declares.
   */
  dataBytes: number;
  dataOffset: number;
  /**
   * Seconds; 0 when the header gives no usable frame size or sample rate.
   */
  duration: number;
}

const PCM = 1;
const EXTENSIBLE = 0xfffe;

/** Parses a WAV header; throws with a short reason when the bytes aren't a readable WAV file. */
export function readWavInfo(bytes: Buffer): WavInfo {
  if (bytes.length < 12 || bytes.toString('ascii', 0, 4) !== 'RIFF') throw new Error('not RIFF');
  if (bytes.toString('ascii', 8, 12) !== 'WAVE') throw new Error('not WAVE');
  let offset = 12;
  let fmt: Omit<WavInfo, 'dataBytes' | 'dataOffset' | 'duration'> | undefined;
  // Walks the chunks one at a time, skipping those with other ids, as long as a full 8-byte chunk
  // header (id and size) remains.
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new Error('short fmt chunk');
      let format = bytes.readUInt16LE(body);
      // An extensible header keeps the real format code in the first two bytes of its sub-format
      // field, 24 bytes into the chunk, so extensible PCM is also reported as PCM.
      if (format === EXTENSIBLE && size >= 26) format = bytes.readUInt16LE(body + 24);
      fmt = {
        format,
        channels: bytes.readUInt16LE(body + 2),
        sampleRate: bytes.readUInt32LE(body + 4),
        bitsPerSample: bytes.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      // The duration is computed from the fmt fields, so they must have been read by now.
      if (!fmt) throw new Error('data before fmt');
      // Clipped to the buffer, so a cut-off file is measured by what it holds.
      const dataBytes = Math.min(size, bytes.length - body);
      // For 16-bit stereo a frame is 2 x 2 = 4 bytes, so 176400 bytes at 44100 Hz last 1 second.
      const frameBytes = fmt.channels * (fmt.bitsPerSample / 8);
      const duration =
        frameBytes > 0 && fmt.sampleRate > 0 ? dataBytes / frameBytes / fmt.sampleRate : 0;
      return { ...fmt, dataBytes, dataOffset: body, duration };
    }
    // RIFF pads odd-sized chunks with one byte: a size of 5 advances 6. Without this the next id
    // would be read one byte early.
    offset = body + size + (size % 2);
  }
  throw new Error(fmt ? 'no data chunk' : 'no fmt chunk');
}

export function isPcm16Mono16k(info: WavInfo): boolean {
  return (
    info.format === PCM &&
    info.channels === 1 &&
    info.sampleRate === 16000 &&
    info.bitsPerSample === 16
  );
}

/** The samples of a 16-bit mono PCM file. */
export function readPcm16(bytes: Buffer): { info: WavInfo; samples: Int16Array } {
  const info = readWavInfo(bytes);
  // Rounds down, so an odd last byte is dropped.
  const count = Math.floor(info.dataBytes / 2);
  const samples = new Int16Array(count);
  for (let k = 0; k < count; k++) samples[k] = bytes.readInt16LE(info.dataOffset + 2 * k);
  return { info, samples };
}
