// Small doubles of the recorder and player interfaces and of a finished recording.
import type { AudioPlayer, PlaybackState } from '@/platform/audio/audio-player';
import type {
  AudioRecorder,
  RecordedAudio,
  RecorderState,
  RecordingProgress,
} from '@/platform/audio/audio-recorder';
import { ASSESSMENT_SAMPLE_RATE, encodeWav } from '@lafzio/common/audio';

/** A recording held in memory: `seconds` of a quiet tone at 16 kHz. */
export function fakeRecording(
  seconds = 1,
  uri = 'file:///tmp/lafzio-recording.wav',
): RecordedAudio {
  const samples = new Float32Array(Math.round(ASSESSMENT_SAMPLE_RATE * seconds));
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.1 * Math.sin(i / 5);
  const bytes = encodeWav(samples, ASSESSMENT_SAMPLE_RATE);
  return {
    uri,
    durationMs: seconds * 1000,
    byteLength: bytes.length,
    appendTo(form, field, fileName) {
      form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    },
  };
}

/** A promise a test settles by hand. */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** A recorder whose permission, start and recordings each test decides. */
export class FakeRecorder implements AudioRecorder {
  state: RecorderState = 'stopped';
  granted = true;
  /** When set, `start` waits for it (a slow permission prompt or device). */
  startGate: Deferred | undefined;
  startError: Error | undefined;
  /** When set, `stop` waits for it before handing the recording back (the capture's last batch). */
  stopGate: Deferred | undefined;
  /** Length of the recording the next stop hands back. */
  recordingSeconds = 1;
  progressInterval: number | undefined;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(progress: RecordingProgress) => void>();

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.granted;
  }

  async open(): Promise<void> {
    this.calls.push('open');
  }

  setProgressInterval(milliseconds: number): void {
    this.progressInterval = milliseconds;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    await this.startGate?.promise;
    if (this.startError) throw this.startError;
    this.state = 'recording';
  }

  async stop(): Promise<RecordedAudio | undefined> {
    this.calls.push('stop');
    if (this.state !== 'recording') return undefined;
    this.state = 'stopped';
    await this.stopGate?.promise;
    return fakeRecording(this.recordingSeconds);
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emitProgress(progress: RecordingProgress): void {
    for (const listener of [...this.listeners]) listener(progress);
  }

  get progressListeners(): number {
    return this.listeners.size;
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.state = 'stopped';
  }
}

/** A player that starts, fails or ends when the test says. */
export class FakePlayer implements AudioPlayer {
  state: PlaybackState = 'stopped';
  /** Whether the next play starts (true), fails (an error) or waits (a deferred). */
  nextStart: true | Error | Deferred = true;
  readonly played: { url: string; speed: number }[] = [];
  readonly calls: string[] = [];
  private speed = 1;
  private onEnd: ((error?: Error) => void) | undefined;
  private readonly listeners = new Set<(state: PlaybackState) => void>();

  async open(): Promise<void> {
    this.calls.push('open');
  }

  async play(url: string, onEnd: (error?: Error) => void): Promise<void> {
    this.calls.push('play');
    this.played.push({ url, speed: this.speed });
    const start = this.nextStart;
    if (start instanceof Error) throw start;
    if (start instanceof Deferred) await start.promise;
    this.onEnd = onEnd;
    this.setState('playing');
  }

  /** The playback reaches its end, or is cut short by `error` when one is given. */
  finish(error?: Error): void {
    this.setState('stopped');
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    onEnd?.(error);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setState('paused');
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    this.setState('playing');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.onEnd = undefined;
    this.setState('stopped');
  }

  onStateChange(listener: (state: PlaybackState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this.calls.push('close');
  }

  private setState(state: PlaybackState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
