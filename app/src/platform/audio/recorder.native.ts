// Phone recorder over @siteed/audio-studio, whose native module records linear PCM to a WAV
// file at the rate asked for (16 kHz, one channel, 16 bits) on iOS and Android. Its file is
// checked once written and converted in the rare case a device gave another format, so what is
// handed over is always the assessment's format.
import { File } from 'expo-file-system';

import { ASSESSMENT_SAMPLE_RATE, ensureAssessmentWav } from '@lafzio/common/audio';
import { fileUri } from './file-uri';
import {
  levelOf,
  recordingFileName,
  type AudioRecorder,
  type RecordedAudio,
  type RecorderState,
  type RecordingProgress,
} from './audio-recorder';

interface AudioDataEvent {
  /** Samples in -1..1 when the stream format is float32 (a plain array on iOS). */
  pcmFloat32?: Float32Array | number[];
  /** Base64 of 16-bit little-endian PCM otherwise. */
  encoded?: string;
  position?: number;
}

interface StudioRecording {
  fileUri: string;
  durationMs: number;
  size: number;
}

interface Subscription {
  remove(): void;
}

/** The part of the library's native module this recorder uses. */
interface StudioModule {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  startRecording(options: Record<string, unknown>): Promise<unknown>;
  stopRecording(): Promise<StudioRecording | null>;
  addListener(event: 'AudioData', listener: (event: AudioDataEvent) => void): Subscription;
}

// Loaded on first use, so that importing this file (tests, type checks) needs no native module.
function studio(): StudioModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('@siteed/audio-studio') as { AudioStudioModule: StudioModule };
  return library.AudioStudioModule;
}

function samplesOf(event: AudioDataEvent): ArrayLike<number> {
  if (event.pcmFloat32) return event.pcmFloat32;
  if (!event.encoded) return [];
  const binary = atob(event.encoded);
  const samples = new Float32Array(binary.length >> 1);
  for (let i = 0; i < samples.length; i += 1) {
    const value = binary.charCodeAt(2 * i) | (binary.charCodeAt(2 * i + 1) << 8);
    samples[i] = (value >= 0x8000 ? value - 0x10000 : value) / 0x8000;
  }
  return samples;
}

class NativeRecording implements RecordedAudio {
  constructor(
    readonly uri: string,
    readonly durationMs: number,
    readonly byteLength: number,
  ) {}

  appendTo(form: FormData, field: string, fileName: string): void {
    // React Native's FormData streams a file given by its URI.
    const part = { uri: this.uri, name: fileName, type: 'application/octet-stream' };
    form.append(field, part as unknown as Blob, fileName);
  }
}

class NativeAudioRecorder implements AudioRecorder {
  private _state: RecorderState = 'stopped';
  private intervalMs = 10;
  private subscription: Subscription | undefined;
  private recordedMs = 0;
  private readonly listeners = new Set<(progress: RecordingProgress) => void>();

  get state(): RecorderState {
    return this._state;
  }

  async requestPermission(): Promise<boolean> {
    return (await studio().requestPermissionsAsync()).granted;
  }

  async open(): Promise<void> {
    this.subscription ??= studio().addListener('AudioData', (event) => this.emit(event));
  }

  setProgressInterval(milliseconds: number): void {
    this.intervalMs = milliseconds;
  }

  async start(): Promise<void> {
    await this.open();
    this.recordedMs = 0;
    await studio().startRecording({
      sampleRate: ASSESSMENT_SAMPLE_RATE,
      channels: 1,
      encoding: 'pcm_16bit',
      // The library's smallest event interval; the level needs no finer steps.
      interval: Math.max(10, this.intervalMs),
      streamFormat: 'float32',
      filename: recordingFileName.replace(/\.wav$/, ''),
      output: { primary: { enabled: true, format: 'wav' } },
      keepAwake: false,
      ios: {
        audioSession: {
          category: 'PlayAndRecord',
          mode: 'SpokenAudio',
          categoryOptions: ['AllowBluetooth', 'DefaultToSpeaker'],
        },
      },
      android: { audioFocusStrategy: 'interactive' },
    });
    this._state = 'recording';
  }

  async stop(): Promise<RecordedAudio | undefined> {
    if (this._state !== 'recording') return undefined;
    this._state = 'stopped';
    const recording = await studio().stopRecording();
    if (!recording?.fileUri) return undefined;
    const file = new File(fileUri(recording.fileUri));
    const bytes = new Uint8Array(await file.arrayBuffer());
    const wav = ensureAssessmentWav(bytes);
    if (wav !== bytes) file.write(wav);
    return new NativeRecording(file.uri, recording.durationMs, wav.length);
  }

  onProgress(listener: (progress: RecordingProgress) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this.subscription?.remove();
    this.subscription = undefined;
    if (this._state === 'recording') {
      this._state = 'stopped';
      await studio().stopRecording();
    }
  }

  private emit(event: AudioDataEvent): void {
    if (this._state !== 'recording') return;
    const samples = samplesOf(event);
    this.recordedMs += (samples.length / ASSESSMENT_SAMPLE_RATE) * 1000;
    const progress = { durationMs: this.recordedMs, level: levelOf(samples) };
    for (const listener of [...this.listeners]) listener(progress);
  }
}

export function createAudioRecorder(): AudioRecorder {
  return new NativeAudioRecorder();
}
