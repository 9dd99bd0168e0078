// The player the play controls drive: one interface, over expo-audio on every platform.

export type PlaybackState = 'stopped' | 'playing' | 'paused';

export interface AudioPlayer {
  readonly state: PlaybackState;
  open(): Promise<void>;
  /**
   * Plays `url` from the start, resolving once playback runs. Rejects when it cannot start (no
   * such file, no network) or has not started within the start time-out. `onEnd` is called when
   * the playback reaches its end, with the error that cut it short if one did (a browser may
   * report the start before the file has loaded, and its failure after).
   */
  play(url: string, onEnd: (error?: Error) => void): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Calls `listener` whenever `state` changes; returns the unsubscriber. */
  onStateChange(listener: (state: PlaybackState) => void): () => void;
  close(): Promise<void>;
}

/** How long a playback may take to start before it counts as failed. */
export const playbackStartTimeoutMs = 8000;
