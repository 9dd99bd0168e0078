// A question's countdown: runs from 0 to 1 over its duration, ticking so the ring can redraw.
import type { Clock, TimerHandle } from '@/platform/clock';

const tickMs = 100;

export class Countdown {
  private startedAt = 0;
  private elapsedBeforePause = 0;
  private running = false;
  private tickTimer: TimerHandle | undefined;
  private endTimer: TimerHandle | undefined;

  constructor(
    private readonly clock: Clock,
    readonly durationMs: number,
    private readonly onTick: () => void,
    private readonly onComplete: () => void,
  ) {}

  /** 0 at the start of the question, 1 when its time is up. */
  get value(): number {
    const elapsed =
      this.elapsedBeforePause + (this.running ? this.clock.now() - this.startedAt : 0);
    return Math.min(1, Math.max(0, elapsed / this.durationMs));
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Runs forward from 0. */
  forward(): void {
    this.cancelTimers();
    this.elapsedBeforePause = 0;
    // A countdown still running (the question was skipped) starts over too, with its end.
    this.running = false;
    this.resume();
  }

  /** Stops where it stands; its completion no longer fires. */
  stop(): void {
    if (this.running) this.elapsedBeforePause += this.clock.now() - this.startedAt;
    this.running = false;
    this.cancelTimers();
  }

  /** Goes on from where it stopped. */
  resume(): void {
    if (this.running) return;
    this.running = true;
    this.startedAt = this.clock.now();
    const remaining = this.durationMs - this.elapsedBeforePause;
    this.endTimer = this.clock.setTimeout(() => {
      this.endTimer = undefined;
      this.elapsedBeforePause = this.durationMs;
      this.running = false;
      this.cancelTimers();
      this.onTick();
      this.onComplete();
    }, remaining);
    this.scheduleTick();
  }

  /** Back to 0 without starting. */
  reset(): void {
    this.stop();
    this.elapsedBeforePause = 0;
  }

  dispose(): void {
    this.stop();
  }

  private scheduleTick(): void {
    this.tickTimer = this.clock.setTimeout(() => {
      this.tickTimer = undefined;
      if (!this.running) return;
      this.onTick();
      this.scheduleTick();
    }, tickMs);
  }

  private cancelTimers(): void {
    if (this.tickTimer) this.clock.clearTimeout(this.tickTimer);
    if (this.endTimer) this.clock.clearTimeout(this.endTimer);
    this.tickTimer = undefined;
    this.endTimer = undefined;
  }
}

/** The remaining whole seconds the countdown shows: 30 when a question appears, 0 at the end. */
export function remainingSeconds(value: number, totalSeconds = 30): number {
  return totalSeconds - Math.floor(totalSeconds * value + 0.5);
}
