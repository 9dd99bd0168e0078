// One take's analysis, off the event loop: the worker answers once and ends.
import { parentPort, workerData } from 'node:worker_threads';

import { analyseTake, type TakeAnalysisInput } from './take-analysis.js';

const result = analyseTake(workerData as TakeAnalysisInput);
parentPort!.postMessage(result, result.ok ? [result.wav.buffer as ArrayBuffer] : []);
