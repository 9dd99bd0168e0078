// Browser recorder: the microphone's raw samples through an AudioWorklet (the browser's echo
// cancellation, noise suppression and gain control off, so the assessment hears the voice as it
// was), resampled to 16 kHz and written as WAV by us. MediaRecorder is not used: it writes only
// compressed formats.
import { toAssessmentWav } from '@lafzio/common/audio';
import {
  levelOf,
  type AudioRecorder,
  type RecordedAudio,
  type RecorderState,
  type RecordingProgress,
} from './audio-recorder';

const processorName = 'lafzio-capture';
const lastBatchWaitMs = 1000;

// Runs on the audio thread. Collects the first input's channels, averaged, into batches of
// `batchFrames` and posts them while capturing; "stop" flushes and answers "stopped", which
// therefore arrives after every batch.
const processorSource = `
class LafzioCapture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.batch = new Float32Array(options.processorOptions.batchFrames);
    this.filled = 0;
    this.capturing = false;
    this.port.onmessage = (event) => {
      if (event.data === 'start') {
        this.filled = 0;
        this.capturing = true;
      } else if (event.data === 'stop') {
        this.flush();
        this.capturing = false;
        this.port.postMessage('stopped');
      }
    };
  }
  flush() {
    if (this.filled > 0) this.port.postMessage(this.batch.slice(0, this.filled));
    this.filled = 0;
  }
  process(inputs) {
    const input = inputs[0];
    if (!this.capturing || !input || input.length === 0) return true;
    const frames = input[0].length;
    for (let i = 0; i < frames; i += 1) {
      let sum = 0;
      for (let c = 0; c < input.length; c += 1) sum += input[c][i];
      this.batch[this.filled] = sum / input.length;
      this.filled += 1;
      if (this.filled === this.batch.length) this.flush();
    }
    return true;
  }
}
registerProcessor('${processorName}', LafzioCapture);
`;

const captureConstraints: MediaTrackConstraints = {
  echoCancellation: false,
  noiseSuppression: false,
  autoGainControl: false,
  channelCount: 1,
};

class WebRecording implements RecordedAudio {
  constructor(
    readonly uri: string,
    private readonly blob: Blob,
    readonly durationMs: number,
  ) {}

  get byteLength(): number {
    return this.blob.size;
  }

  appendTo(form: FormData, field: string, fileName: string): void {
    form.append(field, this.blob, fileName);
  }
}

// The one recording "file": each new recording replaces the object URL of the previous one.
let currentUrl: string | undefined;

function keepAsCurrent(bytes: Uint8Array<ArrayBuffer>, durationMs: number): WebRecording {
  if (currentUrl !== undefined) URL.revokeObjectURL(currentUrl);
  const blob = new Blob([bytes], { type: 'application/octet-stream' });
  currentUrl = URL.createObjectURL(blob);
  return new WebRecording(currentUrl, blob, durationMs);
}

interface Capture {
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  sink: GainNode;
}

class WebAudioRecorder implements AudioRecorder {
  private _state: RecorderState = 'stopped';
  private stream: MediaStream | undefined;
  private acquiring: Promise<MediaStream> | undefined;
  private capture: Capture | undefined;
  private opening: Promise<void> | undefined;
  private chunks: Float32Array[] = [];
  private frames = 0;
  private intervalMs = 10;
  private framesSinceProgress = 0;
  private stopped: (() => void) | undefined;
  /** Counts closes, so an open that finishes after a close tears down what it built. */
  private generation = 0;
  private readonly listeners = new Set<(progress: RecordingProgress) => void>();

  get state(): RecorderState {
    return this._state;
  }

  async requestPermission(): Promise<boolean> {
    try {
      await this.acquireStream();
      return true;
    } catch {
      return false;
    }
  }

