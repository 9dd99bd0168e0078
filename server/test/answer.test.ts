/*
 * Posts synthetic speech to a running server's `/answer` route and checks the reply, the stored
 * row and the refusals. `makeContent` writes one content folder for the whole file, with
 * references spoken by every speaker but the last, who is the learner. `postAnswer` sends a
 * recording as a multipart form, and the tests then read the `assessments` table through
 * `server.app.db`. The first group shares a server per database kind, so rows pile up and are
 * looked up by the returned id; the second starts a server per test because the settings differ.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GRADE_COLOURS } from '@lafzio/common/grades';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { NOT_ASSESSED_GRADE } from '../src/assessment/references/letters.js';
import {
  encodeWav16,
  SPEAKERS,
  SYNTHETIC_WORDS,
  synthesiseWord,
} from '../src/assessment/testing/synthetic-speech.js';
import { signIn } from './support/api-client.js';
import { deleteAccount } from './support/emulator.js';
import { databaseKinds, startServer, type TestServer } from './support/server.js';

/**
 * Keys serve as word ids, as names of the reference files and as the start of uploaded file names;
 * `text` is what the form sends as the word.
 */
const WORDS = {
  w_asa: { text: 'أَسَا', segments: SYNTHETIC_WORDS.asa },
  w_iru: { text: 'إِرُو', segments: SYNTHETIC_WORDS.iru },
  w_ushi: { text: 'أُشِي', segments: SYNTHETIC_WORDS.ushi },
  w_oma: { text: 'أُمَا', segments: SYNTHETIC_WORDS.oma },
};
type WordId = keyof typeof WORDS;
/**
 * Left out of the references by the `slice(0, -1)` calls below, so a recording is never compared
 * with itself.
 */
const LEARNER = SPEAKERS[SPEAKERS.length - 1];

/** Content with the four synthetic words in one category, several speakers per word. */
function makeContent(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-answer-content-'));
  const audio = join(dir, 'data', 'audio');
  mkdirSync(audio, { recursive: true });
  const words: Record<string, object> = {};
  for (const [id, { text, segments }] of Object.entries(WORDS)) {
    words[id] = { id, word: text, category: 'Sounds', similar: [] };
    // The first speaker becomes `<id>.wav` and the others `<id>/0.wav`, `<id>/1.wav` and so on.
    const [first, ...others] = SPEAKERS.slice(0, -1);
    writeFileSync(join(audio, `${id}.wav`), encodeWav16(synthesiseWord(segments, first)));
    mkdirSync(join(audio, id));
    others.forEach((speaker, i) =>
      writeFileSync(join(audio, id, `${i}.wav`), encodeWav16(synthesiseWord(segments, speaker))),
    );
  }
  // A word an author has not recorded yet.
  words.w_none = { id: 'w_none', word: 'نُون', category: 'Sounds', similar: [] };
  writeFileSync(join(dir, 'data', 'words.json'), JSON.stringify(words));
  // Two letter items of one lesson, spoken like the words they sound as.
  const items: Record<string, object> = {};
  // These items carry the same text as `w_asa` and `w_ushi`, so the text alone cannot tell item
  // from word and the uploaded file name has to decide.
  for (const [id, sound] of [
    ['ltr_0_asa', 'w_asa'],
    ['ltr_0_ushi', 'w_ushi'],
  ] as const) {
    items[id] = { id, word: WORDS[sound].text, letter: '0', lesson: 'long' };
    mkdirSync(join(audio, id));
    // Here the numbering keeps the speaker's own index: speaker 0 goes to `<id>.wav`, speaker 1 to
    // `<id>/1.wav`, and there is no `<id>/0.wav`.
    SPEAKERS.slice(0, -1).forEach((speaker, i) =>
      writeFileSync(
        join(audio, i === 0 ? `${id}.wav` : join(id, `${i}.wav`)),
        encodeWav16(synthesiseWord(WORDS[sound].segments, speaker)),
      ),
    );
  }
  writeFileSync(join(dir, 'data', 'letters.json'), JSON.stringify(items));
  writeFileSync(join(dir, 'data', 'categories.json'), JSON.stringify({ Sounds: {} }));
  return dir;
}

function learnerSays(id: WordId): Buffer {
  return encodeWav16(synthesiseWord(WORDS[id].segments, LEARNER));
}

