/*
 * Turns reference sources into a store and judges recordings against it. The store and its report
 * are built once by `loadReferences`, packed into a shared block, and unpacked by `openReferences`
 * in each worker. `runAssessment` then takes one task at a time against that store.
 */
import { wordCount } from '@lafzio/common/arabic';
import { ASSESSMENT_SAMPLE_RATE } from '@lafzio/common/audio';

import { AudioError } from '../audio/audio-error.js';
import { readRecording } from '../audio/audio-input.js';
import { unpack } from '../references/packed-store.js';
import { buildReferenceStore } from '../references/reference-store.js';
import { PreparedRecording } from '../scoring/engine.js';
import { assessWord } from '../scoring/sparse-natives.js';
import type { ReferenceStore } from '../types.js';
import type {
  AssessmentTask,
  ReferenceInput,
  StoreInfo,
  TaskOutcome,
} from './assessment-service.js';

/** The references a worker holds, loaded once, with what it reports about them. */
export function loadReferences(input: ReferenceInput): { store: ReferenceStore; info: StoreInfo } {
  const store = buildReferenceStore(input.sources, {
    maxBytes: input.maxBytes,
    model: input.model,
  });
  const words = [...store.words.values()];
  // Words left without recordings stay in the store but are not counted: three words with 2, 0 and
  // 5 recordings report 2 words and 7 recordings.
  return {
    store,
    info: {
      words: words.filter((w) => w.recordings.length > 0).length,
      recordings: words.reduce((n, w) => n + w.recordings.length, 0),
      bytes: store.bytes,
      skipped: store.skipped,
      ignoredSpans: store.ignoredSpans,
      projected: store.projection !== null,
    },
  };
}

/** The store and its report over a shared block made from `loadReferences`' result. */
export function openReferences(block: SharedArrayBuffer): {
  store: ReferenceStore;
  info: StoreInfo;
} {
  // The cast checks nothing, so the block must hold exactly the shape `loadReferences` returns;
  // changing that shape means changing both.
  return unpack(block) as { store: ReferenceStore; info: StoreInfo };
}

/** One assessment; a recording the engine refuses is an outcome, anything else throws. */
export function runAssessment(store: ReferenceStore, task: AssessmentTask): TaskOutcome {
  try {
    const target = store.words.get(task.targetId);
    // Covers an unknown id as well as a word without recordings; the catch below turns the throw
    // into a 'content' outcome.
    if (!target?.recordings.length) {
      throw new AudioError('The word has no reference recordings to compare with', 'content');
    }
    // Offset and length are passed because the array may be a view on part of a larger buffer.
    const samples = readRecording(
      Buffer.from(task.audio.buffer, task.audio.byteOffset, task.audio.byteLength),
    );
    const recording = new PreparedRecording(store, samples, wordCount(target.text));
    const assessment = assessWord(recording, task.targetId, task.candidateIds);
    return { ok: true, assessment, seconds: samples.length / ASSESSMENT_SAMPLE_RATE };
  } catch (error) {
    if (error instanceof AudioError) return { ok: false, kind: error.kind, message: error.message };
    // The worker answers this with a 'failed' reply, which rejects the task's promise in the pool.
    throw error;
  }
}
