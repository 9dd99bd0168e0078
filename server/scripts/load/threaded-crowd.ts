/*
 * Runs one load crowd across several worker threads behind methods much like those of a single
 * crowd. Each command goes out with a fresh id and its promise is settled by the "done" reply
 * carrying that id, while samples flow unasked into the one shared recorder. The lost-update count
 * ends the threads, so it has to be the last call, after the learners are stopped.
 */
import { siblingModule, startWorker } from '../../src/worker-thread.js';
import type { CrowdOptions } from './crowd.js';
import type { CrowdCommandBody, CrowdReply } from './crowd-thread.js';
import type { Recorder } from './stats.js';

type Worker = ReturnType<typeof startWorker>;

/** The learners spread over several client threads, so the client is not what limits the load. */
/** Event-loop delay of the client, in ms: when high, the client limits the figures. */
export interface ClientDelay {
  p99Ms: number;
  maxMs: number;
}

export class ThreadedCrowd {
  private readonly workers: Worker[] = [];
  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();
  size = 0;

  constructor(
    options: Omit<CrowdOptions, 'recorder' | 'first' | 'stride'>,
    recorder: Recorder,
    threads: number,
  ) {
    // With three threads, the first makes learners 0, 3, 6 and the second 1, 4, 7, so accounts
    // never collide.
    for (let first = 0; first < threads; first += 1) {
      const worker = startWorker(siblingModule(import.meta.url, 'crowd-thread'), {
        ...options,
        first,
        stride: threads,
      });
      worker.on('message', (reply: CrowdReply) => {
        if (reply.type === 'samples') for (const sample of reply.samples) recorder.add(sample);
        else {
          this.waiting.get(reply.id)?.(reply.value);
          this.waiting.delete(reply.id);
        }
      });
      this.workers.push(worker);
    }
  }

  /**
   * The resolver is registered before the command is posted, so a reply always finds it.
   */
  private send(worker: Worker, command: CrowdCommandBody): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ ...command, id });
    });
  }

  async resize(count: number): Promise<void> {
    // The remainder goes to the first threads: 10 learners over 4 threads are split 3, 3, 2, 2.
    const threads = this.workers.length;
    await Promise.all(
      this.workers.map((worker, k) =>
        this.send(worker, {
          type: 'resize',
          count: Math.floor(count / threads) + (k < count % threads ? 1 : 0),
        }),
      ),
    );
    this.size = count;
  }

  async stop(): Promise<void> {
    // Each thread posts its remaining samples before its reply, so the recorder is complete once
    // this resolves.
    await Promise.all(this.workers.map((worker) => this.send(worker, { type: 'stop' })));
    this.size = 0;
  }

  /** The worst p99 and the longest of the client threads' event-loop delays since the last call. */
  async delay(): Promise<ClientDelay> {
    const delays = (await Promise.all(
      this.workers.map((worker) => this.send(worker, { type: 'delay' })),
    )) as ClientDelay[];
    // Percentiles of separate threads cannot be merged, so the worst one stands for the client: 12
    // and 30 give 30.
    return {
      p99Ms: Math.max(...delays.map((d) => d.p99Ms)),
      maxMs: Math.max(...delays.map((d) => d.maxMs)),
    };
  }

  async lostUpdates(): Promise<{ acknowledged: number; lost: number }> {
    const parts = (await Promise.all(
      this.workers.map((worker) => this.send(worker, { type: 'lost' })),
    )) as { acknowledged: number; lost: number }[];
    // Terminated only after every thread has answered, since the counts are worked out inside
    // them.
    await Promise.all(this.workers.map((worker) => worker.terminate()));
    return parts.reduce((sum, part) => ({
      acknowledged: sum.acknowledged + part.acknowledged,
      lost: sum.lost + part.lost,
    }));
  }
}