async function postAnswer(
  server: TestServer,
  word: string,
  audio: Buffer | null,
  fileName: string,
  authorization?: string,
): Promise<{ status: number; headers: Headers; body: Record<string, unknown> }> {
  // `fetch` writes the content type with its boundary for a `FormData` body, so no such header is
  // set here.
  const form = new FormData();
  form.append('word', word);
  // Null leaves the audio part out altogether, which is how the missing-recording case is made.
  if (audio) {
    form.append(
      'audio',
      new Blob([new Uint8Array(audio)], { type: 'application/octet-stream' }),
      fileName,
    );
  }
  const response = await fetch(`${server.api}/answer`, {
    method: 'POST',
    body: form,
    headers: authorization === undefined ? {} : { authorization },
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Record<string, unknown>,
  };
}

let contentDir: string;
// Made once outside the groups, because every server in this file reads the same content; the
// folder goes after the last of them.
beforeAll(() => {
  contentDir = makeContent();
});
afterAll(() => rmSync(contentDir, { recursive: true, force: true }));

describe.each(databaseKinds())('POST /v2/answer on %s', (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      database,
      contentDir,
      env: {
        LAFZIO_ASSESSMENT_WORKERS: '1',
        LAFZIO_ANSWER_RATE_LIMIT: '1000',
        // Accounts are asked about at every answer, so a deleted one shows at once.
        LAFZIO_ACCOUNT_RECHECK: '0',
      },
    });
  });
  afterAll(() => server.close());

  it('answers the accuracy, the coloured letters and the recognised word, and stores the assessment', async () => {
    // The file name reads as word id, user and device: `w_asa`, `uid7`, `12345`. The word id has
    // an underscore of its own.
    const right = await postAnswer(
      server,
      WORDS.w_asa.text,
      learnerSays('w_asa'),
      'w_asa_uid7_12345',
    );
    expect(right.status).toBe(200);
    // An exact match, so an additional field in the reply fails the test. The word splits into
    // three letters, with each vowel mark kept on the letter it follows.
    expect(right.body).toEqual({
      id: expect.any(Number),
      accuracy: expect.any(Number),
      feedback: {
        arabic: ['أَ', 'سَ', 'ا'].map((letter) => ({ letter, colorCode: expect.any(Number) })),
      },
      decoded: WORDS.w_asa.text,
      verdict: 'accepted',
    });
    expect(Number.isInteger(right.body.id)).toBe(true);
    const colours = (right.body.feedback as { arabic: { colorCode: number }[] }).arabic;
    for (const { colorCode } of colours) expect(Object.values(GRADE_COLOURS)).toContain(colorCode);

    // The learner still says `w_asa` while the form asks for `w_oma`, so the speech is clear but
    // the word is wrong.
    const wrong = await postAnswer(
      server,
      WORDS.w_oma.text,
      learnerSays('w_asa'),
      'w_oma_uid7_12345',
    );
    expect(wrong.status).toBe(200);
    expect(wrong.body.accuracy as number).toBeLessThan(right.body.accuracy as number);
    expect(wrong.body.verdict).toBe('rejected');

    // The first answer was awaited before the second was sent, so ordering by id puts the right
    // one first.
    const rows = await server.app.db
      .selectFrom('assessments')
      .selectAll()
      .where('id', 'in', [right.body.id as number, wrong.body.id as number])
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      expect.objectContaining({
        // Sent without a sign-in: nobody's, whatever the file name says.
        user_part: '',
        device_part: '12345',
        word_id: 'w_asa',
        accuracy: right.body.accuracy,
        audio_file: null,
      }),
      expect.objectContaining({ word_id: 'w_oma', accuracy: wrong.body.accuracy }),
    ]);
    expect(rows[0].duration_seconds).toBeGreaterThan(0.5);
    // Without the setting that keeps audio, not even the folder for it is made.
    expect(existsSync(join(server.dataDir, 'assessments'))).toBe(false);
  });

  it('judges a letter item like a word, among the syllables of its lesson', async () => {
    // Both uploads hold the same speech; what differs is the item asked for, so the same decoded
    // word is accepted once and rejected once.
    const right = await postAnswer(server, WORDS.w_asa.text, learnerSays('w_asa'), 'ltr_0_asa_u_1');
    const wrong = await postAnswer(
      server,
      WORDS.w_ushi.text,
      learnerSays('w_asa'),
      'ltr_0_ushi_u_1',
    );
    expect([right.status, wrong.status]).toEqual([200, 200]);
    expect(right.body).toMatchObject({ decoded: WORDS.w_asa.text, verdict: 'accepted' });
    expect(wrong.body).toMatchObject({ decoded: WORDS.w_asa.text, verdict: 'rejected' });
    const rows = await server.app.db
      .selectFrom('assessments')
      .select('word_id')
      .where('id', 'in', [right.body.id as number, wrong.body.id as number])
      .orderBy('id')
      .execute();
    // Found by the file name as the item, though a word has the same text.
    expect(rows.map((row) => row.word_id)).toEqual(['ltr_0_asa', 'ltr_0_ushi']);
  });

  it('stores an assessment as the learner of a valid access token only, never as the file name says', async () => {
    const [learner, other, gone] = await Promise.all([
      signIn(server.api),
      signIn(server.api),
      signIn(server.api),
    ]);
    // Done after the sign-in, so `gone` holds a token that was issued properly for an account that
    // no longer exists.
    await deleteAccount(inject('emulatorHost'), gone.uid);
    // Every upload below names `learner.uid` in its file name. The second case must still be
    // stored as `other`, and those with an empty owner show that a bad, missing or wrong kind of
    // token does not fall back to the name. None of them is refused: the answer stays 200 and the
    // row belongs to nobody.
    const cases: [string | undefined, string][] = [
      [`Bearer ${learner.accessToken}`, learner.uid],
      [`Bearer ${other.accessToken}`, other.uid],
      [`Bearer ${gone.accessToken}`, ''],
      [`Bearer ${learner.idToken}`, ''],
      [`Bearer ${learner.accessToken}x`, ''],
      ['Basic abc', ''],
      [undefined, ''],
    ];
    for (const [authorization, owner] of cases) {
      const response = await postAnswer(
        server,
        WORDS.w_asa.text,
        learnerSays('w_asa'),
        `w_asa_${learner.uid}_77`,
        authorization,
      );
      expect(response.status).toBe(200);
      const row = await server.app.db
        .selectFrom('assessments')
        .select(['user_part', 'device_part'])
        .where('id', '=', response.body.id as number)
        .executeTakeFirstOrThrow();
      // The header is put on both sides so that a failure shows which case it was.
      expect({ authorization, row }).toEqual({
        authorization,
        row: { user_part: owner, device_part: '77' },
      });
    }
  });

  it('finds the word by its text without vowel marks when the file name names no word', async () => {
    // No id matches the start of this file name, so the lookup has to use the text, here without
    // the marks that `WORDS.w_asa.text` carries.
    const response = await postAnswer(server, 'أسا', learnerSays('w_asa'), 'renamed_null_000');
    expect(response.status).toBe(200);
    expect(response.body.decoded).toBe(WORDS.w_asa.text);
  });

  // Long enough to be assessed: 8000 samples of silence get a normal answer further down, while
  // the 1600 in the table are refused as too short.
  const silence = encodeWav16(new Float32Array(8000));
  // An empty file name goes with the null audio, where it is not used. `w_none` is in the content
  // without any recording, so it is a known word that still cannot be judged, unlike the unknown
  // one; both give 422, and the message tells them apart.
  it.each<[string, string, Buffer | null, string, number, RegExp]>([
    ['an unknown word', 'بيت', silence, 'nothing_uid_1', 422, /Unknown word/],
    [
      'a file that is not a WAV',
      'أسا',
      Buffer.from('ID3 not a wave file'),
      'w_asa_u_d',
      415,
      /not a WAV/,
    ],
    ['a recording over 2 MB', 'أسا', Buffer.alloc(2 * 1024 * 1024 + 10), 'w_asa_u_d', 413, /2 MB/],
    [
      'a recording under 0.2 s',
      'أسا',
      encodeWav16(new Float32Array(1600)),
      'w_asa_u_d',
      422,
      /shorter/,
    ],
    ['a form without audio', 'أسا', null, '', 400, /audio/],
    ['a word without references', 'نون', learnerSays('w_asa'), 'w_none_u_d', 422, /no reference/],
  ])('refuses %s', async (_name, word, audio, fileName, status, message) => {
    const response = await postAnswer(server, word, audio, fileName);
    expect(response.status).toBe(status);
    expect(response.body.message).toMatch(message);
  });

  it('answers silence as no speech: accuracy 0, letters not assessed, nothing recognised', async () => {
    const response = await postAnswer(server, 'أسا', silence, 'w_asa_u_d');
    expect(response.status).toBe(200);
    // Silence is a result and not an error. Three entries are expected because the word has three
    // letters, each with the colour of the grade for letters not assessed.
    expect(response.body).toMatchObject({
      accuracy: 0,
      decoded: '',
      verdict: 'no_speech',
      feedback: {
        arabic: Array(3).fill({
          letter: expect.any(String),
          colorCode: GRADE_COLOURS[NOT_ASSESSED_GRADE],
        }),
      },
    });
  });

  it('refuses a body that is not a multipart form', async () => {
    // The last body has the right type and a boundary, but that boundary never occurs in it, so
    // the failure comes from parsing and not from the header.
    for (const [type, body] of [
      ['application/json', '{"word":"x"}'],
      ['application/octet-stream', 'RIFF'],
      ['multipart/form-data; boundary=zzz', 'garbage without parts'],
    ]) {
      const response = await fetch(`${server.api}/answer`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      // The type is passed as the message, which names the failing case of the loop.
      expect(response.status, type).toBe(400);
      expect(((await response.json()) as { message: string }).message).toMatch(/Malformed form/);
    }
  });
});

