// One assessment worker thread: loads the references once, then assesses recordings on request.
import { parentPort, workerData } from 'node:worker_threads';
import { AudioError } from './audio-error.js';
import { readRecording } from './audio-input.js';
import { assess, PreparedRecording } from './engine.js';
import { SAMPLE_RATE } from './features.js';
import { buildReferenceStore } from './reference-store.js';
import type { AssessmentTask, StoreInfo, TaskOutcome, WorkerInput } from './assessment-service.js';
import type { WorkerReply } from './worker-pool.js';

/**
 * The cast is unchecked: the thread that starts this worker must pass data of this shape.
 */
const input = workerData as WorkerInput;
const port = parentPort!;
/**
 * Built once, before the ready message, and then shared by every task this thread handles.
 */
const store = buildReferenceStore(input.sources, { maxBytes: input.maxBytes });
/**
 * Words without recordings are left out of the count, so it can be lower than the size of
 * store.words.
 */
const info: StoreInfo = {
  words: [...store.words.values()].filter((w) => w.recordings.length > 0).length,
  recordings: [...store.words.values()].reduce((n, w) => n + w.recordings.length, 0),
  bytes: store.bytes,
  skipped: store.skipped,
  projected: store.projection !== null,
};
port.postMessage({ type: 'ready', info } satisfies WorkerReply<TaskOutcome, StoreInfo>);

port.on('message', (task: AssessmentTask) => {
  let reply: WorkerReply<TaskOutcome, StoreInfo>;
  try {
    // An unknown word (undefined) and a word with an empty list (0) both end here, before any
    // audio is decoded.
    if (!store.words.get(task.targetId)?.recordings.length) {
      throw new AudioError('The word has no reference recordings to compare with', 'content');
    }
    // Wraps the same memory without copying; the offset and length matter because the array may
    // cover only part of its buffer.
    const samples = readRecording(
      Buffer.from(task.audio.buffer, task.audio.byteOffset, task.audio.byteLength),
    );
    const recording = new PreparedRecording(store, samples);
    const assessment = assess(recording, task.targetId, task.candidateIds);
    reply = {
      type: 'result',
      result: { ok: true, assessment, seconds: samples.length / SAMPLE_RATE },
    };
  } catch (error) {
    // An AudioError is a normal result with ok false; anything else is reported as failed. Either
    // way the task gets one reply and the thread goes on.
    reply =
      error instanceof AudioError
        ? { type: 'result', result: { ok: false, kind: error.kind, message: error.message } }
        : { type: 'failed', message: (error as Error).message };
  }
  port.postMessage(reply);
});
