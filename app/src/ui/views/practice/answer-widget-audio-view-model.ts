// The hold-to-speak control's model: one recorder, opened on the first press, started on press and
// stopped on release; each recording long enough to hold a word goes to the owner's callback.
import { MAX_RECORDING_SECONDS } from '@lafzio/common/audio';

import {
  RecordingPermissionError,
  type AudioRecorder,
  type RecordedAudio,
  type RecorderState,
} from '@/platform/audio/audio-recorder';
import { configureSpeechAudioSession } from '@/platform/audio/audio-session';
import { createAudioRecorder } from '@/platform/audio/recorder';
import { getLogger } from '@/platform/logger';
import { ViewModel } from '@/platform/view-model';

/** Shorter recordings cannot hold a word: the learner let go too early. */
const shortestRecordingMs = 300;
/**
 * A recording stops by itself after this long; the server takes nothing longer, so it is not sent
 * and the learner is told to hold shorter.
 */
export const longestRecordingMs = MAX_RECORDING_SECONDS * 1000;

/** What kept the last press from giving a recording, as the control tells the learner. */
export type RecorderProblem =
  'holdWhileSpeaking' | 'holdShorter' | 'microphoneNeeded' | 'recorderFailed';

export interface AnswerWidgetAudioOptions {
  recorder?: AudioRecorder;
  configureAudioSession?: () => Promise<void>;
}

export class AnswerWidgetAudioViewModel extends ViewModel {
  readonly log = getLogger('AnswerWidgetAudioViewModel');
  isRecording = false;
  isInitialised = false;
  /** Loudness of the latest stretch of sound, 0..1; the bars follow it. */
  level = 0;
  problem: RecorderProblem | undefined = undefined;

  private readonly recorder: AudioRecorder;
  private readonly configureAudioSession: () => Promise<void>;
  private progressSubscription: (() => void) | undefined;
  /** The start of the current press, until it has settled. */
  private starting: Promise<void> | undefined;
  private stopping: Promise<void> | undefined;
  private autoStop: ReturnType<typeof setTimeout> | undefined;
  /** The running recording reached the time limit. */
  private cutAtLimit = false;

  constructor(
    readonly onStop: (file: RecordedAudio) => unknown,
    options: AnswerWidgetAudioOptions = {},
  ) {
    super();
    this.recorder = options.recorder ?? createAudioRecorder();
    this.configureAudioSession = options.configureAudioSession ?? configureSpeechAudioSession;
  }

  get recorderState(): RecorderState {
    return this.recorder.state;
  }

  async init(): Promise<void> {
    await this.openTheRecorder();
    this.recorder.setProgressInterval(10);
    await this.configureAudioSession();
    this.isInitialised = true;
  }

  async openTheRecorder(): Promise<void> {
    if (!(await this.recorder.requestPermission())) throw new RecordingPermissionError();
    await this.recorder.open();
  }

  /** Called when the button is pressed; a press while one is running is ignored. */
  startRecorder(): Promise<void> {
    if (this.starting || this.isRecording || this.disposed)
      return this.starting ?? Promise.resolve();
    this.problem = undefined;
    const starting = this.start().finally(() => {
      if (this.starting === starting) this.starting = undefined;
    });
    this.starting = starting;
    return starting;
  }

  /**
   * Called when the button is let go or the press is cancelled. A call while a stop is under way
   * joins it: a lift that comes as the time limit stops the recording must not send what was cut.
   */
  stopRecorder(): Promise<void> {
    this.stopping ??= this.stop().finally(() => {
      this.stopping = undefined;
    });
    return this.stopping;
  }

  private async stop(): Promise<void> {
    // A release during the start waits for it, so the recorder is never left running.
    await this.starting;
    this.clearAutoStop();
    try {
      const file = await this.recorder.stop();
      this.cancelRecorderSubscriptions();
      if (file && this.cutAtLimit) {
        this.problem = 'holdShorter';
      } else if (file && file.durationMs < shortestRecordingMs) {
        this.problem = 'holdWhileSpeaking';
      } else if (file) {
        this.handOver(file);
      }
    } catch (error) {
      this.log.debug('stopRecorder error: ', error);
    }
    this.cutAtLimit = false;
    this.isRecording = false;
    this.level = 0;
    this.notifyListeners();
  }

  cancelRecorderSubscriptions(): void {
    this.progressSubscription?.();
    this.progressSubscription = undefined;
  }

  async releaseRecorder(): Promise<void> {
    try {
      await this.recorder.close();
    } catch {
      // Closing is best effort: the control is going away.
    }
  }

  dispose(): void {
    super.dispose();
    this.clearAutoStop();
    this.cancelRecorderSubscriptions();
    void this.releaseRecorder();
  }

  private async start(): Promise<void> {
    try {
      if (!this.isInitialised) {
        this.init().catch((error: unknown) => this.log.error('init error: ', error));
      }
      if (!(await this.recorder.requestPermission())) throw new RecordingPermissionError();
      this.isRecording = true;
      this.notifyListeners();
      await this.recorder.start();
      this.progressSubscription = this.recorder.onProgress((progress) => {
        this.level = progress.level;
        this.notifyListeners();
      });
      this.autoStop = setTimeout(() => {
        this.cutAtLimit = true;
        void this.stopRecorder();
      }, longestRecordingMs);
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      this.log.error('startRecorder error: ', error);
      this.problem =
        error instanceof RecordingPermissionError ? 'microphoneNeeded' : 'recorderFailed';
      void this.stopRecorder();
      this.isRecording = false;
      this.cancelRecorderSubscriptions();
      this.notifyListeners();
    }
  }

  private handOver(file: RecordedAudio): void {
    Promise.resolve()
      .then(() => this.onStop(file))
      .catch((error: unknown) => this.log.error('The recording could not be handed over: ', error));
  }

  private clearAutoStop(): void {
    if (this.autoStop !== undefined) clearTimeout(this.autoStop);
    this.autoStop = undefined;
  }
}
