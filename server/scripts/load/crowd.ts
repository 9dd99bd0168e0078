import { createPasswordAccount } from '../../test/support/emulator.js';
import { Learner, type LoadWord } from './learner.js';
import type { Recorder } from './stats.js';

export interface CrowdOptions {
  api: string;
  emulatorHost: string;
  words: LoadWord[];
  recordings: Buffer[];
  recorder: Recorder;
  thinkMs: [number, number];
  /** Prefix of the accounts' e-mail addresses, unique per run. */
  name: string;
  /** Learner numbers are first, first + stride, ...: threads of the client never share one. */
  first: number;
  stride: number;
}

/** A seeded generator, so two runs send the same words and recordings in the same order. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Address n of 10.0.0.0/8, one per learner. */
const address = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

/** The simulated learners: grown and shrunk to a given number, each with its own account. */
export class Crowd {
  private readonly active: Learner[] = [];
  private readonly everyone: Learner[] = [];
  private readonly stopping: Promise<void>[] = [];

  constructor(private readonly options: CrowdOptions) {}

  get size(): number {
    return this.active.length;
  }

  private async create(index: number): Promise<Learner> {
    const n = this.options.first + index * this.options.stride;
    const account = await createPasswordAccount(
      this.options.emulatorHost,
      `${this.options.name}.${n}@example.org`,
    );
    return new Learner({
      ...this.options,
      address: address(n + 1),
      uid: account.uid,
      idToken: account.idToken,
      random: seeded(n + 1),
    });
  }

  /** Starts or stops learners until `count` are active; new accounts are made 32 at a time. */
  async resize(count: number): Promise<void> {
    while (this.active.length > count) {
      const learner = this.active.pop();
      if (learner !== undefined) this.stopping.push(learner.stop());
    }
    while (this.active.length < count) {
      const batch = Math.min(32, count - this.active.length);
      const base = this.everyone.length;
      const created = await Promise.all(
        Array.from({ length: batch }, (_, i) => this.create(base + i)),
      );
      for (const learner of created) {
        this.everyone.push(learner);
        this.active.push(learner);
        learner.start();
      }
    }
  }

  /** Stops everyone and waits for their last requests. */
  async stop(): Promise<void> {
    await this.resize(0);
    await Promise.all(this.stopping);
  }

  /** Acknowledged progress uploads, and how many of them the server no longer has. */
  async lostUpdates(): Promise<{ acknowledged: number; lost: number }> {
    let acknowledged = 0;
    let lost = 0;
    for (const learner of this.everyone) {
      for (const words of learner.acknowledged.values()) acknowledged += words.size;
      lost += await learner.lost();
    }
    return { acknowledged, lost };
  }
}
