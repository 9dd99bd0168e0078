/*
 * Checks the two playback view models against a FakePlayer, so no real sound is played and each
 * test decides when a playback starts, fails or ends. Setting nextStart settles the outcome of the
 * coming start, finish() ends the running playback with or without an error, and played and calls
 * record what the model asked for. Most tests press a control, steer the fake player and then read
 * the model's public state. Log output is captured around each test, because a failed start is
 * expected to be logged.
 */
import { captureLogs } from '@/testing/app-harness';
import { Deferred, FakePlayer } from '@/testing/fake-audio';
import { FeedbackWidgetAudioViewModel } from './feedback-widget-audio-view-model';
import { MyAudioContentViewModel } from './my-audio-content-view-model';

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => logs.stop());

describe('the reference play control', () => {
  function control(player = new FakePlayer()) {
    const model = new FeedbackWidgetAudioViewModel('n1.wav', {
      player,
      addressPrefix: 'http://server/v2/files?filepath=data/audio/',
    });
    return { model, player };
  }

  // The speed flips per started playback: 1, then 0.6, then 1 again. finish() inside the loop is
  // needed, because a press during playback is ignored and the list would stay at one entry.
  test('presses alternate normal speed and 0.6, each after the previous playback ended', async () => {
    const { model, player } = control();
    for (let press = 0; press < 3; press += 1) {
      await model.play();
      expect(model.playRequested).toBe(true);
      expect(model.isPlaying).toBe(true);
      player.finish();
      expect(model.playRequested).toBe(false);
    }
    expect(player.played).toEqual([
      { url: 'http://server/v2/files?filepath=data/audio/n1.wav', speed: 1 },
      { url: 'http://server/v2/files?filepath=data/audio/n1.wav', speed: 0.6 },
      { url: 'http://server/v2/files?filepath=data/audio/n1.wav', speed: 1 },
    ]);
    expect(model.isPlayerInitialised).toBe(true);
  });

  test('a press while it plays starts nothing new', async () => {
    const { model, player } = control();
    await model.play();
    await model.play();
    expect(player.played).toHaveLength(1);
    // The ignored second press must not flip the speed back: the first press set slowNext, and it
    // is still set for the next real playback.
    expect(model.slowNext).toBe(true);
  });

  test('a new control starts again at normal speed', async () => {
    const player = new FakePlayer();
    await control(player).model.play();
    player.finish();
    // Same player, new model: the slow turn is kept in the model, so the second control also
    // starts at speed 1.
    await control(player).model.play();
    expect(player.played.map((playback) => playback.speed)).toEqual([1, 1]);
  });

  test('a playback that fails to start clears the waiting state instead of spinning', async () => {
    const { model, player } = control();
    player.nextStart = new Error('Playback error (code 4)');
    await model.play();
    expect(model.playRequested).toBe(false);
    expect(logs.lines).toContainEqual(expect.stringMatching(/^ERROR Failed to play: /));
    // The server's recording was out of reach: the control says a connection is needed.
    expect(model.needsConnection).toBe(true);
    // The same model recovers: a start that succeeds takes back needsConnection, so the hint
    // doesn't outlast the problem.
    player.nextStart = true;
    await model.play();
    expect(model.isPlaying).toBe(true);
    expect(model.needsConnection).toBe(false);
  });

  test('a playback that started and then failed to load also says a connection is needed', async () => {
    const { model, player } = control();
    await model.play();
    // Here the start itself succeeded, so the error arrives through the end of the playback and
    // not through play().
    player.finish(new Error('MEDIA_ERR_NETWORK'));
    expect(model.playRequested).toBe(false);
    expect(model.needsConnection).toBe(true);
  });

  test("the learner's own recording failing to play says nothing of a connection", async () => {
    const player = new FakePlayer();
    player.nextStart = new Error('Playback error (code 4)');
    const model = new FeedbackWidgetAudioViewModel('blob:http://app/1', {
      player,
      addressPrefix: '',
    });
    await model.play();
    expect(model.playRequested).toBe(false);
    // The same error as in the server case, but the recording is a blob in the app itself, so a
    // connection would not help.
    expect(model.needsConnection).toBe(false);
  });

  test('the waiting indicator shows from the press until playback has started', async () => {
    const { model, player } = control();
    const gate = new Deferred();
    player.nextStart = gate;
    // Not awaited on purpose: the start hangs on the gate, so awaiting here would never return,
    // and the state between press and start could not be read.
    const press = model.play();
    expect(model.playRequested).toBe(true);
    expect(model.isPlaying).toBe(false);
    gate.resolve();
    await press;
    expect(model.isPlaying).toBe(true);
  });

  test('disposal closes the player', () => {
    const { model, player } = control();
    model.dispose();
    expect(player.calls).toContain('close');
  });
});

describe("the assistant's sample player", () => {
  function content(player = new FakePlayer()) {
    return { model: new MyAudioContentViewModel('n1', { player, address: 'sample.wav' }), player };
  }

  test('play, pause, resume where it paused, the end returns to stopped', async () => {
    const { model, player } = content();
    await model.playOrResume();
    expect(model.playerState).toBe('playing');
    await model.pause();
    expect(model.playerState).toBe('paused');
    await model.playOrResume();
    expect(model.playerState).toBe('playing');
    // One 'open' and one 'play' for two presses: the second press went on with the paused playback
    // and did not load the sample again.
    expect(player.calls).toEqual(['open', 'play', 'pause', 'resume']);
    player.finish();
    expect(model.playerState).toBe('stopped');
  });

  test('replay stops and plays again from the start', async () => {
    const { model, player } = content();
    await model.play();
    await model.replay();
    // The stop comes before the second play, and the player is not opened again.
    expect(player.calls).toEqual(['open', 'play', 'stop', 'play']);
    expect(model.playerState).toBe('playing');
  });

  test('a sample that cannot be played goes back to stopped', async () => {
    const { model, player } = content();
    player.nextStart = new Error('no network');
    await model.play();
    expect(model.playerState).toBe('stopped');
  });

  test('the address is the sample of the word on the server', () => {
    // No address is passed, so the model builds it from the word's id. The pattern is tied to the
    // end of the address only, which leaves the server's host open.
    const model = new MyAudioContentViewModel('greet_yes', { player: new FakePlayer() });
    expect(model.address).toMatch(/\/v2\/files\?filepath=data\/TTS_samples\/greet_yes\.wav$/);
  });
});
