// One assessment worker thread: loads the references once, then assesses recordings on request.
import { parentPort, workerData } from 'node:worker_threads';
import type {
  AssessmentTask,
  ReferenceUpdate,
  StoreInfo,
  TaskOutcome,
  WorkerInput,
} from './assessment-service.js';
import { loadReferences, runAssessment } from './assessment-task.js';
import { updateWords } from '../references/reference-store.js';
import type { WorkerReply } from './worker-pool.js';

const port = parentPort!;
const input = workerData as WorkerInput;
const { store, info } = loadReferences(input);
port.postMessage({ type: 'ready', info } satisfies WorkerReply<TaskOutcome, StoreInfo>);

port.on('message', (task: AssessmentTask | ReferenceUpdate) => {
  if ('type' in task) {
    updateWords(store, task.sources, { maxBytes: input.maxBytes, model: input.model });
    return;
  }
  let reply: WorkerReply<TaskOutcome, StoreInfo>;
  try {
    reply = { type: 'result', result: runAssessment(store, task) };
  } catch (error) {
    reply = { type: 'failed', message: (error as Error).message };
  }
  port.postMessage(reply);
});
