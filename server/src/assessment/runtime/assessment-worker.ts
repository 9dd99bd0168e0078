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

// Words whose files changed, read again a moment after the last change (a reviewer accepting takes
// in a row costs one rebuild of each word, not one per take), or before the next assessment.
const changed = new Map<string, ReferenceSource>();
let timer: NodeJS.Timeout | undefined;
const SETTLE_MS = 250;
const applyChanges = () => {
  clearTimeout(timer);
  if (changed.size === 0) return;
  const sources = [...changed.values()];
  changed.clear();
  updateWords(store, sources, options);
};

port.on('message', (task: AssessmentTask | ReferenceUpdate) => {
  if ('type' in task) {
    for (const source of task.sources) changed.set(source.id, source);
    clearTimeout(timer);
    timer = setTimeout(applyChanges, SETTLE_MS);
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
