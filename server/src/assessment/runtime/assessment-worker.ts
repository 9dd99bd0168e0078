// One assessment worker thread: opens the shared references (with the words changed since they
// were made read again), then assesses recordings on request.
import { parentPort, workerData } from 'node:worker_threads';
import type {
  AssessmentTask,
  ReferenceUpdate,
  StoreInfo,
  TaskOutcome,
  WorkerInput,
} from './assessment-service.js';
import { openReferences, runAssessment } from './assessment-task.js';
import { updateWords } from '../references/reference-store.js';
import type { ReferenceSource } from '../types.js';
import type { WorkerReply } from './worker-pool.js';

const port = parentPort!;
const input = workerData as WorkerInput;
const { store, info } = openReferences(input.block);
const options = { maxBytes: input.maxBytes, model: input.model };
if (input.updates.length > 0) updateWords(store, input.updates, options);
port.postMessage({ type: 'ready', info } satisfies WorkerReply<TaskOutcome, StoreInfo>);

// Words whose files changed, read again once the messages waiting now are in: a reviewer
// accepting takes in a row costs one rebuild of each word, not one per take.
const changed = new Map<string, ReferenceSource>();
const applyChanges = () => {
  if (changed.size === 0) return;
  const sources = [...changed.values()];
  changed.clear();
  updateWords(store, sources, options);
};

port.on('message', (task: AssessmentTask | ReferenceUpdate) => {
  if ('type' in task) {
    if (changed.size === 0) setImmediate(applyChanges);
    for (const source of task.sources) changed.set(source.id, source);
    return;
  }
  applyChanges();
  let reply: WorkerReply<TaskOutcome, StoreInfo>;
  try {
    reply = { type: 'result', result: runAssessment(store, task) };
  } catch (error) {
    reply = { type: 'failed', message: (error as Error).message };
  }
  port.postMessage(reply);
});
