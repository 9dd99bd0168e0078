import type { ResourceLimits, Transferable, Worker } from 'node:worker_threads';

import { startWorker } from '../../worker-thread.js';

/** The queue is full: the caller should come back later. */
export class PoolBusyError extends Error {
  constructor() {
    super('All assessment workers are busy');
    this.name = 'PoolBusyError';
  }
}

/** A worker died or the pool was closed while the task was pending. */
class WorkerFailedError extends Error {}

interface Pending<TResult> {
  message: unknown;
  transfer: Transferable[];
  resolve: (value: TResult) => void;
  reject: (error: Error) => void;
}

interface Slot<TResult> {
  worker: Worker;
  ready: boolean;
  current: Pending<TResult> | null;
}

/** Messages a pool worker sends: one 'ready' after start-up, then one 'result' per task. */
export type WorkerReply<TResult, TReady> =
  | { type: 'ready'; info: TReady }
  | { type: 'result'; result: TResult }
  | { type: 'failed'; message: string };

/**
 * A fixed set of worker threads, each running one task at a time, with a bounded queue in front.
 * A worker that dies fails its task and is replaced.
 */
export class WorkerPool<TResult, TReady> {
  private readonly slots: Slot<TResult>[] = [];
  private readonly queue: Pending<TResult>[] = [];
  private closed = false;
  /** Resolves with the first worker's start-up report once every worker is ready. */
  readonly ready: Promise<TReady>;
  private readyCount = 0;
  private resolveReady!: (info: TReady) => void;
  private rejectReady!: (error: Error) => void;
  private firstInfo: TReady | null = null;

  private workerData: unknown;

  /**
   * `workerData` may be a promise of it, when what the workers need is still being made: they
   * start once it is there (tasks queue meanwhile).
   */
  constructor(
    private readonly entry: URL,
    workerData: unknown,
    readonly size: number,
    readonly queueLimit: number,
    private readonly resourceLimits: ResourceLimits = {},
  ) {
    this.ready = new Promise((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // Nobody may be waiting yet; the rejection is still delivered to later awaiters.
    this.ready.catch(() => undefined);
    Promise.resolve(workerData).then(
      (data: unknown) => {
        this.workerData = data;
        if (this.closed) return;
        try {
          for (let i = 0; i < size; i++) this.slots.push(this.spawn());
        } catch (error) {
          this.rejectReady(error as Error);
        }
      },
      (error: Error) => this.rejectReady(error),
    );
  }

  /** Tasks waiting for a worker. */
  get waiting(): number {
    return this.queue.length;
  }

  /** True when a task sent now would be refused: no idle worker and the queue full. */
  get saturated(): boolean {
    return !this.slots.some((s) => s.ready && !s.current) && this.queue.length >= this.queueLimit;
  }

  run(message: unknown, transfer: Transferable[] = []): Promise<TResult> {
    if (this.closed) return Promise.reject(new WorkerFailedError('The pool is closed'));
    if (this.saturated) return Promise.reject(new PoolBusyError());
    const idle = this.slots.find((s) => s.ready && !s.current);
    return new Promise<TResult>((resolve, reject) => {
      const task = { message, transfer, resolve, reject };
      if (idle) this.dispatch(idle, task);
      else this.queue.push(task);
    });
  }

  /**
   * Sends `message` to every worker, to handle between its tasks without an answer, and starts
   * workers from now on with `workerData`, so a replaced worker knows what the others were told.
   */
  broadcast(message: unknown, workerData: unknown): void {
    this.workerData = workerData;
    for (const slot of this.slots) slot.worker.postMessage(message);
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new WorkerFailedError('The pool is closed');
    for (const task of this.queue.splice(0)) task.reject(error);
    await Promise.all(
      this.slots.map((slot) => {
        slot.current?.reject(error);
        slot.current = null;
        return slot.worker.terminate();
      }),
    );
  }

  private spawn(): Slot<TResult> {
    const slot: Slot<TResult> = {
      worker: startWorker(this.entry, this.workerData, this.resourceLimits, { bundle: true }),
      ready: false,
      current: null,
    };
    slot.worker.on('message', (reply: WorkerReply<TResult, TReady>) => {
      if (reply.type === 'ready') {
        slot.ready = true;
        this.firstInfo ??= reply.info;
        if (++this.readyCount === this.size) this.resolveReady(this.firstInfo);
        this.next(slot);
        return;
      }
      const task = slot.current;
      slot.current = null;
      if (task) {
        if (reply.type === 'result') task.resolve(reply.result);
        else task.reject(new WorkerFailedError(reply.message));
      }
      this.next(slot);
    });
    slot.worker.on('error', (error) => {
      if (!slot.ready) this.rejectReady(error);
      slot.current?.reject(new WorkerFailedError(`Assessment worker failed: ${error.message}`));
      slot.current = null;
    });
    slot.worker.on('exit', (code) => {
      if (this.closed) return;
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      if (slot.ready) {
        slot.current?.reject(new WorkerFailedError('Assessment worker stopped'));
        this.slots[index] = this.spawn();
        return;
      }
      // A worker that never started would fail again at once: no new one. Readiness and what
      // waits for it fail, or they would wait for ever.
      const error = new WorkerFailedError(
        `Assessment worker stopped before it was ready (${code})`,
      );
      this.rejectReady(error);
      for (const task of this.queue.splice(0)) task.reject(error);
    });
    return slot;
  }

  private dispatch(slot: Slot<TResult>, task: Pending<TResult>): void {
    slot.current = task;
    slot.worker.postMessage(task.message, task.transfer);
  }

  private next(slot: Slot<TResult>): void {
    const task = this.queue.shift();
    if (task) this.dispatch(slot, task);
  }
}
