/*
 * Drives the contribution flow over HTTP, from consent through sending, review and use of a take
 * to its withdrawal, once for each database kind. The content is synthesised speech in a temporary
 * folder, and the contributor speaks in a voice that has no reference there. Helpers sign accounts
 * in, give them roles and post recordings. Within the main block the tests share one server and
 * run in the order written: consent given in one is needed by the next, and takes queued in one
 * are listed and decided in a later one. A last block grants and removes a role on a server of its
 * own.
 */
import { wordLetters } from '@lafzio/common/arabic';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import {
  encodeWav16,
  segmentSpans,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
} from '../src/assessment/testing/synthetic-speech.js';
import { grantRole, RoleCommandError } from '../src/contributions/grant-role.js';
import { signIn, call } from './support/api-client.js';
import { databaseKinds, startServer, type TestServer } from './support/server.js';

/** asa, iru and ushi have native references; oma only synthesised ones. */
const TEXTS: Record<string, string> = { asa: 'أَسَا', iru: 'إِرُو', ushi: 'أُشِي', oma: 'أُمَا' };
/**
 * Held out of the content: makeContent writes references for the speakers before this one, so a
 * take in this voice is never scored against its own speaker.
 */
const CONTRIBUTOR_VOICE = SPEAKERS[SPEAKERS.length - 1];
/**
 * Both this and saidUnusually are called again wherever a recording is needed, so they have to
 * give the same samples each time. The duplicate check below synthesises its take a second time
 * instead of keeping the buffer.
 */
const said = (id: string) => synthesiseWord(SYNTHETIC_WORDS[id], CONTRIBUTOR_VOICE);
/** A voice far from every reference's: its takes change what the engine hears. */
const UNUSUAL_VOICE = { pitch: 320, tract: 1.4, tempo: 0.7, seed: 11 };
/**
 * Serves both as the contributed take and as the learner's answer, so that once the take is
 * accepted the answer meets a reference in exactly its own voice.
 */
const saidUnusually = (id: string) => synthesiseWord(SYNTHETIC_WORDS[id], UNUSUAL_VOICE);

/**
 * Builds a content root with data/words.json, data/categories.json and, for each word, a folder of
 * recordings that each have a JSON file of letter spans beside them. The caller owns the returned
 * folder and has to remove it.
 */
function makeContent(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-contrib-content-'));
  const audio = join(dir, 'data', 'audio');
  const words: Record<string, object> = {};
  for (const [id, text] of Object.entries(TEXTS)) {
    // No native_audio is set for any word, so the one that the review test finds on oma can only
    // come from the accepted take.
    words[id] = { id, word: text, category: 'Sounds', similar: [] };
    mkdirSync(join(audio, id), { recursive: true });
    // Leaves out the last speaker, the contributor's voice. The index only numbers the files:
    // speaker0, speaker1 and so on.
    SPEAKERS.slice(0, -1).forEach((speaker, i) => {
      // The file name is the only thing that sets oma apart from the other words here. The tests
      // expect againstNative to be false for oma and true for asa on the strength of it.
      const name = id === 'oma' ? `synth-${i}` : `speaker${i}`;
      writeFileSync(
        join(audio, id, `${name}.wav`),
        encodeWav16(synthesiseWord(SYNTHETIC_WORDS[id], speaker)),
      );
      // The spans are computed for the same speaker as the recording, because tempo differs
      // between voices and another speaker's boundaries would not fit this audio.
      const spans = segmentSpans(SYNTHETIC_WORDS[id], wordLetters(text), speaker);
      writeFileSync(join(audio, id, `${name}.json`), JSON.stringify(spans));
    });
  }
  writeFileSync(join(dir, 'data', 'words.json'), JSON.stringify(words));
  writeFileSync(join(dir, 'data', 'categories.json'), JSON.stringify({ Sounds: {} }));
  return dir;
}

type Account = Awaited<ReturnType<typeof signIn>> & { email: string };

/**
 * Signs in first, so that the account exists when its e-mail is looked up and given a role. The
 * access token is therefore older than the role, and the tests rely on the server looking the role
 * up instead of reading it from the token.
 */
async function account(server: TestServer, name: string, role: 'contributor' | 'reviewer' | null) {
  const signedIn = await signIn(server.api, name);
  // The sign-in result is extended with the e-mail, which grantRole needs to find the account. The
  // identity emulator tells it in exchange for the ID token.
  const { email } = (await call(
    `http://${inject('emulatorHost')}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-key`,
    { body: { idToken: signedIn.idToken } },
  ).then((r) => (r.body as { users: { email: string }[] }).users[0]))!;
  // Works from the server's settings and not through its API, so the running server has to notice
  // a role that it did not set itself.
  if (role !== null) await grantRole(server.settings, email, role);
  return { ...signedIn, email } as Account;
}

