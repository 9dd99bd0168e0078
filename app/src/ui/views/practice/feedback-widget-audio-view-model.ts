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
  /**
   * The last press found the server's recording out of reach (the device is offline, or the
   * server doesn't answer): the control says playing needs a connection, until the next press.
   */
  needsConnection = false;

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
    this.needsConnection = false;
    this.notifyListeners();
    if (!this.isPlayerInitialised) void this.initPlayer();
    if (!this.isPlaying) {
      void this.player.setSpeed(this.slowNext ? slowSpeed : 1.0);
      this.slowNext = !this.slowNext;
      try {
        await this.player.play(`${this.addressPrefix}${this.audio}`, (error) => {
          this.playRequested = false;
          if (error) {
            this.log.error('Playback failed: ', error);
            this.needsConnection = this.fromServer;
          }
          this.notifyListeners();
        });
      } catch (error) {
        // A file that is missing or out of reach: the control stops waiting for it.
        this.log.error('Failed to play: ', error);
        this.playRequested = false;
        // The learner's own recording is on the device; only the server's need the network.
        this.needsConnection = this.fromServer;
      }
    }
    this.notifyListeners();
  }

  private get fromServer(): boolean {
    return /^https?:/.test(this.addressPrefix);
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
