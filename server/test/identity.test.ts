/*
 * Checks whom the server accepts. Accounts made in the emulator trade their ID token at `/token`
 * for the server's own access token, which then opens `/me` and `/updateUser`. For the refusals,
 * `accessToken` signs tokens locally with one thing wrong at a time, so each 401 has a single
 * cause. Most cases share one server with default settings; the rate limit, the immediate account
 * check and the unreachable provider need other settings and start their own.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { ACCESS_TOKEN_AUDIENCE, ACCESS_TOKEN_ISSUER } from '../src/accounts/access-tokens.js';
import { call, signIn } from './support/api-client.js';
import {
  createAnonymousAccount,
  createPasswordAccount,
  deleteAccount,
  disableAccount,
} from './support/emulator.js';
import { freePort } from './support/ports.js';
import { startServer, TEST_SECRET, type TestServer } from './support/server.js';

/**
 * The signing library takes an HMAC secret as bytes, not as a string.
 */
const key = (secret: string) => new TextEncoder().encode(secret);

/**
 * Signs an HS256 token with the server's own issuer, audience and test secret, valid for 600
 * seconds. A claim passed in replaces its default, so `{ sub: 'u1', aud: 'someone-else' }` differs
 * from a proper token in the audience alone. The subject has no default and is simply absent
 * unless given.
 */
async function accessToken(
  claims: { sub?: string; iss?: string; aud?: string; exp?: number },
  secret = TEST_SECRET,
): Promise<string> {
  const jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuedAt();
  // The claim is left out rather than set to an empty value; the 'without a subject' case depends
  // on that.
  if (claims.sub !== undefined) jwt.setSubject(claims.sub);
  jwt.setIssuer(claims.iss ?? ACCESS_TOKEN_ISSUER).setAudience(claims.aud ?? ACCESS_TOKEN_AUDIENCE);
  // `exp` counts whole seconds since the epoch while `Date.now()` counts milliseconds, hence the
  // division and the rounding down.
  jwt.setExpirationTime(claims.exp ?? Math.floor(Date.now() / 1000) + 600);
  return jwt.sign(key(secret));
}

