// A contributor's take made into a reference: checked, trimmed and levelled, and its letter spans
// carried over from the word's timed references. Runs in a worker thread of its own.
import { readFileSync } from 'node:fs';

import type { RefusalCode } from '@lafzio/common/api';
import { ASSESSMENT_SAMPLE_RATE, encodeWav } from '@lafzio/common/audio';

import { extractFeatures } from '../assessment/features/features.js';
import { readSpans } from '../assessment/references/letter-timing.js';
import type { ReferenceFile } from '../assessment/types.js';
import { readReference } from '../assessment/audio/audio-input.js';
import { alignedSpans, type TimedReference } from './aligned-spans.js';
import { prepareTake, type TakeFigures } from './take.js';

/**
 * Handed to the worker as its workerData, which is structured-cloned: keep it plain data, without
 * functions or class instances.
 */
export interface TakeAnalysisInput {
  audio: Uint8Array;
  text: string;
  /** The word's reference recordings, shipped and contributed. */
  references: ReferenceFile[];
}

export type TakeAnalysis =
  | { ok: true; wav: Uint8Array; spans: unknown[]; figures: TakeFigures }
  | { ok: false; reason: string; code: RefusalCode };

/**
 * A reference without spans, with unreadable ones, or whose WAV is silent or fails to load is left
 * out, so one bad file doesn't fail the take. The list may end up empty.
 */
function timedReferences(files: ReferenceFile[], text: string): TimedReference[] {
  return files.flatMap((file) => {
    if (file.spansPath === null) return [];
    const read = readSpans(file.spansPath, text);
    if (!('spans' in read)) return [];
    try {
      const { features, silent } = extractFeatures(readReference(readFileSync(file.wavPath)));
      return silent ? [] : [{ features, spans: read.spans }];
    } catch {
      return [];
    }
  });
}

export function analyseTake(input: TakeAnalysisInput): TakeAnalysis {
  const prepared = prepareTake(Buffer.from(input.audio));
  if (!prepared.ok) return prepared;
  const references = timedReferences(input.references, input.text);
  // Features come from the prepared samples, not the upload, so the spans fit the trimmed WAV that
  // is returned.
  const { features } = extractFeatures(prepared.samples);
  // The second argument is the take's length in seconds: at 16 kHz, 12,800 samples make 0.8.
  const aligned = alignedSpans(
    features,
    prepared.samples.length / ASSESSMENT_SAMPLE_RATE,
    references,
  );
  // Both causes share one refusal code; only the reason text tells a word without timed references
  // from a take that doesn't match them.
  if (aligned === null) {
    return {
      ok: false,
      reason:
        references.length === 0
          ? 'The word has no timed reference to align the take with'
          : 'The take is too unlike the word’s references to find its letters',
      code: 'take_unlike_word',
    };
  }
  return {
    ok: true,
    wav: encodeWav(prepared.samples, ASSESSMENT_SAMPLE_RATE),
    spans: aligned.spans,
    figures: prepared.figures,
  };
}
