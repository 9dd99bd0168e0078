/*
 * Checks who can reach a learner's record, which tokens are refused, and what ends up in responses
 * and logs. The first group uses a server inside the test process. The other two spawn the backend
 * as a process of its own, because they depend on its environment or on everything it prints, and
 * stop it in a finally block. The last test gathers all secrets and answers first and searches
 * them once the process has ended.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { call, signIn } from './support/api-client.js';
import { createAnonymousAccount } from './support/emulator.js';
import { spawnServer } from './support/server-process.js';
import { startServer, TEST_SECRET, testEnv, type TestServer } from './support/server.js';
import { MALFORMED_TOKENS, signedAccessToken } from './support/tokens.js';

const OTHER_SECRET = 'another-secret-0123456789-0123456789';
/**
 * In seconds, as a token's exp is. An hour ahead less 7200 is an hour ago: at 10000 this gives
 * 13600, and the expired token below gets 6400.
 */
const hour = () => Math.floor(Date.now() / 1000) + 3600;

describe('who may read and write a learner', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Raised so that the sign-ins and the malformed ID tokens sent to "/token" don't run into its
    // rate limit and get another status than the one expected.
    server = await startServer({ env: { LAFZIO_TOKEN_RATE_LIMIT: '1000' } });
  });
  afterAll(() => server.close());

  it("never lets a learner reach another learner's record, whatever the request names", async () => {
    const [owner, intruder] = await Promise.all([signIn(server.api), signIn(server.api)]);
    const stored = { progress: { Food: { f1: { t: 2, s: 0.5 } } } };
    // Awaited first, so the owner's record already holds f1 when the attempts are made.
    await call(`${server.api}/updateUser`, { token: owner.accessToken, body: stored });
    // The owner's uid is named in the query, a header, a cookie and the body. If a write landed on
    // the owner, f1 would drop from t 2 to t 1 or a Food cursor of 9 would appear, and the owner's
    // own read further down would show it.
    const attempts = [
      call(`${server.api}/me?uid=${owner.uid}`, { token: intruder.accessToken }),
      call(`${server.api}/me`, {
        token: intruder.accessToken,
        headers: { 'x-user-id': owner.uid, cookie: `uid=${owner.uid}` },
      }),
      call(`${server.api}/updateUser?uid=${owner.uid}`, {
        token: intruder.accessToken,
        body: { progress: { Food: { f1: { t: 1, s: 0 } } }, firebaseUid: owner.uid },
      }),
      call(`${server.api}/updateUser`, {
        token: intruder.accessToken,
        body: { categoryCursors: { Food: 9 } },
        headers: { 'x-user-id': owner.uid },
      }),
    ];
    for (const response of await Promise.all(attempts)) {
      expect(JSON.stringify(response.body)).not.toContain('"f1"');
    }
    // Read after every attempt has been answered. The progress is compared as its exact text, so
    // any change to it fails the test.
    const mine = await call(`${server.api}/me`, { token: owner.accessToken });
    expect(mine.body).toMatchObject({
      progress: '{"Food":{"f1":{"t":2,"s":0.5}}}',
      currentWordInCategoryIndex: null,
    });
  });

  // Functions instead of tokens, because signing is asynchronous and the table is built before any
  // test runs.
  const badAccessTokens: [string, () => Promise<string>][] = [
    ['signed with another secret', () => signedAccessToken(OTHER_SECRET, { sub: 'u1' })],
    ['expired', () => signedAccessToken(TEST_SECRET, { sub: 'u1', exp: hour() - 7200 })],
    ...MALFORMED_TOKENS.map(([label, token]): [string, () => Promise<string>] => [
      label,
      async () => token,
    ]),
  ];

  it.each(badAccessTokens)(
    'refuses an access token %s with 401 on every learner endpoint',
    async (_label, make) => {
      const token = await make();
      const me = await call(`${server.api}/me`, { token });
      // The body is a valid update, so the refusal can only come from the token and not from the
      // schema.
      const update = await call(`${server.api}/updateUser`, {
        token,
        body: { progress: { Food: { f1: { t: 1, s: 1 } } } },
      });
      expect([me.status, update.status]).toEqual([401, 401]);
    },
  );

  // The same malformed strings as above, this time in the place of an ID token.
  it.each(MALFORMED_TOKENS)('refuses an ID token %s with 401', async (_label, token) => {
    const response = await call(`${server.api}/token`, { token });
    expect(response.status).toBe(401);
    expect(response.body).toMatchObject({ message: 'The ID token is not valid' });
  });
});

