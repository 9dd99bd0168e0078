// The references are computed (or read from disk) once, in a thread of their own, into one shared
// block that every assessment worker then reads: start-up costs one computation rather than one a
// worker, and memory holds one copy.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';

import { FileDigests } from '../references/file-digests.js';
import {
  DIGESTS_FILE,
  keep,
  readKept,
  referenceCode,
  referenceKey,
} from '../references/reference-cache.js';
import { pack } from '../references/packed-store.js';
import { serverModule } from '../../server-files.js';
import { startWorker } from '../../worker-thread.js';
import type { ReferenceInput } from './assessment-service.js';
import { loadReferences, openReferences } from './assessment-task.js';

export interface BuildInput extends ReferenceInput {
  /** Where computed references are kept between starts; null: computed at every start. */
  cacheDir: string | null;
  /** The code the references are made by, told by the starting thread (a bundle lives elsewhere). */
  code: string[];
}

export interface SharedReferences {
  block: SharedArrayBuffer;
  /** Whether the block came from disk, was computed and kept, or computed only. */
  source: 'kept' | 'computed';
  /** Why computed references could not be kept or kept ones read, when that happened. */
  problem: string | null;
}

type BuildReply =
  { type: 'built'; references: SharedReferences } | { type: 'failed'; message: string };

/** The key of the references, reading only the files changed since the last start's. */
function keyOf(input: BuildInput, cacheDir: string): string {
  const digests = new FileDigests(join(cacheDir, DIGESTS_FILE));
  const key = referenceKey(input, input.code, digests);
  try {
    mkdirSync(cacheDir, { recursive: true });
    digests.save();
  } catch {
    // An unwritable folder: the next start reads every file again, and says so when keeping fails.
  }
  return key;
}

function prepareReferences(input: BuildInput): SharedReferences {
  let problem: string | null = null;
  const key = input.cacheDir === null ? null : keyOf(input, input.cacheDir);
  if (key !== null) {
    try {
      const block = readKept(input.cacheDir!, key);
      if (block !== null) {
        openReferences(block);
        return { block, source: 'kept', problem: null };
      }
    } catch (error) {
      problem = `kept references unreadable, computed again: ${(error as Error).message}`;
    }
  }
  const block = pack(loadReferences(input));
  if (key !== null) {
    try {
      keep(input.cacheDir!, key, block);
    } catch (error) {
      problem = `computed references not kept: ${(error as Error).message}`;
    }
  }
  return { block, source: 'computed', problem };
}

/**
 * Runs `prepareReferences` in a thread of its own, which ends once it has handed the block over.
 * `stop` ends it early and resolves once it has exited: a thread still writing the kept copy
 * would otherwise write into a data folder its owner is removing.
 */
export function prepareInThread(input: Omit<BuildInput, 'code'>): {
  references: Promise<SharedReferences>;
  stop: () => Promise<void>;
} {
  const worker = startWorker(
    serverModule('assessment/runtime/shared-references'),
    { buildReferences: { ...input, code: input.cacheDir === null ? [] : referenceCode() } },
    {},
    { bundle: true },
  );
  const exited = new Promise<void>((done) => worker.once('exit', () => done()));
  const references = new Promise<SharedReferences>((resolve, reject) => {
    worker.once('message', (reply: BuildReply) => {
      if (reply.type === 'built') resolve(reply.references);
      else reject(new Error(reply.message));
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`The reference thread stopped (${code})`)));
  });
  return {
    references,
    stop: async () => {
      await worker.terminate();
      await exited;
    },
  };
}

// Started as that thread.
const buildRequest = (workerData as { buildReferences?: BuildInput } | null)?.buildReferences;
if (parentPort !== null && buildRequest !== undefined) {
  let reply: BuildReply;
  try {
    reply = { type: 'built', references: prepareReferences(buildRequest) };
  } catch (error) {
    reply = { type: 'failed', message: (error as Error).message };
  }
  parentPort.postMessage(reply);
}
