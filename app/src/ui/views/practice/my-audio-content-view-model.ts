// The assistant's sample player: pause, play or resume, and replay from the start.
import type { AudioPlayer } from '@/platform/audio/audio-player';
import { createPlayer } from '@/platform/audio/expo-audio-player';
import { getLogger } from '@/platform/logger';
import { ViewModel } from '@/platform/view-model';
import { serverFileUrl } from '@/services/api/backend-api';

export type PlayerState = 'stopped' | 'playing' | 'paused';

export class MyAudioContentViewModel extends ViewModel {
  readonly log = getLogger('MyAudioContent');
  readonly address: string;
  playerState: PlayerState = 'stopped';
  private readonly player: AudioPlayer;

  /** `sample` is the word's id; its synthesised sample is played. */
  constructor(sample: string, options: { player?: AudioPlayer; address?: string } = {}) {
    super();
    this.address = options.address ?? serverFileUrl(`data/TTS_samples/${sample}.wav`);
    this.player = options.player ?? createPlayer();
    void this.player.open().catch((error: unknown) => this.log.error('Failed to open: ', error));
  }

  async play(): Promise<void> {
    this.setPlayerState('playing');
    void this.player.setSpeed(1.0);
    try {
      await this.player.play(this.address, () => this.setPlayerState('stopped'));
    } catch (error) {
      // Out of reach: back to the play button rather than waiting for ever.
      this.log.error('Failed to play: ', error);
      this.setPlayerState('stopped');
    }
  }

  async pause(): Promise<void> {
    this.setPlayerState('paused');
    await this.player.pause();
  }

  async resume(): Promise<void> {
    this.setPlayerState('playing');
    await this.player.resume();
  }

  async stop(): Promise<void> {
    this.setPlayerState('stopped');
    await this.player.stop();
  }

  /** Stops and plays again from the start, without waiting for the stop. */
  replay(): Promise<void> {
    void this.stop();
    return this.play();
  }

  /** The middle button: resume when paused, otherwise play. */
  playOrResume(): Promise<void> {
    return this.playerState === 'paused' ? this.resume() : this.play();
  }

  dispose(): void {
    super.dispose();
    void this.player.close().catch(() => undefined);
  }

  private setPlayerState(state: PlayerState): void {
    this.playerState = state;
    this.notifyListeners();
  }
}