describe('a backend outside emulator mode', () => {
  it('cannot be put into emulator mode by a request: unsigned ID tokens stay refused', async () => {
    // Empty, not absent: this test process has emulator mode in its own environment.
    const env = { ...(await testEnv()), FIREBASE_AUTH_EMULATOR_HOST: '' };
    const server = await spawnServer(env);
    try {
      // A token the emulator really issued, so it is refused for where it comes from and not for
      // being garbled.
      const { idToken } = await createAnonymousAccount(inject('emulatorHost'));
      const emulatorHost = inject('emulatorHost');
      // The first attempt is plain; the second also names the emulator in the query and in
      // headers, which must make no difference.
      const attempts = [
        call(`${server.api}/token`, { token: idToken }),
        call(`${server.api}/token?FIREBASE_AUTH_EMULATOR_HOST=${emulatorHost}`, {
          token: idToken,
          headers: { 'firebase-auth-emulator-host': emulatorHost, 'x-emulator': 'true' },
        }),
      ];
      for (const response of await Promise.all(attempts)) expect(response.status).toBe(401);
      // The same token again, after the attempts: still refused.
      expect((await call(`${server.api}/token`, { token: idToken })).status).toBe(401);
      // The statuses alone would not show a switch of mode, so the output is checked for its
      // notice too.
      expect(server.output()).not.toMatch(/EMULATOR MODE IS ON/);
    } finally {
      await server.stop();
    }
  });
});

describe('what the backend says and writes down', () => {
  it('holds no token, password or secret in any response or log line, even at trace level', async () => {
    const server = await spawnServer(await testEnv(), 'trace');
    const password = 'secret-pass-123';
    const answers: { path: string; text: string }[] = [];
    const send = async (path: string, token: string, body?: string) => {
      const response = await fetch(`${server.api}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body,
      });
      // "/token" hands out a fresh access token, which is its purpose; nothing else is echoed.
      const text = (await response.text()).replace(/"access_token":"[^"]*"/, '');
      // Headers are kept with the text, so a secret repeated in a header is found as well.
      answers.push({ path, text: JSON.stringify([...response.headers]) + text });
    };
    // Starts with what is known beforehand; the tokens join once the learner has signed in.
    let secrets: string[] = [password, TEST_SECRET];
    try {
      const learner = await signIn(server.api);
      const forged = await signedAccessToken(OTHER_SECRET, { sub: learner.uid });
      // Short malformed tokens are left out of the search, since a few characters could turn up in
      // a log by chance.
      const malformed = MALFORMED_TOKENS.map(([, token]) => token).filter((t) => t.length > 20);
      const tokens = [learner.idToken, learner.accessToken, forged, ...malformed];
      secrets = [...secrets, ...tokens];
      const update = JSON.stringify({ progress: { A: { w: { t: 1, s: 2 } } }, password });
      // Good and bad tokens go to all three endpoints, so both accepted and refused requests leave
      // their lines in the log.
      for (const token of tokens) {
        await send('/token', token);
        await send('/me', token);
        await send('/updateUser', token, update);
      }
      // Credentials inside a body that is not valid JSON.
      const broken = `{"password": "${password}", "token": "${learner.idToken}", "s": "${TEST_SECRET}"`;
      // The text lacks its closing brace, so parsing fails on a body full of secrets, and neither
      // the error's message nor its log line may quote it.
      await send('/updateUser', learner.accessToken, broken);
      // A recording sent signed in, with a cookie and credentials in the URL and the form.
      const cookie = `session=${learner.accessToken}; other=${password}`;
      for (const path of [
        '/answer',
        `/answer?access_token=${learner.accessToken}`,
        `/me?token=${learner.idToken}&password=${password}`,
        `/files?filepath=x&key=${TEST_SECRET}`,
      ]) {
        // Built anew for each path but sent only to the "/answer" ones, because fetch throws on a
        // GET with a body.
        const form = new FormData();
        form.append('word', 'كلب');
        form.append('token', learner.idToken);
        form.append('audio', new Blob([new Uint8Array(44)]), 'a1_learner_x.wav');
        const response = await fetch(`${server.api}${path}`, {
          method: path.startsWith('/answer') ? 'POST' : 'GET',
          headers: { authorization: `Bearer ${learner.accessToken}`, cookie },
          body: path.startsWith('/answer') ? form : undefined,
        });
        // Nothing is cut out here, unlike in send: none of these paths hands out a token, so any
        // secret found is an echo.
        answers.push({
          path,
          text: JSON.stringify([...response.headers]) + (await response.text()),
        });
      }
    } finally {
      // Stopping comes before the log is read, so lines written late are searched too.
      await server.stop();
    }
    const log = server.output();
    // Shows that requests were logged at all; with an empty log the search for secrets would pass
    // without proving anything.
    expect(log).toContain('/v2/updateUser');
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Blanked out where they stood, and every line still a record a log reader can parse.
    expect(log).toMatch(/"authorization":"\[redacted\]"/);
    // The parameter names stay readable and only their values are replaced.
    expect(log).toMatch(/"url":"\/v2\/me\?token=\[redacted\]&password=\[redacted\]"/);
    // The text ends in a line break, which leaves an empty last piece that is not JSON.
    for (const line of log.split('\n').filter((l) => l.trim() !== '')) {
      expect(() => JSON.parse(line)).not.toThrow();
    }
    for (const { path, text } of answers) {
      const echoed = secrets.filter((secret) => text.includes(secret));
      // The path is compared along with the list, so a failure shows which request gave the secret
      // back.
      expect({ path, echoed }).toEqual({ path, echoed: [] });
    }
    // A process start and some 40 requests logged at trace level: room on a busy machine.
  }, 120_000);
});