  open(): Promise<void> {
    this.opening ??= this.build().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  setProgressInterval(milliseconds: number): void {
    this.intervalMs = milliseconds;
  }

  async start(): Promise<void> {
    await this.open();
    const capture = this.capture!;
    if (capture.context.state === 'suspended') await capture.context.resume();
    this.chunks = [];
    this.frames = 0;
    this.framesSinceProgress = 0;
    capture.node.port.postMessage('start');
    this._state = 'recording';
  }

  async stop(): Promise<RecordedAudio | undefined> {
    const capture = this.capture;
    if (this._state !== 'recording' || !capture) return undefined;
    this._state = 'stopped';
    // The audio thread answers with the last batch at once; a starved one must not hold the
    // recording back (the lift would seem lost), so it gets a bound and the batch is dropped.
    let bound: ReturnType<typeof setTimeout> | undefined;
    await new Promise<void>((done) => {
      this.stopped = done;
      bound = setTimeout(done, lastBatchWaitMs);
      capture.node.port.postMessage('stop');
    });
    clearTimeout(bound);
    this.stopped = undefined;
    const samples = new Float32Array(this.frames);
    let offset = 0;
    for (const chunk of this.chunks) {
      samples.set(chunk, offset);
      offset += chunk.length;
    }
    this.chunks = [];
    const rate = capture.context.sampleRate;
    return keepAsCurrent(toAssessmentWav(samples, rate), (samples.length / rate) * 1000);
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this.generation += 1;
    this._state = 'stopped';
    this.stopped?.();
    const capture = this.capture;
    this.capture = undefined;
    this.opening = undefined;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    if (capture) {
      capture.source.disconnect();
      capture.node.disconnect();
      capture.sink.disconnect();
      capture.node.port.onmessage = null;
      await capture.context.close();
    }
  }

  // The permission request and the open may ask at once: both get the one stream.
  private acquireStream(): Promise<MediaStream> {
    if (this.stream?.active) return Promise.resolve(this.stream);
    this.acquiring ??= navigator.mediaDevices
      .getUserMedia({ audio: captureConstraints })
      .then((stream) => {
        this.stream = stream;
        return stream;
      })
      .finally(() => {
        this.acquiring = undefined;
      });
    return this.acquiring;
  }

  private async build(): Promise<void> {
    const generation = this.generation;
    const stream = await this.acquireStream();
    const context = new AudioContext({ latencyHint: 'interactive' });
    const moduleUrl = URL.createObjectURL(
      new Blob([processorSource], { type: 'application/javascript' }),
    );
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, processorName, {
      numberOfOutputs: 1,
      processorOptions: { batchFrames: Math.round(context.sampleRate / 100) },
    });
    // A silent path to the output keeps the graph pulling the node, without an echo.
    const sink = context.createGain();
    sink.gain.value = 0;
    source.connect(node);
    node.connect(sink);
    sink.connect(context.destination);
    node.port.onmessage = (event: MessageEvent<Float32Array | string>) => {
      if (event.data === 'stopped') {
        this.stopped?.();
        this.stopped = undefined;
      } else if (event.data instanceof Float32Array) {
        this.collect(event.data, context.sampleRate);
      }
    };
    if (generation !== this.generation) {
      stream.getTracks().forEach((track) => track.stop());
      await context.close();
      throw new Error('The recorder was closed while it opened');
    }
    this.capture = { context, source, node, sink };
  }

  private collect(chunk: Float32Array, sampleRate: number): void {
    this.chunks.push(chunk);
    this.frames += chunk.length;
    this.framesSinceProgress += chunk.length;
    if ((this.framesSinceProgress / sampleRate) * 1000 < this.intervalMs) return;
    this.framesSinceProgress = 0;
    const progress = { durationMs: (this.frames / sampleRate) * 1000, level: levelOf(chunk) };
    for (const listener of [...this.listeners]) listener(progress);
  }
}

export function createAudioRecorder(): AudioRecorder {
  return new WebAudioRecorder();
}
