// The features of a word's minimal pairs, kept beside their renderings: a start with a fresh data
// folder reads them instead of computing thousands of recordings' features again. A kept file
// names the feature code it was made by (the features of a fixed test signal), so a change to
// that code makes them anew.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

import { readReference } from '../audio/audio-input.js';
import { extractFeatures } from '../features/features.js';
import type { FeatureMatrix } from '../types.js';

const FINGERPRINT_BYTES = 32;
const HEADER_BYTES = FINGERPRINT_BYTES + 16;

let fingerprint: Buffer | null = null;

/** What the feature code makes of half a second of a fixed chord. */
function codeFingerprint(): Buffer {
  if (fingerprint) return fingerprint;
  const signal = Float32Array.from({ length: 8000 }, (_, i) =>
    [220, 1100, 2600].reduce(
      (sum, f, k) => sum + Math.sin((2 * Math.PI * f * i) / 16000) / (k + 2),
      0,
    ),
  );
  const { data } = extractFeatures(signal).features;
  const digest = createHash('sha256').update(
    new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
  );
  fingerprint = Buffer.from(digest.digest('hex').slice(0, FINGERPRINT_BYTES), 'latin1');
  return fingerprint;
}

function readKept(path: string): FeatureMatrix | null {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch {
    return null;
  }
  if (
    bytes.length < HEADER_BYTES ||
    !bytes.subarray(0, FINGERPRINT_BYTES).equals(codeFingerprint())
  ) {
    return null;
  }
  const frames = bytes.readUInt32LE(FINGERPRINT_BYTES);
  const dims = bytes.readUInt32LE(FINGERPRINT_BYTES + 4);
  const offset = bytes.readUInt32LE(FINGERPRINT_BYTES + 8);
  if (bytes.length !== HEADER_BYTES + frames * dims * 4) return null;
  const data = new Float32Array(frames * dims);
  new Uint8Array(data.buffer).set(bytes.subarray(HEADER_BYTES));
  return { data, frames, dims, offset };
}

/** The recording's features, read from beside it or computed and kept there (if it can be). */
export function pairFeatures(wavPath: string): FeatureMatrix {
  const keptPath = `${wavPath}.features`;
  const kept = readKept(keptPath);
  if (kept) return kept;
  const { features } = extractFeatures(readReference(readFileSync(wavPath)));
  const header = Buffer.alloc(HEADER_BYTES);
  codeFingerprint().copy(header);
  header.writeUInt32LE(features.frames, FINGERPRINT_BYTES);
  header.writeUInt32LE(features.dims, FINGERPRINT_BYTES + 4);
  header.writeUInt32LE(features.offset, FINGERPRINT_BYTES + 8);
  const { data } = features;
  try {
    const partial = `${keptPath}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    writeFileSync(
      partial,
      Buffer.concat([header, new Uint8Array(data.buffer, data.byteOffset, data.byteLength)]),
    );
    renameSync(partial, keptPath);
  } catch {
    // A folder that can't be written: computed again next time.
  }
  return features;
}
