/*
 * Checks the status and message of requests the backend turns down: forms and JSON bodies it can't
 * take, learners over their rate limit, and writes beyond the database queue. Each group starts
 * its own server, with limits set low enough to be reached in a few requests. The second group
 * keeps a write transaction open through holdWriter, so that the order of reads and writes is
 * fixed by promises instead of by timing; those tests must release it, or the waiting updates
 * never finish.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { writeTransaction } from '../src/db/database.js';
import { encodeWav16 } from '../src/assessment/testing/synthetic-speech.js';
import { call, signIn } from './support/api-client.js';
import { startServer, type TestServer } from './support/server.js';

/**
 * A sine over 8000 samples, which stays within -1 to 1: sample 5, for example, is sin(1), about
 * 0.84.
 */
const recording = encodeWav16(Float32Array.from({ length: 8000 }, (_, i) => Math.sin(i / 5)));

function form(parts: { name: string; value: string | Blob; file?: string }[]): FormData {
  const body = new FormData();
  for (const { name, value, file } of parts) {
    // FormData takes a file name with a Blob only, so text and files need separate calls.
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, value, file);
  }
  return body;
}

const audio = { name: 'audio', value: new Blob([new Uint8Array(recording)]), file: 'a1_u_d.wav' };
const word = { name: 'word', value: 'قِطَّة' };

describe('refusals that say what is wrong', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Three requests are let through, so the fourth in a row is the first to be refused.
    server = await startServer({
      env: { LAFZIO_ME_RATE_LIMIT: '3', LAFZIO_UPDATE_RATE_LIMIT: '3' },
    });
  });
  afterAll(() => server.close());

  // The second form has word plus five more, 6 fields against a limit of 4. The 2,200,000 bytes of
  // the third are over 2 MB whether that is read as 2,000,000 or 2,097,152.
  it.each<[string, FormData, number, RegExp]>([
    ['a second file', form([word, audio, { ...audio, name: 'other' }]), 400, /only one file/],
    [
      'more fields than a form has',
      form([word, ...['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, value: '1' })), audio]),
      400,
      /more than 4 fields/,
    ],
    [
      'a recording over 2 MB',
      form([word, { ...audio, value: new Blob([new Uint8Array(2_200_000)]) }]),
      413,
      /larger than 2 MB/,
    ],
  ])('refuses a form with %s', async (_label, body, status, message) => {
    const response = await fetch(`${server.api}/answer`, { method: 'POST', body });
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toMatch(message);
  });

  // The bodies are raw text because an object literal with __proto__ would set the prototype, and
  // JSON.stringify would then leave the key out.
  it.each([
    ['a "__proto__" key', '{"__proto__": {"t": 1}, "progress": {}}', 422, /"__proto__" key/],
    ['a nested "__proto__" key', '{"progress": {"A": {"__proto__": {}}}}', 422, /"__proto__" key/],
    ['broken JSON', '{"progress": {', 400, /^The body is not valid JSON$/],
    ['an empty body', '', 400, /empty/],
  ])('refuses a JSON body with %s', async (_label, rawBody, status, message) => {
    // A new learner for each case keeps the cases from using up one another's three updates.
    const learner = await signIn(server.api);
    const response = await call(`${server.api}/updateUser`, {
      token: learner.accessToken,
      rawBody,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(status);
    expect((response.body as { message: string }).message).toMatch(message);
  });

  it('limits "/me" and "/updateUser" per learner, not per address', async () => {
    const [busy, other] = await Promise.all([signIn(server.api), signIn(server.api)]);
    const update = { progress: { A: { w: { t: 1, s: 0.5 } } } };
    const statuses = async (token: string) => ({
      me: await Promise.all([1, 2, 3, 4].map(() => call(`${server.api}/me`, { token }))),
      updates: await Promise.all(
        [1, 2, 3, 4].map(() => call(`${server.api}/updateUser`, { token, body: update })),
      ),
    });
    const first = await statuses(busy.accessToken);
    // Sorted because the four requests run together and any of them may be the one refused.
    expect(first.me.map((r) => r.status).sort()).toEqual([200, 200, 200, 429]);
    expect(first.updates.map((r) => r.status).sort()).toEqual([200, 200, 200, 429]);
    // Same address, another learner: a turn of their own.
    const second = await statuses(other.accessToken);
    // A counter shared by the address would already be spent by the first learner's four requests
    // and leave none of these at 200.
    expect(second.me.filter((r) => r.status === 200)).toHaveLength(3);
  });
});

/** Holds the database's writer until the returned release is called. */
async function holdWriter(
  server: TestServer,
): Promise<{ release: () => void; done: Promise<void> }> {
  // Both start as empty functions and are replaced inside the promises below; until the
  // transaction runs, release does nothing.
  let release: () => void = () => undefined;
  let held: () => void = () => undefined;
  const holding = new Promise<void>((resolve) => (held = resolve));
  const done = writeTransaction(server.app.db, async () => {
    held();
    // The transaction stays open on this promise. Its executor runs at once after held(), so
    // release is already the real function when the code awaiting holding goes on.
    await new Promise<void>((resolve) => (release = resolve));
  });
  // Returning before this point would hand out the empty release, and the transaction could then
  // never be ended.
  await holding;
  return { release, done };
}

describe('reads beside writes', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ env: { LAFZIO_DB_QUEUE: '2' } });
  });
  afterAll(() => server.close());

  it('answers 503 busy at once when more writes wait than the queue holds', async () => {
    // Signed in before the writer is held, so no sign-in has to get past it.
    const learners = await Promise.all([1, 2, 3].map(() => signIn(server.api)));
    const writer = await holdWriter(server);
    const update = (token: string) =>
      call(`${server.api}/updateUser`, {
        token,
        body: { progress: { A: { w: { t: 1, s: 0.5 } } } },
      });
    // Left without an await: these two fill the queue of 2 and can't be answered until the writer
    // is released further down.
    const waiting = [update(learners[0]!.accessToken), update(learners[1]!.accessToken)];
    // Awaited while the writer is still held, so an answer here shows that the third update did
    // not wait for its turn.
    const refused = await update(learners[2]!.accessToken);
    expect(refused.status).toBe(503);
    expect(refused.body).toMatchObject({ message: 'The server is busy, try again shortly' });
    expect(refused.headers.get('retry-after')).toBe('1');
    writer.release();
    await writer.done;
    expect((await Promise.all(waiting)).map((response) => response.status)).toEqual([200, 200]);
  });

  it('answers "/me" and "/health" while a write holds the database, and writes after it', async () => {
    const learner = await signIn(server.api);
    const writer = await holdWriter(server);
    let updated = false;
    const update = call(`${server.api}/updateUser`, {
      token: learner.accessToken,
      body: { progress: { A: { w: { t: 1, s: 0.5 } } } },
    }).then((response) => ((updated = true), response));
    const me = await call(`${server.api}/me`, { token: learner.accessToken });
    expect(me.status).toBe(200);
    expect((await fetch(`${server.origin}/health`)).status).toBe(200);
    expect(updated).toBe(false);
    writer.release();
    await writer.done;
    expect((await update).status).toBe(200);
  });
});
