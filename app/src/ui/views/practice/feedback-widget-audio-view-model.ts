// The reference play control's model: one player; presses alternate between normal speed and
// 0.6 of it, for as long as the control lives.
import type { AudioPlayer } from '@/platform/audio/audio-player';
import { createPlayer } from '@/platform/audio/expo-audio-player';
import { getLogger } from '@/platform/logger';
import { ViewModel } from '@/platform/view-model';
import { serverFileUrl } from '@/services/api/backend-api';

const slowSpeed = 0.6;

export interface FeedbackWidgetAudioOptions {
  player?: AudioPlayer;
  /** Put before the file name; the reference recordings' folder on the server by default. */
  addressPrefix?: string;
}

export class FeedbackWidgetAudioViewModel extends ViewModel {
  readonly log = getLogger('FeedbackWidgetAudioViewModel');
  readonly addressPrefix: string;
  isPlayerInitialised = false;
  slowNext = false;
  /** From a press until that playback has ended or failed: the control shows it is waiting. */
  playRequested = false;

  private readonly player: AudioPlayer;
  private readonly unsubscribe: () => void;

  constructor(
    readonly audio: string,
    options: FeedbackWidgetAudioOptions = {},
  ) {
    super();
    this.addressPrefix = options.addressPrefix ?? serverFileUrl('data/audio/');
    this.player = options.player ?? createPlayer();
    this.unsubscribe = this.player.onStateChange(() => this.notifyListeners());
  }

  /** The control's button is disabled while this is true. */
  get isPlaying(): boolean {
    return this.player.state === 'playing';
  }

  async play(): Promise<void> {
    this.playRequested = true;
    this.notifyListeners();
    if (!this.isPlayerInitialised) void this.initPlayer();
    if (!this.isPlaying) {
      void this.player.setSpeed(this.slowNext ? slowSpeed : 1.0);
      this.slowNext = !this.slowNext;
      try {
        await this.player.play(`${this.addressPrefix}${this.audio}`, () => {
          this.playRequested = false;
          this.notifyListeners();
        });
      } catch (error) {
        // A file that is missing or out of reach: the control stops waiting for it.
        this.log.error('Failed to play: ', error);
        this.playRequested = false;
      }
    }
    this.notifyListeners();
  }

  async initPlayer(): Promise<void> {
    await this.player.open();
    this.isPlayerInitialised = true;
  }

  dispose(): void {
    super.dispose();
    this.unsubscribe();
    void this.player.close().catch(() => undefined);
  }
}
