import type { Assessment, AssessmentModel, ReferenceSource } from '../types.js';
import { WorkerPool } from './worker-pool.js';

/** What each worker is started with. */
export interface WorkerInput {
  sources: ReferenceSource[];
  maxBytes: number;
  model?: AssessmentModel | null;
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
  sources: ReferenceSource[];
  workers: number;
  queueLimit: number;
  maxBytes: number;
  /** What was learnt from human speech; null: the engine without a model. */
  model?: AssessmentModel | null;
  /** Young generation of each worker's heap in MB; null: V8's default (for comparison). */
  youngGenerationMb?: number | null;
}

const workerEntry = new URL(
  import.meta.url.endsWith('.ts') ? './assessment-worker.ts' : './assessment-worker.js',
  import.meta.url,
);

/**
 * A young generation of 8 MB instead of V8's default: loading the references leaves each worker
 * holding a large reserved heap otherwise. Measured with the content's references and 14
 * workers on 15 idle cores: 88-95 against 118-120 MB per worker, for 4-11 % fewer assessments
 * per second (npm run bench:pool).
 */
const YOUNG_GENERATION_MB = 8;

/** Assessments run in a pool of worker threads, each holding its own copy of the references. */
export class AssessmentService {
  private readonly pool: WorkerPool<TaskOutcome, StoreInfo>;
  private loaded: StoreInfo | null = null;
  private input: WorkerInput;
  readonly ready: Promise<StoreInfo>;

  constructor(options: AssessmentServiceOptions) {
    this.input = {
      sources: options.sources,
      maxBytes: options.maxBytes,
      model: options.model ?? null,
    };
    this.pool = new WorkerPool(
      workerEntry,
      this.input,
      options.workers,
      options.queueLimit,
      options.youngGenerationMb === null
        ? {}
        : { maxYoungGenerationSizeMb: options.youngGenerationMb ?? YOUNG_GENERATION_MB },
    );
    this.ready = this.pool.ready.then((info) => (this.loaded = info));
    this.ready.catch(() => undefined);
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
    const changed = new Map(sources.map((s) => [s.id, s]));
    const known = new Set(this.input.sources.map((s) => s.id));
    this.input = {
      ...this.input,
      sources: [
        ...this.input.sources.map((s) => changed.get(s.id) ?? s),
        ...sources.filter((s) => !known.has(s.id)),
      ],
    };
    this.pool.broadcast({ type: 'update', sources } satisfies ReferenceUpdate, this.input);
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
