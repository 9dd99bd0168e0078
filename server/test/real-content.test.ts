/*
 * Starts the backend over the repository's own content directory and checks that it can serve,
 * quiz on and judge what lies there. One server is shared by the tests and reached over HTTP; the
 * letters' test also waits on the app object for the reference recordings before it posts one.
 * Expectations about words come from the word file as it was served, while the tests for letters
 * and greetings name fixed ids.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { QUESTION_TYPES } from '@lafzio/common/content';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call } from './support/api-client.js';
import { startServer, type TestServer } from './support/server.js';

const repoContent = resolve(import.meta.dirname, '..', '..', 'content');
/**
 * Worked out while the tests are being collected, because skipIf needs the answer before beforeAll
 * could run.
 */
const present = existsSync(resolve(repoContent, 'data', 'words.json'));

describe.skipIf(!present)("the repo's content", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ contentDir: repoContent });
  });
  afterAll(() => server.close());

  it('serves the word file, its pictures and recordings, and quizzes on every category', async () => {
    const words = (await call(`${server.api}/files?filepath=data/words.json`)).body as Record<
      string,
      { id: string; category: string; picture: string }
    >;
    const byCategory = new Map<string, string[]>();
    for (const word of Object.values(words)) {
      byCategory.set(word.category, [...(byCategory.get(word.category) ?? []), word.id]);
    }
    expect(byCategory.size).toBeGreaterThan(0);
    // The check above has shown at least one category and so at least one word, which is why first
    // can be used without a test for undefined.
    const [first] = Object.values(words);
    for (const path of [`data/pictures/${first!.picture}`, `data/audio/${first!.id}.wav`]) {
      expect((await fetch(`${server.api}/files?filepath=${path}`)).status).toBe(200);
    }
    for (const [category, ids] of byCategory) {
      // The progress covers up to four words of the category. With ten ids the quiz must hold 4
      // questions; with three ids it must be empty.
      const entry = Object.fromEntries(ids.slice(0, 4).map((id) => [id, { t: 1, s: 0.5 }]));
      const response = await call(
        `${server.api}/quiz?progress=${encodeURIComponent(JSON.stringify({ [category]: entry }))}`,
      );
      const quiz = (response.body as { quiz: [string, number][] }).quiz;
      expect(quiz.length, category).toBe(ids.length >= 4 ? 4 : 0);
      for (const [id] of quiz) expect(ids).toContain(id);
    }
  });

  // Loading every reference recording of the content takes a while on a busy machine.
  it(
    "serves the letters' items with a checksum and judges one by its own recording",
    { timeout: 120_000 },
    async () => {
      const checksum = await call(`${server.api}/checksum?filepath=data/letters.json`);
      expect(checksum.body).toEqual({ checksum: expect.stringMatching(/^[0-9a-f]{64}$/) });
      const items = (await call(`${server.api}/files?filepath=data/letters.json`)).body as Record<
        string,
        { word: string; letter: string; lesson: string }
      >;
      expect(items.ltr_1_fatha).toMatchObject({ word: 'بَ', letter: '1', lesson: 'short' });
      // Has to come before the answer is posted, so that the item is judged with the recordings
      // loaded.
      const loaded = await server.app.assessment.ready;
      // Every item's recordings fit the features' memory budget with the words'.
      expect(loaded.skipped).toEqual([]);
      const form = new FormData();
      form.append('word', items.ltr_1_kasra!.word);
      // The item's own reference is sent as the learner's recording, so the decoded text must be
      // exactly its word.
      const reference = readFileSync(resolve(repoContent, 'data', 'audio', 'ltr_1_kasra.wav'));
      form.append('audio', new Blob([new Uint8Array(reference)]), 'ltr_1_kasra_u_1');
      const answer = await fetch(`${server.api}/answer`, { method: 'POST', body: form });
      expect(answer.status).toBe(200);
      expect(await answer.json()).toMatchObject({
        decoded: 'بِ',
        feedback: { arabic: [{ letter: 'بِ' }] },
      });
    },
  );

  it('never asks "picture to word" with a picture that spells the word', async () => {
    // Greetings have no emoji: their pictures are tiles with the word written on them.
    const tiles = ['greet_yes', 'greet_no', 'greet_welcome', 'greet_how'];
    const entry = Object.fromEntries(tiles.map((id) => [id, { t: 1, s: 0.5 }]));
    const asked: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const response = await call(
        `${server.api}/quiz?progress=${encodeURIComponent(JSON.stringify({ Greetings: entry }))}`,
      );
      const quiz = (response.body as { quiz: [string, number][] }).quiz;
      // Types are kept for the tile words alone: another greeting in the same quiz may still be
      // asked by its picture.
      asked.push(...quiz.filter(([id]) => tiles.includes(id)).map(([, type]) => type));
    }
    // Without a single question about a tile, the next check would pass on an empty list.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked).not.toContain(QUESTION_TYPES.pictureToWord);
  });
});
