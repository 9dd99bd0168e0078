// Time as the app's controllers see it, so tests can move it by hand.
export type TimerHandle = { readonly id: number };

export interface Clock {
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

let nextId = 1;

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, delayMs) {
    const timer = setTimeout(callback, delayMs);
    const handle = { id: nextId++ };
    timers.set(handle, timer);
    return handle;
  },
  clearTimeout(handle) {
    const timer = timers.get(handle);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(handle);
  },
};

const timers = new WeakMap<TimerHandle, ReturnType<typeof setTimeout>>();

/** A clock that only moves when a test says so; due timers run in time order. */
export class FakeClock implements Clock {
  private time = 0;
  private readonly pending = new Map<TimerHandle, { at: number; callback: () => void }>();

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const handle = { id: nextId++ };
    this.pending.set(handle, { at: this.time + Math.max(0, delayMs), callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.pending.delete(handle);
  }

  /** Timers not yet run or cleared. */
  get pendingCount(): number {
    return this.pending.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [TimerHandle, { at: number; callback: () => void }] | undefined;
      for (const entry of this.pending) if (!next || entry[1].at < next[1].at) next = entry;
      if (!next || next[1].at > end) break;
      this.pending.delete(next[0]);
      this.time = next[1].at;
      next[1].callback();
    }
    this.time = end;
  }
}
