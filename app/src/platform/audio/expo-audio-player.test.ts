import { playbackStartTimeoutMs } from './audio-player';
import { createPlayer } from './expo-audio-player';

// expo-audio's native player is not there under jest: a stand-in of its player object reports
// the statuses a real one would.
type StatusListener = (status: Record<string, unknown>) => void;

class MockStandInPlayer {
  listener: StatusListener | undefined;
  readonly calls: string[] = [];

  /**
   * Keeps one listener, which is enough because the player subscribes once per open.
   */
  addListener(_event: string, listener: StatusListener) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }

  replace(source: { uri: string }) {
    this.calls.push(`replace ${source.uri}`);
  }

  setPlaybackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  async seekTo() {
    this.calls.push('seek');
  }

  remove() {
    this.calls.push('remove');
  }

  /**
   * Fills in a quiet status, so a test names just the fields that matter to it. After removal of
   * the subscription, a report reaches nobody.
   */
  report(status: Record<string, unknown>) {
    this.listener?.({ playing: false, didJustFinish: false, ...status });
  }
}

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only if their
 * names start with "mock", so keep that prefix.
 */
let mockStandIn: MockStandInPlayer;

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    mockStandIn = new MockStandInPlayer();
    return mockStandIn;
  },
}));

afterEach(() => jest.useRealTimers());

test('a playback resolves once it runs and calls back at its end', async () => {
  const player = createPlayer();
  const ended = jest.fn();
  // No native player exists yet, so the speed is just remembered; that is why the log below holds
  // a single rate call, after the replace.
  await player.setSpeed(0.6);
  const started = player.play('http://server/a.wav', ended);
  await Promise.resolve();
  mockStandIn.report({ playing: true });
  await started;
  expect(player.state).toBe('playing');
  expect(mockStandIn.calls).toEqual(['replace http://server/a.wav', 'rate 0.6', 'play']);
  mockStandIn.report({ didJustFinish: true });
  expect(ended).toHaveBeenCalledTimes(1);
  expect(player.state).toBe('stopped');
});

test('a playback that fails (no such file) rejects at once', async () => {
  const player = createPlayer();
  const started = player.play('http://server/missing.wav', jest.fn());
  await Promise.resolve();
  mockStandIn.report({ error: 'Playback error (code 4)' });
  await expect(started).rejects.toThrow('Playback error (code 4)');
  expect(player.state).toBe('stopped');
});

test('an error after the browser said "playing" ends the playback, as its end would', async () => {
  const player = createPlayer();
  const ended = jest.fn();
  const started = player.play('http://server/unreachable.wav', ended);
  await Promise.resolve();
  mockStandIn.report({ playing: true });
  await started;
  mockStandIn.report({ error: 'Playback error (code 2)' });
  expect(ended).toHaveBeenCalledTimes(1);
  expect(player.state).toBe('stopped');
});

test('a playback that never starts (no network) rejects after the start time-out', async () => {
  jest.useFakeTimers();
  const player = createPlayer();
  const ended = jest.fn();
  const started = player.play('http://server/slow.wav', ended);
  // Both handlers are attached before the clock moves, so the rejection is already handled when
  // the timer fires.
  const outcome = started.then(
    () => 'started',
    (error: Error) => error.message,
  );
  // Stops one millisecond short of the limit: a status that is not playing must leave the start
  // pending, and the last millisecond then fires the timer.
  await jest.advanceTimersByTimeAsync(playbackStartTimeoutMs - 1);
  mockStandIn.report({ playing: false });
  await jest.advanceTimersByTimeAsync(1);
  expect(await outcome).toBe('Playback of http://server/slow.wav did not start');
  // A late end of that playback calls nobody.
  mockStandIn.report({ didJustFinish: true });
  expect(ended).not.toHaveBeenCalled();
});

test('close removes the player and ends a pending start', async () => {
  const player = createPlayer();
  const started = player.play('http://server/a.wav', jest.fn());
  await Promise.resolve();
  await player.close();
  await expect(started).rejects.toThrow('Player closed');
  expect(mockStandIn.calls).toContain('remove');
});