/**
 * Returns the status and the parsed body without checking either, so that refusals can be examined
 * like successes. It expects JSON in both cases.
 */
async function sendTake(server: TestServer, who: Account, wordId: string, audio: Buffer) {
  const form = new FormData();
  form.append('wordId', wordId);
  form.append('audio', new Blob([new Uint8Array(audio)]), 'take.wav');
  // No content type is given: fetch derives it from the form, with the boundary that separates the
  // parts. One set by hand would lack that boundary.
  const response = await fetch(`${server.api}/contributions/takes`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.accessToken}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Answers as a guest, without a token, and returns the engine's score for the recording. The word
 * goes out as its Arabic text, not as its id, so wordId has to be a key of TEXTS. A status other
 * than 200 fails the calling test here.
 */
async function answerAccuracy(server: TestServer, wordId: string, audio: Buffer): Promise<number> {
  const form = new FormData();
  form.append('word', TEXTS[wordId]);
  form.append('audio', new Blob([new Uint8Array(audio)]), `${wordId}_guest_device`);
  const response = await fetch(`${server.api}/answer`, { method: 'POST', body: form });
  expect(response.status).toBe(200);
  return ((await response.json()) as { accuracy: number }).accuracy;
}

/**
 * The licence is fixed to the text the server accepts. The refusal of another licence is tested
 * with a direct call instead.
 */
const consent = (server: TestServer, who: Account, creditName = 'Amina Haddad') =>
  call(`${server.api}/contributions/consent`, {
    token: who.accessToken,
    body: { creditName, licence: 'CC BY 4.0' },
  });

let contentDir: string;
beforeAll(() => {
  // Made once and shared by every server in these tests, which is why accepted takes must not be
  // written into it.
  contentDir = makeContent();
});
afterAll(() => rmSync(contentDir, { recursive: true, force: true }));

// Each take is analysed in a worker thread of its own, which starts slowly on a busy machine.
describe.each(databaseKinds())('contributed takes on %s', { timeout: 120_000 }, (database) => {
  // Set once for the whole block. The accounts keep their consent and takes from test to test, so
  // a test run alone does not find the state it expects.
  let server: TestServer;
  let contributor: Account;
  let reviewer: Account;
  let learner: Account;
  beforeAll(async () => {
    // The limit of 3 takes is what the queueing test runs into with its fourth distinct take. The
    // answer limit is set high so that it does not get in the way of the scoring calls.
    server = await startServer({
      database,
      contentDir,
      env: {
        LAFZIO_ASSESSMENT_WORKERS: '2',
        LAFZIO_ANSWER_RATE_LIMIT: '1000',
        LAFZIO_TAKES_PER_WORD_PER_DAY: '3',
      },
    });
    // Takes and answers are scored against the references, so no test may start before these are
    // ready.
    await server.app.assessment.ready;
    contributor = await account(server, 'contributor', 'contributor');
    reviewer = await account(server, 'reviewer', 'reviewer');
    learner = await account(server, 'learner', null);
  });
  afterAll(() => server.close());

  it('refuses every contribution request without a token (401) and from a learner (403)', async () => {
    // No take with id 1 exists yet. Expecting 401 and 403 instead of 404 therefore also shows that
    // token and role are checked before the take is looked up.
    const requests: [string, string, unknown?][] = [
      ['POST', '/contributions/consent', { creditName: 'X', licence: 'CC BY 4.0' }],
      ['GET', '/contributions/words'],
      ['GET', '/contributions/takes'],
      ['GET', '/contributions/pending'],
      ['GET', '/contributions/takes/1/audio'],
      ['POST', '/contributions/takes/1/accept', {}],
      ['POST', '/contributions/takes/1/reject', { reason: 'unclear' }],
      ['POST', '/contributions/takes/1/withdraw', {}],
    ];
    for (const [method, path, body] of requests) {
      const anonymous = await call(`${server.api}${path}`, { method, body });
      // The path is compared along with the status so that a failure names the request it belongs
      // to.
      expect([path, anonymous.status]).toEqual([path, 401]);
      const refused = await call(`${server.api}${path}`, {
        method,
        body,
        token: learner.accessToken,
      });
      expect([path, refused.status]).toEqual([path, 403]);
    }
    const me = await call(`${server.api}/contributions/me`, { token: learner.accessToken });
    // This request is open to learners: having no role is reported as null and not as a refusal.
    expect(me.body).toEqual({ role: null, consent: null });
    // A contributor is no reviewer.
    const pending = await call(`${server.api}/contributions/pending`, {
      token: contributor.accessToken,
    });
    expect(pending.status).toBe(403);
  });

  it('asks for the terms once before the first take, then credits the name given', async () => {
    // The role alone is not enough. The recording is a good one, so the 403 comes from the missing
    // consent, and this has to run before consent is given below.
    expect((await sendTake(server, contributor, 'asa', encodeWav16(said('asa')))).status).toBe(403);
    const accepted = await consent(server, contributor);
    expect(accepted.status).toBe(200);
    expect(accepted.body).toMatchObject({
      role: 'contributor',
      consent: { creditName: 'Amina Haddad', licence: 'CC BY 4.0' },
    });
    // A refused consent must not replace the one on record: the next good take is still expected
    // to carry the first credit name.
    const wrongLicence = await call(`${server.api}/contributions/consent`, {
      token: contributor.accessToken,
      body: { creditName: 'Amina', licence: 'all rights reserved' },
    });
    expect(wrongLicence.status).toBe(422);
  });

  it('refuses takes that fail the automatic checks, each with its reason and its code', async () => {
    // Eight times louder and cut off at full scale: a sample of 0.1 becomes 0.8, while 0.2 would
    // become 1.6 and is held at 1. Long runs at the limit are what the clipping check should find.
    const loud = said('iru').map((s) => Math.max(-1, Math.min(1, s * 8)));
    // Each case holds a label, the word id, the audio, the status, a pattern for the message and
    // the code. The overlong recording has 16000 * 12 = 192000 samples of 0.01 instead of zeros,
    // so that its length is the expected reason and not silence.
    const cases: [string, string, Buffer, number, RegExp, string | undefined][] = [
      ['silence', 'iru', encodeWav16(new Float32Array(16000)), 422, /silent/, 'take_silent'],
      ['clipping', 'iru', encodeWav16(loud), 422, /clipped/, 'take_clipped'],
      [
        'too long',
        'iru',
        encodeWav16(new Float32Array(16000 * 12).fill(0.01)),
        422,
        /too long/,
        'take_too_long',
      ],
      [
        'not a WAV file',
        'iru',
        Buffer.from('RIFF, but not really'),
        422,
        /format/,
        'take_unreadable',
      ],
      [
        'another word than the card',
        'ushi',
        encodeWav16(said('asa')),
        422,
        /sounds like/,
        'take_other_word',
      ],
      // No learner meets this one: the app sends only the content's words.
      [
        'a word not in the content',
        'nope',
        encodeWav16(said('asa')),
        422,
        /no word "nope"/,
        undefined,
      ],
    ];
    for (const [what, wordId, audio, status, reason, code] of cases) {
      const refused = await sendTake(server, contributor, wordId, audio);
      expect([what, refused.status]).toEqual([what, status]);
      expect(refused.body.message).toMatch(reason);
      // A reply without a code reads as undefined, which is what the case of the unknown word
      // expects.
      expect([what, refused.body.code]).toEqual([what, code]);
    }
    const mine = await call(`${server.api}/contributions/takes`, {
      token: contributor.accessToken,
    });
    // Nothing refused is stored, neither the cases above nor the take sent before consent. The
    // next test counts on starting from an empty list.
    expect((mine.body as { takes: unknown[] }).takes).toEqual([]);
  });

  it('queues a good take for review with its figures, once, and within the limits', async () => {
    const take = await sendTake(server, contributor, 'asa', encodeWav16(said('asa')));
    expect(take.status).toBe(201);
    expect(take.body).toMatchObject({
      wordId: 'asa',
      status: 'pending',
      creditName: 'Amina Haddad',
      checks: { againstNative: true, heard: TEXTS.asa },
    });
    expect((take.body.checks as { accuracy: number }).accuracy).toBeGreaterThan(0.5);
    // The very same recording again is a conflict. It does not use up the day's limit either, or
    // the second of the takes below would already be refused.
    expect((await sendTake(server, contributor, 'asa', encodeWav16(said('asa')))).status).toBe(409);
    // Slightly different takes of one word, up to the day's limit of 3.
    const statuses = [];
    // Each gain changes the samples, so none of these counts as a duplicate. One take is stored
    // already: 0.9 and 0.8 bring the count to three, and 0.7 is the fourth and gets 429.
    for (const gain of [0.9, 0.8, 0.7]) {
      statuses.push(
        (await sendTake(server, contributor, 'asa', encodeWav16(said('asa').map((s) => s * gain))))
          .status,
      );
    }
    expect(statuses).toEqual([201, 201, 429]);
    const counts = await call(`${server.api}/contributions/words`, {
      token: contributor.accessToken,
    });
    // Words without takes are left out instead of being listed with zeros, and neither the
    // duplicate nor the take over the limit is counted.
    expect(counts.body).toEqual({ words: { asa: { accepted: 0, pending: 3 } } });
  });

  it('lets a reviewer hear, accept and reject pending takes of others, and the engine uses an accepted one at once', async () => {
    // A reviewer may send takes too, but has to accept the terms first like a contributor.
    expect((await consent(server, reviewer, 'Omar')).status).toBe(200);
    const ownTake = await sendTake(server, reviewer, 'iru', encodeWav16(said('iru')));
    expect(ownTake.status).toBe(201);
    // The limit counts by word, so the contributor can still send oma although the day's takes of
    // asa are used up.
    const oma = await sendTake(server, contributor, 'oma', encodeWav16(saidUnusually('oma')));
    expect(oma.status).toBe(201);
    // With only synthesised references to compare against, a take in an unusual voice is still
    // queued, and the flag tells the reviewer that no native recording backed the check.
    expect(oma.body.checks).toMatchObject({ againstNative: false });

    const pending = await call(`${server.api}/contributions/pending`, {
      token: reviewer.accessToken,
    });
    const ids = (pending.body as { takes: { id: number; wordId: string }[] }).takes.map(
      (t) => t.wordId,
    );
    // The takes come in the order in which they were sent, and the reviewer's own iru take is not
    // among them.
    expect(ids).toEqual(['asa', 'asa', 'asa', 'oma']);
    // The reviewer's own take waits for another reviewer.
    const self = await call(`${server.api}/contributions/takes/${ownTake.body.id}/accept`, {
      body: {},
      token: reviewer.accessToken,
    });
    expect(self.status).toBe(403);

    const audio = await fetch(`${server.api}/contributions/takes/${oma.body.id}/audio`, {
      headers: { authorization: `Bearer ${reviewer.accessToken}` },
    });
    expect(audio.status).toBe(200);
    expect(
      Buffer.from(await audio.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');

    // Scored with the same samples as the pending take. The figure is the baseline twice: after
    // acceptance the score must have risen, and after withdrawal it must be back.
    const before = await answerAccuracy(server, 'oma', encodeWav16(saidUnusually('oma')));
    const wordsBefore = await call(`${server.api}/checksum?filepath=data/words.json`);
    const accept = await call(`${server.api}/contributions/takes/${oma.body.id}/accept`, {
      body: {},
      token: reviewer.accessToken,
    });
    expect(accept.status).toBe(200);
    expect(accept.body).toMatchObject({ status: 'accepted' });
    // A decision is final: an accepted take cannot be rejected afterwards, and the attempt is a
    // conflict.
    const again = await call(`${server.api}/contributions/takes/${oma.body.id}/reject`, {
      body: { reason: 'unclear' },
      token: reviewer.accessToken,
    });
    expect(again.status).toBe(409);

    // A reference of the word in the form shipped native takes have, outside the content.
    const folder = join(server.dataDir, 'contributed', 'audio', 'oma');
    // Exactly the recording and its sidecar, with no temporary file left over. Sorting makes the
    // comparison independent of the order in which the folder is read.
    expect(readdirSync(folder).sort()).toEqual([
      `contrib-${oma.body.id}.json`,
      `contrib-${oma.body.id}.wav`,
    ]);
    const sidecar = JSON.parse(readFileSync(join(folder, `contrib-${oma.body.id}.json`), 'utf8'));
    expect(sidecar).toMatchObject({ text: TEXTS.oma, licence: 'CC BY 4.0' });
    // The sidecar needs one entry for each letter of the word, in the word's order, as the
    // content's own span files are built from the same letter list.
    expect(sidecar.letters.map((l: { letter: string }) => l.letter)).toEqual(
      wordLetters(TEXTS.oma),
    );
    expect(existsSync(join(contentDir, 'data', 'audio', 'oma', `contrib-${oma.body.id}.wav`))).toBe(
      false,
    );

    // The voice is now among the word's references (0.29 before, 0.97 after when written).
    const after = await answerAccuracy(server, 'oma', encodeWav16(saidUnusually('oma')));
    // The bounds lie well inside the two measured figures, so small changes in the engine do not
    // fail the test while a reference that goes unused does.
    expect(before).toBeLessThan(0.5);
    expect(after).toBeGreaterThanOrEqual(0.9);

    // This is the first of the asa takes. With it rejected and the others still pending, asa has
    // no accepted take, which is why it gets no native_audio below.
    const [first] = (pending.body as { takes: { id: number }[] }).takes;
    const reject = await call(`${server.api}/contributions/takes/${first.id}/reject`, {
      body: { reason: 'noisy' },
      token: reviewer.accessToken,
    });
    expect(reject.body).toMatchObject({ status: 'rejected', rejectReason: 'noisy' });
    const badReason = await call(`${server.api}/contributions/takes/${first.id}/reject`, {
      body: { reason: 'I dislike it' },
      token: reviewer.accessToken,
    });
    // Reasons come from a fixed set. This take is already rejected, so 422 instead of 409 also
    // shows that the body is checked before the state of the take.
    expect(badReason.status).toBe(422);

    // Learners hear it: the words file names it for the word, under a new checksum, and it is served.
    const served = `oma/contrib-${oma.body.id}.wav`;
    const words = await call(`${server.api}/files?filepath=data/words.json`);
    expect((words.body as Record<string, { native_audio?: string }>).oma.native_audio).toBe(served);
    expect(
      (words.body as Record<string, { native_audio?: string }>).asa.native_audio,
    ).toBeUndefined();
    const wordsAfter = await call(`${server.api}/checksum?filepath=data/words.json`);
    expect(wordsAfter.body).not.toEqual(wordsBefore.body);
    // The recording lies in the data folder, yet it is requested under data/audio like a file of
    // the content.
    const take = await fetch(`${server.api}/files?filepath=data/audio/${served}`);
    expect(take.status).toBe(200);
    expect(
      Buffer.from(await take.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('RIFF');

    // Withdrawn, the take stops being used.
    const withdraw = await call(`${server.api}/contributions/takes/${oma.body.id}/withdraw`, {
      body: {},
      token: contributor.accessToken,
    });
    expect(withdraw.body).toMatchObject({ status: 'withdrawn' });
    // The whole folder goes, because this was the only accepted take of the word.
    expect(existsSync(folder)).toBe(false);
    expect((await fetch(`${server.api}/files?filepath=data/audio/${served}`)).status).toBe(404);
    const wordsWithdrawn = await call(`${server.api}/checksum?filepath=data/words.json`);
    // Equal to the first checksum, so the words file is back to its earlier contents and not
    // merely changed again.
    expect(wordsWithdrawn.body).toEqual(wordsBefore.body);
    // Five digits allow a difference below 0.000005, so the withdrawn reference may leave no trace
    // in the score.
    expect(await answerAccuracy(server, 'oma', encodeWav16(saidUnusually('oma')))).toBeCloseTo(
      before,
      5,
    );
    // Another contributor's take is not theirs to withdraw.
    const notTheirs = await call(`${server.api}/contributions/takes/${ownTake.body.id}/withdraw`, {
      body: {},
      token: contributor.accessToken,
    });
    // The answer is 404 and not 403, so it does not tell the contributor that a take with this id
    // exists.
    expect(notTheirs.status).toBe(404);
  });
});

describe('granting roles', { timeout: 60_000 }, () => {
  it('finds the account by e-mail at the identity provider and refuses an unknown one', async () => {
    const server = await startServer({ contentDir });
    try {
      // An unknown e-mail must reject with the command's own error type, so that it can be told
      // from a failure of the database or the network.
      await expect(
        grantRole(server.settings, 'nobody-here@example.org', 'reviewer'),
      ).rejects.toThrow(RoleCommandError);
      const who = await account(server, 'promoted', 'reviewer');
      const me = await call(`${server.api}/contributions/me`, { token: who.accessToken });
      expect(me.body).toMatchObject({ role: 'reviewer' });
      await grantRole(server.settings, who.email, null);
      // The role is read through a short cache: removed, it stops working within seconds.
      await new Promise((resolve) => setTimeout(resolve, 5_100));
      // The same access token as before, so the removal has to take effect without a new sign-in.
      // The /me request above has already read the role, which means a cached value has to expire
      // within the 5.1 seconds waited.
      const after = await call(`${server.api}/contributions/pending`, { token: who.accessToken });
      expect(after.status).toBe(403);
    } finally {
      await server.close();
    }
  });
});
