/*
 * Drives ReviewRecordingsViewModel against a scripted HTTP server and a fake player, so requests,
 * list changes and playback are checked without real audio. Each test scripts its replies first,
 * then builds a model and awaits runFuture, which loads the pending takes. After that it calls
 * play, accept or reject and reads the model's public fields. The server, the player and the list
 * of released names are shared variables made anew before each test.
 */
import { setLogOutputs } from '@/platform/logger';
import { contributionHost, takeOf } from '@/testing/contribution-test';
import { FakePlayer } from '@/testing/fake-audio';
import { ScriptedServer } from '@/testing/scripted-server';
import { ReviewRecordingsViewModel } from './review-recordings-view-model';

let server: ScriptedServer;
let player: FakePlayer;
let released: string[];

// Failures are provoked on purpose here, and play() logs an error for them; with no outputs set,
// that stays out of the test report.
beforeAll(() => setLogOutputs([]));
beforeEach(async () => {
  server = await ScriptedServer.start();
  player = new FakePlayer();
  released = [];
});
afterEach(() => server.close());

/**
 * Call it after beforeEach has run, as it picks up the current server and player.
 */
function reviewModel(): ReviewRecordingsViewModel {
  return new ReviewRecordingsViewModel(contributionHost(server), {
    player,
    // The address carries the file name and byte count, so a test can tell which bytes reached the
    // player.
    makePlayable: (bytes, name) => ({
      uri: `blob:${name}:${bytes.byteLength}`,
      release: () => released.push(name),
    }),
  });
}

describe('reviewing pending takes', () => {
  test('takes come one at a time with their word; each decision moves to the next', async () => {
    const pending = [takeOf(3, 'a1'), takeOf(4, 'b1', { creditName: 'Emre' })];
    // A function, not a fixed reply: it reads the array at each request, so changing pending later
    // changes what a reload returns.
    server.on('GET', '/contributions/pending', () => ({ json: { takes: pending } }));
    server.on('POST', '/contributions/takes/3/accept', { json: takeOf(3, 'a1') });
    server.on('POST', '/contributions/takes/4/reject', { json: takeOf(4, 'b1') });
    const model = reviewModel();
    await model.runFuture();

    expect(model.current?.id).toBe(3);
    expect(model.currentWord?.word).toBe('word a1');

    await model.accept();
    expect(model.current?.creditName).toBe('Emre');
    expect(model.currentWord?.id).toBe('b1');

    model.askReason();
    expect(model.choosingReason).toBe(true);
    // Must come before the reject: deciding the last take makes the model load again, and a full
    // array would bring takes 3 and 4 back.
    pending.length = 0;
    await model.reject('noisy');

    // The final request is the reload, so the reject is the one before it.
    expect(JSON.parse(server.requests.at(-2)!.body)).toEqual({ reason: 'noisy' });
    expect(model.reviewed).toBe(2);
    expect(model.choosingReason).toBe(false);
    // The list read again once empty: nothing more is waiting.
    expect(server.calls.at(-1)).toBe('GET /contributions/pending');
    expect(model.current).toBeUndefined();
    expect(model.problem).toBeUndefined();
  });

  test('play fetches the audio with the token and plays its local copy, released after', async () => {
    server.on('GET', '/contributions/pending', { json: { takes: [takeOf(3, 'a1')] } });
    server.on('GET', '/contributions/takes/3/audio', { bytes: new Uint8Array(44) });
    const model = reviewModel();
    await model.runFuture();

    await model.play();
    expect(model.playing).toBe(true);
    expect(player.played.map((p) => p.url)).toEqual(['blob:take-3.wav:44']);
    expect(server.requests.at(-1)!.headers.authorization).toBe('Bearer token-1');

    // The end of playback resets playing but doesn't release the copy; dispose does that.
    player.finish();
    expect(model.playing).toBe(false);
    model.dispose();
    expect(released).toEqual(['take-3.wav']);
  });

  // Each row gives a name, the server's reply, the expected problem and the ids left in the list.
  // In the refused case the list becomes empty, yet no reload follows because a problem is set; a
  // reload would clear the message.
  test.each([
    [
      'a take another reviewer decided first leaves the list with the reason',
      { status: 409, json: { message: 'The take is accepted, not pending' } },
      { kind: 'refused', message: 'The take is accepted, not pending' },
      [],
    ],
    [
      'a server failure keeps the take to try again',
      { status: 500, json: { message: 'Internal server error' } },
      { kind: 'failed', message: 'Internal server error' },
      [3],
    ],
  ])('%s', async (_case, reply, problem, left) => {
    server.on('GET', '/contributions/pending', { json: { takes: [takeOf(3, 'a1')] } });
    server.on('POST', '/contributions/takes/3/accept', reply);
    const model = reviewModel();
    await model.runFuture();

    await model.accept();

    expect(model.problem).toEqual(problem);
    expect(model.takes.map((take) => take.id)).toEqual(left);
    expect(model.deciding).toBe(false);
  });

  test("audio that can't be fetched stops the play control and says why", async () => {
    server.on('GET', '/contributions/pending', { json: { takes: [takeOf(3, 'a1')] } });
    server.on('GET', '/contributions/takes/3/audio', {
      status: 404,
      json: { message: 'No such take' },
    });
    const model = reviewModel();
    await model.runFuture();

    await model.play();

    expect(model.playing).toBe(false);
    expect(model.problem).toEqual({ kind: 'refused', message: 'No such take' });
    // The fetch fails before a playable copy is made, so the player is never reached.
    expect(player.played).toEqual([]);
  });

  test('a learner account is told the backend refused it', async () => {
    server.on('GET', '/contributions/pending', {
      status: 403,
      json: { message: 'This account may not review takes' },
    });
    const model = reviewModel();
    await model.runFuture();

    expect(model.problem).toEqual({
      kind: 'refused',
      message: 'This account may not review takes',
    });
    // The load failed, so takes keeps its initial empty list.
    expect(model.current).toBeUndefined();
  });
});
