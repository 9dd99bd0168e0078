/*
 * Drives the recording view model against a scripted server and a fake player, covering the terms,
 * the choice of a word and the life of a take. The shared helper scripts the three loading
 * requests, runs the load and returns a ready model. Tests then script further answers just before
 * the action that needs them, and check both the requests sent and the state left behind. A new
 * server and player are made for each test, so neither requests nor played sounds carry over.
 */
import type { ContributorResponse } from '@lafzio/common/api';

import { setLogOutputs } from '@/platform/logger';
import { contributionHost, takeOf } from '@/testing/contribution-test';
import { fakeRecording, FakePlayer } from '@/testing/fake-audio';
import { ScriptedServer } from '@/testing/scripted-server';
import { RecordWordsViewModel } from './record-words-view-model';

let server: ScriptedServer;
let player: FakePlayer;

const consented: ContributorResponse = {
  role: 'contributor',
  consent: { creditName: 'Amina', licence: 'CC BY 4.0', acceptedAt: '2026-12-21T05:00:00Z' },
};

beforeAll(() => setLogOutputs([]));
beforeEach(async () => {
  server = await ScriptedServer.start();
  player = new FakePlayer();
});
afterEach(() => server.close());

/**
 * By default gives an account that has consented and has one accepted take of word a1; tests of
 * the terms pass a null consent and no takes.
 */
async function recordModel(
  contributor: ContributorResponse = consented,
  takes = [takeOf(1, 'a1', { status: 'accepted' })],
): Promise<RecordWordsViewModel> {
  // The three routes are scripted before the load because it requests them together, and one
  // failure would leave all three results unset.
  server.on('GET', '/contributions/me', { json: contributor });
  server.on('GET', '/contributions/words', {
    json: { words: { a1: { accepted: 1, pending: 0 } } },
  });
  server.on('GET', '/contributions/takes', { json: { takes } });
  const model = new RecordWordsViewModel(contributionHost(server), { player });
  await model.runFuture();
  return model;
}

describe('the terms', () => {
  test('are asked before the first take, once, under the trimmed name to credit', async () => {
    // A null consent is what asks for the terms; before loading, with no contributor known, they
    // would not be asked for.
    const model = await recordModel({ role: 'contributor', consent: null }, []);
    expect(model.needsTerms).toBe(true);
    expect(model.canAcceptTerms).toBe(false);
    server.on('POST', '/contributions/consent', { json: consented });

    model.setCreditName('  Amina ');
    await model.acceptTerms();

    // The last request is the consent itself: accepting stores the contributor from the response
    // and does not load again, which is also why the terms are gone at once.
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual({
      creditName: 'Amina',
      licence: 'CC BY 4.0',
    });
    expect(model.needsTerms).toBe(false);
  });

  // The limit is inclusive, so 80 characters pass and 81 do not. Blanks are trimmed before
  // counting, so three spaces count as an empty name.
  test.each([
    ['blank', '   ', false],
    ['80 characters', 'x'.repeat(80), true],
    ['81 characters', 'x'.repeat(81), false],
  ])('a name to credit that is %s may be accepted: %p', async (_case, name, allowed) => {
    const model = await recordModel({ role: 'contributor', consent: null }, []);
    model.setCreditName(name);
    expect(model.canAcceptTerms).toBe(allowed);
  });

  test('an account already consented goes straight to the categories', async () => {
    const model = await recordModel();
    expect(model.needsTerms).toBe(false);
  });
});

describe('choosing a word', () => {
  test("categories with words in the content's order, each word with its takes", async () => {
    const model = await recordModel();

    // B before A shows that the content's order is kept and not sorted by name.
    expect(model.categoryNames).toEqual(['B', 'A']);
    model.selectCategory('A');
    expect(model.words.map((word) => word.id)).toEqual(['a1', 'a2']);
    expect(model.countOf('a1')).toEqual({ accepted: 1, pending: 0 });
    // The server sent no entry for a2, so its count falls back to zeros.
    expect(model.countOf('a2')).toEqual({ accepted: 0, pending: 0 });

    model.selectWord(model.words[0]);
    expect(model.wordTakes.map((take) => take.id)).toEqual([1]);
    // Each call climbs one level: from the word to its category, then to the categories, and then
    // false because nothing is left to close.
    expect(model.back()).toBe(true);
    expect(model.selectedWord).toBeUndefined();
    expect(model.back()).toBe(true);
    expect(model.back()).toBe(false);
  });
});

describe('a take', () => {
  async function onWord(): Promise<RecordWordsViewModel> {
    const model = await recordModel();
    model.selectCategory('A');
    // The second word of category A is a2, which has no takes yet, so whatever shows up later
    // comes from the test.
    model.selectWord(model.words[1]);
    return model;
  }

  test('is heard back, sent as the selected word, and counted as pending', async () => {
    const model = await onWord();
    model.recorded(fakeRecording(0.8, 'blob:take'));
    await model.hearTake();
    expect(player.played.map((p) => p.url)).toEqual(['blob:take']);
    server.on('POST', '/contributions/takes', { status: 201, json: takeOf(9, 'a2') });
    // Replaces the counts scripted for the load, because sending a take reads them again
    // afterwards.
    server.on('GET', '/contributions/words', {
      json: { words: { a1: { accepted: 1, pending: 0 }, a2: { accepted: 0, pending: 1 } } },
    });

    await model.sendTake();

    // In the multipart body a blank line ends a part's headers, so this matches a2 as the whole
    // value of its own part.
    expect(server.requests.find((r) => r.method === 'POST')!.body).toContain('\r\n\r\na2\r\n');
    expect(model.take).toBeUndefined();
    expect(model.sent?.id).toBe(9);
    expect(model.countOf('a2')).toEqual({ accepted: 0, pending: 1 });
    expect(model.wordTakes.map((take) => take.id)).toEqual([9]);
  });

  test("refused by the checks, it stays with the backend's reason and its code", async () => {
    const model = await onWord();
    model.recorded(fakeRecording(0.8));
    server.on('POST', '/contributions/takes', {
      status: 422,
      json: { message: 'The recording is too quiet', code: 'take_silent' },
    });

    // The refusal does not reject the call; it ends up as the problem, and the recording is kept
    // so it can be heard again or discarded.
    await model.sendTake();

    expect(model.problem).toEqual({
      kind: 'refused',
      message: 'The recording is too quiet',
      code: 'take_silent',
    });
    expect(model.take).toBeDefined();
    expect(model.sending).toBe(false);
    model.discardTake();
    expect(model.take).toBeUndefined();
  });

  test('withdrawn, it leaves the word and its counts are read again', async () => {
    const model = await recordModel();
    model.selectCategory('A');
    model.selectWord(model.words[0]);
    server.on('POST', '/contributions/takes/1/withdraw', {
      json: takeOf(1, 'a1', { status: 'withdrawn' }),
    });
    // With no entries left, the fresh read must bring a1 from one accepted take down to zero.
    server.on('GET', '/contributions/words', { json: { words: {} } });

    await model.withdraw(model.wordTakes[0]);

    // The withdrawn take replaces its old entry in the account's list, so it is still there under
    // its new status, while the word's list filters it out.
    expect(model.wordTakes).toEqual([]);
    expect(model.countOf('a1')).toEqual({ accepted: 0, pending: 0 });
    expect(model.ownTakes[0].status).toBe('withdrawn');
  });
});
