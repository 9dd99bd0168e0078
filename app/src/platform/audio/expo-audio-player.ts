// The player over expo-audio (HTML audio in browsers, the platform players on phones).
import type * as ExpoAudio from 'expo-audio';

import { playbackStartTimeoutMs, type AudioPlayer, type PlaybackState } from './audio-player';

interface PendingStart {
  resolve(): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type StatusWithError = ExpoAudio.AudioStatus & { error?: string | null };

class ExpoAudioPlayer implements AudioPlayer {
  private player: ExpoAudio.AudioPlayer | undefined;
  private subscription: { remove(): void } | undefined;
  private _state: PlaybackState = 'stopped';
  private speed = 1;
  /**
   * Held from play until the playback ends, fails to start, is stopped or the player closes; a new
   * play overwrites it.
   */
  private onEnd: ((error?: Error) => void) | undefined;
  /**
   * Set while a play call waits for its first playing status. Its presence decides whether an
   * error rejects that call or ends a running playback.
   */
  private pending: PendingStart | undefined;
  private readonly listeners = new Set<(state: PlaybackState) => void>();

  get state(): PlaybackState {
    return this._state;
  }

  async open(): Promise<void> {
    // Nothing is awaited between this check and the assignment, so overlapping calls still create
    // one player.
    if (this.player) return;
    // Loaded on first use: the native module is not there under test.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createAudioPlayer } = require('expo-audio') as typeof ExpoAudio;
    this.player = createAudioPlayer(null, { updateInterval: 100 });
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status as StatusWithError),
    );
  }

  async play(url: string, onEnd: (error?: Error) => void): Promise<void> {
    await this.open();
    const player = this.player!;
    // Rejects an earlier play that is still waiting; otherwise its promise would stay unsettled
    // once the field is overwritten.
    this.settle(new Error('Playback replaced by another'));
    this.onEnd = onEnd;
    player.replace({ uri: url });
    player.setPlaybackRate(this.speed, 'high');
    const started = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => this.fail(new Error(`Playback of ${url} did not start`)),
        playbackStartTimeoutMs,
      );
      // Stored before the native play call, so a status arriving during that call already finds
      // the start to settle.
      this.pending = { resolve, reject, timer };
    });
    player.play();
    return started;
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.player?.setPlaybackRate(speed, 'high');
  }

  async pause(): Promise<void> {
    this.player?.pause();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    this.player?.play();
    this.setState('playing');
  }

  async stop(): Promise<void> {
    this.settle(new Error('Playback stopped'));
    // A stop is not an end: the callback is dropped uncalled, and clearing the state below makes a
    // late finish status harmless.
    this.onEnd = undefined;
    this.setState('stopped');
    if (this.player) {
      this.player.pause();
      await this.player.seekTo(0);
    }
  }

  onStateChange(listener: (state: PlaybackState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Speed and state listeners survive a close, and a later play opens a new native player with
   * them.
   */
  async close(): Promise<void> {
    this.settle(new Error('Player closed'));
    this.onEnd = undefined;
    this.subscription?.remove();
    this.subscription = undefined;
    this.player?.remove();
    this.player = undefined;
    this.setState('stopped');
  }

  private onStatus(status: StatusWithError): void {
    if (status.error) {
      // Browsers report "playing" before the file has loaded: an error may come after it.
      if (this.pending) this.fail(new Error(status.error));
      else if (this._state !== 'stopped') this.finish(new Error(status.error));
      return;
    }
    if (status.playing && this.pending) {
      this.settle();
      this.setState('playing');
    }
    // The state check ignores a finish reported after a time-out or stop, when the state is
    // already stopped.
    if (status.didJustFinish && this._state === 'playing') this.finish();
  }

  /** The playback is over, to its end or cut short by an error. */
  private finish(error?: Error): void {
    this.setState('stopped');
    // Taken out of the field before the call, so one playback calls back at most once.
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    onEnd?.(error);
  }

  private fail(error: Error): void {
    if (!this.pending) return;
    // The caller learns of a failed start from the rejected promise, so the end callback is
    // discarded rather than called as well.
    this.onEnd = undefined;
    this.player?.pause();
    this.settle(error);
    this.setState('stopped');
  }

  /** Ends the pending start: resolved without an error, rejected with one. */
  private settle(error?: Error): void {
    const pending = this.pending;
    if (!pending) return;
    // Cleared first, so a second settle finds nothing to do, and the timer is cancelled so it
    // cannot fail a later playback.
    this.pending = undefined;
    clearTimeout(pending.timer);
    if (error) pending.reject(error);
    else pending.resolve();
  }

  private setState(state: PlaybackState): void {
    if (state === this._state) return;
    this._state = state;
    // Iterates over a copy, so a listener may unsubscribe or add others without changing this
    // round.
    for (const listener of [...this.listeners]) listener(state);
  }
}

export function createPlayer(): AudioPlayer {
  return new ExpoAudioPlayer();
}