describe('POST /v2/answer under load and with settings', () => {
  it('keeps the audio when told to', async () => {
    const server = await startServer({
      contentDir,
      env: { LAFZIO_ASSESSMENT_WORKERS: '1', LAFZIO_KEEP_ASSESSMENT_AUDIO: 'true' },
    });
    try {
      const audio = learnerSays('w_iru');
      const response = await postAnswer(server, 'إرو', audio, 'w_iru_u_d');
      expect(response.status).toBe(200);
      const row = await server.app.db
        .selectFrom('assessments')
        .selectAll()
        .where('id', '=', response.body.id as number)
        .executeTakeFirstOrThrow();
      expect(row.audio_file).toBe(`${response.body.id}.wav`);
      // This server was started for this test alone, so its one answer must account for the whole
      // folder.
      expect(readdirSync(join(server.dataDir, 'assessments'))).toEqual([row.audio_file]);
    } finally {
      await server.close();
    }
  });

  it('answers 503 with Retry-After when the queue is full, and limits each client', async () => {
    // With one worker and a queue of 0, a request that arrives while the worker is busy has
    // nowhere to wait.
    const server = await startServer({
      contentDir,
      env: {
        LAFZIO_ASSESSMENT_WORKERS: '1',
        LAFZIO_ASSESSMENT_QUEUE: '0',
        LAFZIO_ANSWER_RATE_LIMIT: '20',
      },
    });
    try {
      // Long recordings keep the one worker busy while the others arrive.
      const long = encodeWav16(
        Float32Array.from({ length: 14 * 16000 }, (_, i) => 0.3 * Math.sin(i / (3 + (i % 7)))),
      );
      // Sent together, since requests sent one after another would each find the worker free and
      // none would get 503.
      const responses = await Promise.all(
        Array.from({ length: 16 }, () => postAnswer(server, 'أسا', long, 'w_asa_u_d')),
      );
      const busy = responses.filter((r) => r.status === 503);
      expect(busy.length).toBeGreaterThan(0);
      expect(busy[0].headers.get('retry-after')).toMatch(/^\d+$/);
      // The requests that did get the worker must succeed; being busy is the one permitted reason
      // to fail.
      expect(responses.filter((r) => r.status !== 503).every((r) => r.status === 200)).toBe(true);

      // Sixteen requests came before, so the fifth here is the 21st against a limit of 20. At
      // least one of the sixteen got 503, so the limit is passed only if such refusals count
      // towards it too. The unknown word needs no assessment, which keeps these requests short.
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        statuses.push((await postAnswer(server, 'بيت', long, 'x_u_d')).status);
      }
      expect(statuses).toContain(429);
    } finally {
      await server.close();
    }
  });
});