describe('identity', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  it.each([
    [
      'an e-mail account',
      () => createPasswordAccount(inject('emulatorHost'), `nadia.${Date.now()}@example.org`),
      /^nadia\.\d+$/,
    ],
    ['an anonymous account', () => createAnonymousAccount(inject('emulatorHost')), /^guest$/],
  ])('gives %s an access token for its own record', async (_label, create, username) => {
    const account = await create();
    const token = await call(`${server.api}/token`, { token: account.idToken });
    expect(token.status).toBe(200);
    const accessToken = (token.body as { access_token: string }).access_token;
    const me = await call(`${server.api}/me`, { token: accessToken });
    expect(me.status).toBe(200);
    expect((me.body as { username: string }).username).toMatch(username);
    // A second exchange keeps the record rather than making a new one.
    await call(`${server.api}/updateUser`, {
      token: accessToken,
      body: { categoryCursors: { Animals: 3 } },
    });
    const again = await call(`${server.api}/token`, { token: account.idToken });
    const meAgain = await call(`${server.api}/me`, {
      token: (again.body as { access_token: string }).access_token,
    });
    // Cursors are sent as an object but come back as a JSON string under another name. The value
    // was written with the first access token and is read with the second, so a fresh record would
    // not hold it.
    expect(meAgain.body).toMatchObject({ currentWordInCategoryIndex: '{"Animals":3}' });
  });

  it("refuses ID tokens that are not the identity provider's", async () => {
    // This token carries a valid signature made with the server's own secret, but it is an access
    // token. `/token` must refuse it all the same; the reverse mix-up, an ID token sent to `/me`,
    // is among the cases further down.
    const forged = await accessToken({ sub: 'someone' });
    for (const idToken of ['garbage', 'a.b.c', forged]) {
      const response = await call(`${server.api}/token`, { token: idToken });
      expect(response.status).toBe(401);
      expect(response.body).toMatchObject({ message: expect.any(String) });
    }
  });

  it.each([
    ['expired', () => accessToken({ sub: 'u1', exp: Math.floor(Date.now() / 1000) - 10 })],
    [
      'signed with another secret',
      () => accessToken({ sub: 'u1' }, 'another-secret-0123456789-0123456789'),
    ],
    ['for another audience', () => accessToken({ sub: 'u1', aud: 'someone-else' })],
    ['from another issuer', () => accessToken({ sub: 'u1', iss: 'someone-else' })],
    ['without a subject', () => accessToken({})],
    [
      'unsigned',
      async () => {
        const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
        const exp = Math.floor(Date.now() / 1000) + 600;
        // An unsigned JWT still has three parts, so the string ends with a dot and nothing after
        // it. Its claims are otherwise in order, which leaves the absent signature as the reason
        // for the refusal.
        return `${encode({ alg: 'none' })}.${encode({ sub: 'u1', iss: ACCESS_TOKEN_ISSUER, aud: ACCESS_TOKEN_AUDIENCE, exp })}.`;
      },
    ],
    [
      'an identity-provider ID token',
      async () => (await createAnonymousAccount(inject('emulatorHost'))).idToken,
    ],
  ])('refuses an access token %s with 401', async (_label, make) => {
    const token = await make();
    expect((await call(`${server.api}/me`, { token })).status).toBe(401);
  });

  it('limits "/token" per client with 429', async () => {
    const limited = await startServer({ env: { LAFZIO_TOKEN_RATE_LIMIT: '3' } });
    try {
      const statuses = [];
      // Sent one after another so that the order of the statuses is fixed. Refused tokens use up
      // the limit of 3 as well: calls one to three get 401, calls four and five get 429.
      for (let i = 0; i < 5; i += 1) {
        statuses.push((await call(`${limited.api}/token`, { token: 'garbage' })).status);
      }
      expect(statuses).toEqual([401, 401, 401, 429, 429]);
    } finally {
      await limited.close();
    }
  });

  describe('an account removed at the identity provider', () => {
    let checked: TestServer;
    beforeAll(async () => {
      // Every request asks the provider, so the refusal shows at once.
      checked = await startServer({ env: { LAFZIO_ACCOUNT_RECHECK: '0' } });
    });
    afterAll(() => checked.close());

    it.each([
      ['deleted', deleteAccount],
      ['disabled', disableAccount],
    ])(
      'is refused with 401 once %s, though its tokens have not expired',
      async (_label, remove) => {
        const learner = await signIn(checked.api);
        const write = () =>
          call(`${checked.api}/updateUser`, {
            token: learner.accessToken,
            body: { categoryCursors: { Animals: 1 } },
          });
        // Shows that the token works before the account is removed, so the 401s that follow come
        // from the removal and not from a bad token.
        expect((await write()).status).toBe(200);
        await remove(inject('emulatorHost'), learner.uid);
        // Both tokens are tried again: the access token on a read and a write, and the ID token on
        // an exchange for a new access token.
        const refused = [
          await call(`${checked.api}/me`, { token: learner.accessToken }),
          await write(),
          await call(`${checked.api}/token`, { token: learner.idToken }),
        ];
        expect(refused.map((response) => response.status)).toEqual([401, 401, 401]);
      },
    );

    it('keeps the answer for the account-check time', async () => {
      // The default time: the deletion is not seen until it has passed.
      const learner = await signIn(server.api);
      // The account is already gone when `/me` is asked, yet the answer is 200. This is the
      // counterpart of the cases above, where the re-check setting is 0.
      await deleteAccount(inject('emulatorHost'), learner.uid);
      expect((await call(`${server.api}/me`, { token: learner.accessToken })).status).toBe(200);
    });
  });

  it('answers 503 with Retry-After while the identity provider cannot be asked', async () => {
    // The emulator address points at a free port with no emulator behind it, so any question to
    // the provider fails.
    const cut = await startServer({
      env: { FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${await freePort()}` },
    });
    try {
      // Issued directly through the app, because no account can sign in while the provider is out
      // of reach. The token itself is good, so the server cannot answer 401 for it: it only lacks
      // word on the account, which is a temporary state and worth a retry.
      const token = await cut.app.identity.accessTokens.issue('someone');
      const response = await fetch(`${cut.api}/me`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(response.status).toBe(503);
      expect(response.headers.get('retry-after')).toBe('5');
    } finally {
      await cut.close();
    }
  });
});
