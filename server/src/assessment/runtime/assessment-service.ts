import type { Assessment, AssessmentModel, ReferenceSource } from '../types.js';
import { prepareInThread, type SharedReferences } from './shared-references.js';
import { serverModule } from '../../server-files.js';
import { WorkerPool } from './worker-pool.js';

/** What the references are made from. */
export interface ReferenceInput {
  sources: ReferenceSource[];
  maxBytes: number;
  model?: AssessmentModel | null;
}

/** What each worker is started with: the shared references and the words changed since. */
export interface WorkerInput {
  block: SharedArrayBuffer;
  updates: ReferenceSource[];
  maxBytes: number;
  model: AssessmentModel | null;
}

export interface AssessmentTask {
  audio: Uint8Array;
  targetId: string;
  candidateIds: string[];
}

/** Told to every worker when some words' reference files changed: they are read again. */
export interface ReferenceUpdate {
  type: 'update';
  sources: ReferenceSource[];
}

/** A recording the engine refused ('format': not a readable WAV) or an assessment. */
export type TaskOutcome =
  | { ok: true; assessment: Assessment; seconds: number }
  | { ok: false; kind: 'format' | 'content'; message: string };

export interface StoreInfo {
  words: number;
  recordings: number;
  bytes: number;
  skipped: { path: string; reason: string }[];
  ignoredSpans: { path: string; reason: string }[];
  projected: boolean;
}

export interface AssessmentServiceOptions {
  /** Or the promise of them, when something must be made first (the words' minimal pairs). */
  sources: ReferenceSource[] | Promise<ReferenceSource[]>;
  workers: number;
  queueLimit: number;
  maxBytes: number;
  /** What was learnt from human speech; null: the engine without a model. */
  model?: AssessmentModel | null;
  /** Young generation of each worker's heap in MB; null: V8's default (for comparison). */
  youngGenerationMb?: number | null;
  /** Where computed references are kept for the next start; null or absent: not kept. */
  cacheDir?: string | null;
}

/**
 * A young generation of 8 MB instead of V8's default: loading the references leaves each worker
 * holding a large reserved heap otherwise. Measured with the content's references and 14
 * workers on 15 idle cores: 88-95 against 118-120 MB per worker, for 4-11 % fewer assessments
 * per second (npm run server:bench-pool).
 */
const YOUNG_GENERATION_MB = 8;

/** Assessments run in a pool of worker threads, all reading one shared copy of the references. */
export class AssessmentService {
  private readonly pool: WorkerPool<TaskOutcome, StoreInfo>;
  private loaded: StoreInfo | null = null;
  private block: SharedArrayBuffer | null = null;
  /** Words whose reference files changed since the shared references were made, by id. */
  private readonly updates = new Map<string, ReferenceSource>();
  private readonly maxBytes: number;
  private readonly model: AssessmentModel | null;
  readonly ready: Promise<StoreInfo>;
  /** How the references were had: from the last start's copy on disk, or computed. */
  readonly references: Promise<Omit<SharedReferences, 'block'>>;
  private readonly stopPreparing: () => Promise<void>;
  private closing = false;

  constructor(options: AssessmentServiceOptions) {
    this.maxBytes = options.maxBytes;
    this.model = options.model ?? null;
    const start = (sources: ReferenceSource[]) => {
      if (this.closing) throw new Error('The reference thread stopped: closed before it began');
      return prepareInThread({
        sources,
        maxBytes: this.maxBytes,
        model: this.model,
        cacheDir: options.cacheDir ?? null,
      });
    };
    const { sources } = options;
    const preparing = Array.isArray(sources)
      ? Promise.resolve(start(sources))
      : sources.then(start);
    const prepared = preparing.then(({ references }) => references);
    this.stopPreparing = () =>
      preparing.then(
        ({ stop }) => stop(),
        () => undefined,
      );
    this.references = prepared.then(({ source, problem }) => ({ source, problem }));
    this.references.catch(() => undefined);
    this.pool = new WorkerPool(
      serverModule('assessment/runtime/assessment-worker'),
      prepared.then(({ block }) => {
        this.block = block;
        return this.workerInput(block);
      }),
      options.workers,
      options.queueLimit,
      options.youngGenerationMb === null
        ? {}
        : { maxYoungGenerationSizeMb: options.youngGenerationMb ?? YOUNG_GENERATION_MB },
    );
    this.ready = this.pool.ready.then((info) => (this.loaded = info));
    this.ready.catch(() => undefined);
  }

  private workerInput(block: SharedArrayBuffer): WorkerInput {
    return {
      block,
      updates: [...this.updates.values()],
      maxBytes: this.maxBytes,
      model: this.model,
    };
  }

  /** True once every worker holds the references. */
  get isReady(): boolean {
    return this.loaded !== null;
  }

  get workers(): number {
    return this.pool.size;
  }

  /** True when an assessment asked for now would be refused as busy. */
  get saturated(): boolean {
    return this.pool.saturated;
  }

  /** Rejects with PoolBusyError when the queue is full. */
  assess(audio: Buffer, targetId: string, candidateIds: string[]): Promise<TaskOutcome> {
    const copy = new Uint8Array(audio);
    const task: AssessmentTask = { audio: copy, targetId, candidateIds };
    return this.pool.run(task, [copy.buffer]);
  }

  /**
   * The words' reference files changed: every worker reads them again before its next task, and
   * workers started later begin with them.
   */
  updateSources(sources: ReferenceSource[]): void {
    for (const source of sources) this.updates.set(source.id, source);
    // Before the references are shared, the workers are yet to start: they begin with the updates.
    if (this.block === null) return;
    this.pool.broadcast(
      { type: 'update', sources } satisfies ReferenceUpdate,
      this.workerInput(this.block),
    );
  }

  /** True once close was asked for: a start cut short by it is no failure. */
  get isClosing(): boolean {
    return this.closing;
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all([this.stopPreparing(), this.pool.close()]);
  }
}
