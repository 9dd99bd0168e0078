// The assessment worker as piscina runs it: the same references and the same engine as ours.
import { workerData } from 'node:worker_threads';

import type {
  AssessmentTask,
  ReferenceInput,
} from '../../src/assessment/runtime/assessment-service.js';
import { loadReferences, runAssessment } from '../../src/assessment/runtime/assessment-task.js';

const { store } = loadReferences(workerData as ReferenceInput);

export default function assessTask(task: AssessmentTask) {
  return runAssessment(store, task);
}
