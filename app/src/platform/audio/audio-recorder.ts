// The recorder the hold-to-speak control drives: one interface, a Web Audio implementation in
// recorder.web.ts and a native one in recorder.native.ts. Every recording it hands over is a
// 16 kHz mono 16-bit PCM WAV file.

export type RecorderState = 'stopped' | 'recording' | 'paused';

export interface RecordingProgress {
  /** Time recorded so far. */
  durationMs: number;
  /** Loudness of the latest stretch of sound: 0 for silence (-60 dBFS or less), 1 at full scale. */
  level: number;
}

/** A finished recording: the one recording file, which the next recording overwrites. */
export interface RecordedAudio {
  /** Where a player reads it: a file URI on phones, an object URL in a browser. */
  readonly uri: string;
  readonly durationMs: number;
  readonly byteLength: number;
  /** Adds the file to a multipart form as `field`, named `fileName`, as raw bytes. */
  appendTo(form: FormData, field: string, fileName: string): void;
}

export interface AudioRecorder {
  readonly state: RecorderState;
  /** Asks for the microphone (the first time, the platform's prompt); true when granted. */
  requestPermission(): Promise<boolean>;
  open(): Promise<void>;
  /** How often progress events come while recording. */
  setProgressInterval(milliseconds: number): void;
  /** Starts recording; resolves once sound is being captured. Waits for a pending open. */
  start(): Promise<void>;
  /** Stops; the recording, or undefined when none was running. */
  stop(): Promise<RecordedAudio | undefined>;
  /** Calls `listener` with each progress event; returns the unsubscriber. */
  onProgress(listener: (progress: RecordingProgress) => void): () => void;
  close(): Promise<void>;
}

export class RecordingPermissionError extends Error {
  constructor() {
    super('Microphone permission not granted');
    this.name = 'RecordingPermissionError';
  }
}

/** File name of the one recording file (phones keep it in the temporary directory). */
export const recordingFileName = 'lafzio-recording.wav';

/** Root mean square of `samples` as a 0..1 level over the -60..0 dBFS range. */
export function levelOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  const decibels = 20 * Math.log10(rms);
  return Math.max(0, Math.min(1, (decibels + 60) / 60));
}
