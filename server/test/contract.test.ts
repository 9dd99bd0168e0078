/*
 * Exercises the HTTP interface the app relies on, from health and content files to accounts and
 * the generated quiz, once for each kind of database available. Each run has one server shared by
 * its tests, so account tests sign in a learner of their own and read the result back through /me.
 * Content answers are compared with the fixture files on disk. Two tests reach into the server's
 * database directly, to set up states that the interface does not produce.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, signIn } from './support/api-client.js';
import { databaseKinds, FIXTURE_CONTENT, startServer, type TestServer } from './support/server.js';

const fixtureBytes = (path: string) => readFileSync(join(FIXTURE_CONTENT, path));
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

// The whole suite repeats per database kind with a fresh server, so a difference in behaviour
// between databases shows up under that kind's name.
describe.each(databaseKinds())('the app contract on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ database });
  });
  afterAll(() => server.close());

  it('answers health at /health and /v2/health', async () => {
    for (const url of [`${server.origin}/health`, `${server.api}/health`]) {
      expect(await call(url)).toMatchObject({ status: 200, body: { status: 'ok' } });
    }
  });

  describe('content', () => {
    it('gives a content hash as the checksum of a file', async () => {
      const response = await call(`${server.api}/checksum?filepath=data/words.json`);
      expect(response).toMatchObject({
        status: 200,
        body: { checksum: sha256(fixtureBytes('data/words.json')) },
      });
    });

    it('serves the JSON files decoded as JSON', async () => {
      for (const file of ['data/words.json', 'data/categories.json', 'data/quiz.json']) {
        const response = await call(`${server.api}/files?filepath=${file}`);
        expect(response.status).toBe(200);
        expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
        // Fetched right after a checksum change: a browser must never reuse a stale copy unchecked.
        expect(response.headers.get('cache-control')).toBe('no-cache');
        // The body that call returns is compared as a parsed value, so whitespace and formatting
        // in the file do not matter.
        expect(response.body).toEqual(JSON.parse(fixtureBytes(file).toString('utf8')));
      }
    });

    it('serves pictures by a verbatim Arabic path, with type, ETag and cache headers', async () => {
      // The path is left unescaped on purpose. Fetch percent-encodes it as UTF-8 while parsing the
      // URL, and the server has to find the Arabic file name from that.
      const url = `${server.api}/files?filepath=data/pictures/قطة.png`;
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // Unlike the JSON files, which must be revalidated, pictures may be reused for a time
      // without asking.
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(
        fixtureBytes('data/pictures/قطة.png'),
      );
      const etag = response.headers.get('etag');
      expect(etag).toBeTruthy();
      const again = await fetch(url, { headers: { 'if-none-match': etag ?? '' } });
      expect(again.status).toBe(304);
    });

    // Start and end are slice positions with the end exclusive, so the header shows end - 1. For
    // the 3244-byte file, bytes=-44 means the last 44 bytes: 3244 - 44 = 3200 up to 3244. An end
    // past the file is cut to its size instead of being refused.
    it.each([
      ['bytes=0-99', 206, 0, 100],
      ['bytes=3000-', 206, 3000, 3244],
      ['bytes=-44', 206, 3200, 3244],
      ['bytes=0-999999', 206, 0, 3244],
    ])('serves the audio range %s', async (range, status, start, end) => {
      const response = await fetch(`${server.api}/files?filepath=data/audio/a1.wav`, {
        headers: { range },
      });
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toBe('audio/wav');
      expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end - 1}/3244`);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(
        fixtureBytes('data/audio/a1.wav').subarray(start, end),
      );
    });

    it('refuses a range past the end with 416', async () => {
      const response = await fetch(`${server.api}/files?filepath=data/audio/a1.wav`, {
        headers: { range: 'bytes=5000-6000' },
      });
      expect(response.status).toBe(416);
      // With no satisfiable range the header carries an asterisk and the full size, from which a
      // client can work out a valid request.
      expect(response.headers.get('content-range')).toBe('bytes */3244');
    });

    // A folder is answered like a missing file, with 404, while an empty path counts as a
    // malformed request, with 400.
    it.each([
      ['/checksum', 'data/nothing.json', 404],
      ['/files', 'data/nothing.json', 404],
      ['/files', 'data/pictures', 404],
      ['/checksum', '', 400],
    ])('%s of "%s" answers %i with a message', async (route, path, status) => {
      const response = await call(`${server.api}${route}?filepath=${path}`);
      expect(response.status).toBe(status);
      expect(response.body).toMatchObject({ message: expect.any(String) });
    });

    it('answers 400 when filepath is missing', async () => {
      expect((await call(`${server.api}/files`)).status).toBe(400);
    });
  });

  describe('accounts', () => {
    it('gives a new learner an empty record, then keeps what they upload', async () => {
      const learner = await signIn(server.api, 'amina');
      // Both record fields are null, not empty objects, until something is uploaded. The username
      // is the requested name followed by a dot and a further part, so it is matched by its
      // beginning.
      const me = await call(`${server.api}/me`, { token: learner.accessToken });
      expect(me).toEqual(
        expect.objectContaining({
          status: 200,
          body: {
            username: expect.stringMatching(/^amina\./),
            progress: null,
            currentWordInCategoryIndex: null,
          },
        }),
      );

      const registration = await call(`${server.api}/updateUser`, {
        token: learner.accessToken,
        body: {
          progress: { Animals: { a1: { t: 1, s: 1 } }, Food: {} },
          currentWordInCategoryIndex: { Animals: 1, Food: 0 },
        },
      });
      expect(registration.status).toBe(200);
      // This upload carries progress alone. The cursors from registration must survive it, a1
      // moves from t 1 to t 2 and takes the new score, and a2 is added.
      await call(`${server.api}/updateUser`, {
        token: learner.accessToken,
        body: { progress: { Animals: { a1: { t: 2, s: 0.5 }, a2: { t: 1, s: 0 } }, Food: {} } },
      });
      // The cursors go in under another key than at registration, yet both keys feed the one field
      // that /me returns, where Animals goes from 1 to 2.
      await call(`${server.api}/updateUser`, {
        token: learner.accessToken,
        body: { categoryCursors: { Animals: 2, Food: 0 } },
      });

      const after = await call(`${server.api}/me`, { token: learner.accessToken });
      const body = after.body as { progress: string; currentWordInCategoryIndex: string };
      // Scores stay real numbers in the stored text: the app counts only real-valued scores.
      expect(body.progress).toBe(
        '{"Animals":{"a1":{"t":2,"s":1.0},"a2":{"t":1,"s":0.0}},"Food":{}}',
      );
      // The cursors also come back as JSON text inside the JSON body, so they need a second parse.
      expect(JSON.parse(body.currentWordInCategoryIndex)).toEqual({ Animals: 2, Food: 0 });
    });

    it('never lets an older upload lower what a newer one stored', async () => {
      const learner = await signIn(server.api);
      const post = (progress: unknown) =>
        call(`${server.api}/updateUser`, { token: learner.accessToken, body: { progress } });
      await post({ Animals: { a1: { t: 3, s: 0.9 }, a2: { t: 1, s: 0.4 } } });
      // The value of t decides per word: a1 with t 2 loses to the stored t 3, so its score stays
      // 0.9 rather than 0.6. The word a2 is absent from this upload and must not be removed by it.
      await post({ Animals: { a1: { t: 2, s: 0.6 } } });
      const me = await call(`${server.api}/me`, { token: learner.accessToken });
      expect(JSON.parse((me.body as { progress: string }).progress)).toEqual({
        Animals: { a1: { t: 3, s: 0.9 }, a2: { t: 1, s: 0.4 } },
      });
    });

    it('keeps two learners apart', async () => {
      // Both learners exist before the first one uploads, so the second one's empty record cannot
      // come from being created later.
      const [first, second] = await Promise.all([signIn(server.api), signIn(server.api)]);
      await call(`${server.api}/updateUser`, {
        token: first.accessToken,
        body: { progress: { Food: { f1: { t: 1, s: 0.7 } } } },
      });
      const other = await call(`${server.api}/me`, { token: second.accessToken });
      expect(other.body).toMatchObject({ progress: null, currentWordInCategoryIndex: null });
    });

    it('merges concurrent uploads of one learner without losing any word', async () => {
      const learner = await signIn(server.api);
      // Forty requests are in flight together, each adding a different word to the same record. If
      // two of them read the same old record and each wrote back its own merge, one word would
      // vanish and the count below would fall short of 40.
      const uploads = Array.from({ length: 40 }, (_, index) =>
        call(`${server.api}/updateUser`, {
          token: learner.accessToken,
          body: { progress: { Animals: { [`w${index}`]: { t: index + 1, s: index / 40 } } } },
        }),
      );
      expect((await Promise.all(uploads)).map((response) => response.status)).toEqual(
        Array(40).fill(200),
      );
      const me = await call(`${server.api}/me`, { token: learner.accessToken });
      const animals = JSON.parse((me.body as { progress: string }).progress).Animals;
      expect(Object.keys(animals)).toHaveLength(40);
      // The last upload has index 39, so t is 40 and s is 39 / 40. This shows that values, not
      // just keys, survive the merging.
      expect(animals.w39).toEqual({ t: 40, s: 39 / 40 });
    });

    it("bounds a record to the content's words and a margin of others, in one upload or many", async () => {
      const learner = await signIn(server.api);
      const post = (progress: unknown) =>
        call(`${server.api}/updateUser`, { token: learner.accessToken, body: { progress } });
      // Makes consecutive ids that the content does not have: invented(600, 399) gives gone-600 to
      // gone-998. Calling it again with the same start and a higher t produces updates of the same
      // words instead of new ones.
      const invented = (from: number, count: number, t = 1) =>
        Object.fromEntries(
          Array.from({ length: count }, (_, i) => [`gone-${from + i}`, { t, s: 0.5 }]),
        );
      // Seven words filed under their right categories, three in Animals and four in Food. They do
      // not use up the margin.
      const content = {
        Animals: { a1: { t: 1, s: 1 }, a2: { t: 1, s: 1 }, a3: { t: 1, s: 1 } },
        Food: { f1: { t: 1, s: 1 }, f2: { t: 1, s: 1 }, f3: { t: 1, s: 1 }, f4: { t: 1, s: 1 } },
      };
      // Counts words over the categories together, since the bound applies to the record as a
      // whole and not to each category.
      const storedWords = async () => {
        const me = await call(`${server.api}/me`, { token: learner.accessToken });
        const progress = JSON.parse((me.body as { progress: string }).progress);
        return Object.values(progress).reduce<number>(
          (n, words) => n + Object.keys(words as object).length,
          0,
        );
      };
      expect(
        (await post({ ...content, Animals: { ...content.Animals, ...invented(0, 600) } })).status,
      ).toBe(200);
      // a1 filed under Food is not the content's word a1.
      expect((await post({ Food: { a1: { t: 1, s: 1 }, ...invented(600, 399) } })).status).toBe(
        200,
      );
      // The margin is now exactly full: 600 invented words, 399 more, and the misfiled a1 make
      // 1000, on top of the content's 7.
      expect(await storedWords()).toBe(7 + 1000);
      // Three ways past the bound: one word more than the full 1000, an upload whose 1001 words
      // exceed it by themselves, and 101 unknown categories, which are counted even though they
      // hold no words.
      const refusals = [
        { Animals: invented(1000, 1) },
        { Animals: invented(2000, 1001) },
        Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`Gone ${i}`, {}])),
      ];
      for (const progress of refusals) {
        const response = await post(progress);
        expect(response.status).toBe(422);
        expect((response.body as { message: string }).message).toMatch(
          /^progress would hold \d+ words and \d+ categories that the content does not have; at most 1000 words and 100 categories are kept$/,
        );
      }
      // A refused upload must leave nothing behind, not even the part that would still have
      // fitted.
      expect(await storedWords()).toBe(7 + 1000);
      // Full, the record still takes the content's own words and changes to what it holds.
      expect((await post({ Animals: { a4: { t: 1, s: 1 }, ...invented(0, 600, 5) } })).status).toBe(
        200,
      );
      // Only a4 is new here, and it belongs to the content, so the count goes from 7 to 8. The 600
      // invented ids were already held and merely change to t 5.
      expect(await storedWords()).toBe(8 + 1000);
    });

    it('lets a record stored past the bound keep and update what it holds, never grow', async () => {
      const learner = await signIn(server.api);
      const big = Object.fromEntries(
        Array.from({ length: 3000 }, (_, i) => [`old-${i}`, { t: 1, s: 0.5 }]),
      );
      // The record is written straight into the table because an upload of 3000 unknown words
      // would be refused.
      await server.app.db
        .updateTable('users')
        .set({ progress: JSON.stringify({ Old: big }) })
        .where('firebase_uid', '=', learner.uid)
        .execute();
      const post = (progress: unknown) =>
        call(`${server.api}/updateUser`, { token: learner.accessToken, body: { progress } });
      expect(
        (await post({ Old: { 'old-7': { t: 4, s: 0.9 } }, Animals: { a1: { t: 1, s: 1 } } }))
          .status,
      ).toBe(200);
      // The record already holds more unknown words than the margin, so even a single new one is
      // refused, while the upload before it passed: old-7 was held already and a1 is the content's
      // own.
      expect((await post({ Old: { 'new-1': { t: 1, s: 0.5 } } })).status).toBe(422);
      const me = await call(`${server.api}/me`, { token: learner.accessToken });
      const progress = JSON.parse((me.body as { progress: string }).progress);
      // The count proves that being over the bound does not cause stored words to be trimmed when
      // the record is next saved.
      expect(Object.keys(progress.Old)).toHaveLength(3000);
      expect(progress.Old['old-7']).toEqual({ t: 4, s: 0.9 });
      expect(progress.Animals).toEqual({ a1: { t: 1, s: 1 } });
    });

    it('answers 401 on the account endpoints without a valid token', async () => {
      for (const token of [undefined, '', 'garbage']) {
        expect((await call(`${server.api}/token`, { token })).status).toBe(401);
        expect((await call(`${server.api}/me`, { token })).status).toBe(401);
        expect(
          (await call(`${server.api}/updateUser`, { token, body: { progress: {} } })).status,
        ).toBe(401);
      }
    });

    it('answers 404 for a valid token of a deleted learner', async () => {
      const learner = await signIn(server.api);
      // Only the row is deleted; the token is still the one issued at sign-in. The answer is
      // therefore 404 for a learner who is gone, not 401 for a bad token.
      await server.app.db.deleteFrom('users').where('firebase_uid', '=', learner.uid).execute();
      expect((await call(`${server.api}/me`, { token: learner.accessToken })).status).toBe(404);
      const update = await call(`${server.api}/updateUser`, {
        token: learner.accessToken,
        body: { progress: {} },
      });
      expect(update.status).toBe(404);
    });

    // Each body breaks one rule. The cases show that an unknown key is refused even beside a valid
    // one, that the two cursor names exclude each other, that t is a whole number from 1, and that
    // s is a number no greater than 1.
    it.each([
      ['a list', []],
      ['no known key', { cursors: {} }],
      ['an unknown key beside progress', { progress: {}, extra: 1 }],
      ['both cursor keys', { categoryCursors: {}, currentWordInCategoryIndex: {} }],
      ['progress as text', { progress: '{}' }],
      ['a word without "s"', { progress: { Animals: { a1: { t: 1 } } } }],
      ['"t" of 0', { progress: { Animals: { a1: { t: 0, s: 0.5 } } } }],
      ['"t" of 1.5', { progress: { Animals: { a1: { t: 1.5, s: 0.5 } } } }],
      ['"s" above 1', { progress: { Animals: { a1: { t: 1, s: 1.2 } } } }],
      ['"s" as text', { progress: { Animals: { a1: { t: 1, s: '0.5' } } } }],
      ['a category that is not an object', { progress: { Animals: 3 } }],
      ['a negative cursor', { categoryCursors: { Animals: -1 } }],
      ['a fractional cursor', { categoryCursors: { Animals: 0.5 } }],
      ['an overlong category name', { categoryCursors: { ['x'.repeat(201)]: 1 } }],
    ])('refuses an update with %s with 422 and writes nothing', async (_label, body) => {
      // A fresh learner for each case starts with null in both fields, so finding null afterwards
      // shows that nothing was stored.
      const learner = await signIn(server.api);
      const response = await call(`${server.api}/updateUser`, { token: learner.accessToken, body });
      expect(response.status).toBe(422);
      expect(response.body).toMatchObject({ message: expect.any(String) });
      const me = await call(`${server.api}/me`, { token: learner.accessToken });
      expect(me.body).toMatchObject({ progress: null, currentWordInCategoryIndex: null });
    });

    it.each([
      ['broken JSON', '{"progress": {', 400],
      [
        'an oversized body',
        JSON.stringify({ progress: { A: { w: { t: 1, s: 0 } }, pad: 'x'.repeat(1_100_000) } }),
        413,
      ],
    ])('refuses %s with %i', async (_label, rawBody, status) => {
      const learner = await signIn(server.api);
      // The body is given as raw text, since a value that is serialised first could never arrive
      // as broken JSON.
      const response = await call(`${server.api}/updateUser`, {
        token: learner.accessToken,
        rawBody,
      });
      expect(response.status).toBe(status);
    });
  });

  describe('generated quiz', () => {
    // Serialises the progress and escapes it for the query string. Callers pass a plain value, not
    // JSON text.
    const quiz = (progress: unknown) =>
      call(`${server.api}/quiz?progress=${encodeURIComponent(JSON.stringify(progress))}`);
    // Scores rise with the position in the list, so a1 gets 0, a2 gets 0.1 and a3 gets 0.2, which
    // keeps the words apart in how well they are known.
    const assessed = (ids: string[]) =>
      Object.fromEntries(ids.map((id, index) => [id, { t: 1, s: index / 10 }]));

    // A quiz needs three usable words. In the last case f1 belongs to Food, so only two of the
    // three ids count for Animals. Too few words is an empty quiz with status 200, not an error.
    it.each([
      ['no progress', { Animals: null }],
      ['two assessed words', { Animals: assessed(['a1', 'a2']) }],
      ['three ids of which one is not in the category', { Animals: assessed(['a1', 'a2', 'f1']) }],
    ])('has no questions with %s', async (_label, progress) => {
      expect(await quiz(progress)).toMatchObject({ status: 200, body: { quiz: [] } });
    });

    it('asks about each of three assessed words, the fewest a quiz is made of', async () => {
      const response = await quiz({ Animals: assessed(['a1', 'a2', 'a3']) });
      const items = (response.body as { quiz: [string, number][] }).quiz;
      // Sorting makes the check independent of the order in which the questions are asked.
      expect(items.map(([id]) => id).sort()).toEqual(['a1', 'a2', 'a3']);
    });

    it('asks about assessed words of the category with types their content supports', async () => {
      const response = await quiz({ Animals: assessed(['a1', 'a2', 'a3', 'a4', 'a5']) });
      expect(response.status).toBe(200);
      const items = (response.body as { quiz: [string, number][] }).quiz;
      // An empty quiz would pass the loop below without checking anything, so at least one
      // question is required first.
      expect(items.length).toBeGreaterThan(0);
      expect(items.length).toBeLessThanOrEqual(10);
      for (const [id, type] of items) {
        expect(['a1', 'a2', 'a3', 'a4']).toContain(id); // a5 has no recording, picture or transliteration
        expect(type).toBeGreaterThanOrEqual(0);
        expect(type).toBeLessThanOrEqual(5);
        if (id === 'a4') expect([2, 4]).not.toContain(type); // its picture file is missing
      }
    });

    it('asks about words that contain a letter, for a letter key', async () => {
      // "11" is seen; the fixture words with it: سَمَكَة only. Two of its written forms come
      // with it, read and picked among forms.
      const response = await quiz({ '11': null });
      expect(response.status).toBe(200);
      const items = (response.body as { quiz: [string, number][] }).quiz;
      // Questions about written forms carry ids that begin with form_, so filtering on that prefix
      // leaves those about words.
      expect(items.filter(([id]) => !id.startsWith('form_')).map(([id]) => id)).toEqual(['a4']);
      const forms = items.filter(([id]) => id.startsWith('form_'));
      expect(forms).toHaveLength(2);
      for (const [id, type] of forms) {
        expect(id).toMatch(/^form_11_(isolated|initial|medial|final)$/);
        expect(type).toBe(5);
      }
    });

    it.each([
      ['text that is not JSON', 'progress=%7Bnot-json'],
      ['a list', `progress=${encodeURIComponent('[]')}`],
      ['two categories', `progress=${encodeURIComponent('{"Animals":null,"Food":null}')}`],
      ['a malformed entry', `progress=${encodeURIComponent('{"Animals":{"a1":{"t":"x"}}}')}`],
      ['an unknown category', `progress=${encodeURIComponent('{"Nope":null}')}`],
      ['no progress', ''],
    ])('refuses %s with 4xx', async (_label, query) => {
      const response = await call(`${server.api}/quiz?${query}`);
      // Either status will do, because the cases fail at different stages: some are not readable
      // as JSON, others are readable but have the wrong content.
      expect([400, 422]).toContain(response.status);
      expect(response.body).toMatchObject({ message: expect.any(String) });
    });

    it('asks the same quiz in a POST body, and refuses a malformed one the same way', async () => {
      const progress = JSON.stringify({ Animals: assessed(['a1', 'a2', 'a3']) });
      // The progress field holds JSON text inside the JSON body, just as the query parameter does.
      // That is why the number 3 is among the refused values below.
      const posted = await call(`${server.api}/quiz`, { body: { progress } });
      expect(posted.status).toBe(200);
      const items = (posted.body as { quiz: [string, number][] }).quiz;
      expect(items.map(([id]) => id).sort()).toEqual(['a1', 'a2', 'a3']);
      for (const body of [{}, { progress: '[]' }, { progress: '{"Nope":null}' }, { progress: 3 }]) {
        const refused = await call(`${server.api}/quiz`, { body });
        expect([400, 422]).toContain(refused.status);
        expect(refused.body).toMatchObject({ message: expect.any(String) });
      }
    });

    it('takes the progress of a large category in a body, and says so when it is sent in a URL', async () => {
      // 600 words: about 30 kB, twice what a URL may hold.
      const words = Array.from({ length: 600 }, (_, i) => [
        `a-long-gone-word-${i}`,
        { t: 1, s: 0.5 },
      ]);
      // The 600 other ids are not in the content, so the three assessed words are there to give
      // the quiz something to ask about.
      const progress = JSON.stringify({
        Animals: { ...assessed(['a1', 'a2', 'a3']), ...Object.fromEntries(words) },
      });
      const posted = await call(`${server.api}/quiz`, { body: { progress } });
      expect(posted.status).toBe(200);
      expect((posted.body as { quiz: unknown[] }).quiz.length).toBeGreaterThan(0);
      // The text is parsed again because quiz serialises its argument itself; passing the string
      // would encode it twice and send a JSON string instead of an object.
      const inUrl = await quiz(JSON.parse(progress));
      expect(inUrl.status).toBe(431);
      // The message has to name the POST route, so that a client whose URL is too long learns
      // which request to send instead.
      expect((inUrl.body as { message: string }).message).toMatch(/POST \/v2\/quiz/);
    });
  });
});
