/*
 * Builds three app instances in this process on one PostgreSQL database, each with its own data
 * folder and port, and checks that they act as one server. A learner signs in through the first,
 * uploads through all three at once, and is read back through the third and the second. The suite
 * is skipped when the global setup provides no PostgreSQL URL.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { buildApp } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { call, signIn } from './support/api-client.js';
import { testEnv } from './support/server.js';

type App = Awaited<ReturnType<typeof buildApp>>;

describe.skipIf(inject('postgresUrl') === null)(
  'several instances on one PostgreSQL database',
  () => {
    const apps: App[] = [];
    const apis: string[] = [];

    beforeAll(async () => {
      const env = await testEnv({ database: 'postgres' });
      // Started at the same moment on an empty database: the migrations must not collide.
      const built = await Promise.all(
        [1, 2, 3].map((n) =>
          buildApp(loadSettings({ ...env, LAFZIO_DATA_DIR: `${env.LAFZIO_DATA_DIR}/${n}` })),
        ),
      );
      // Port 0 lets the system pick a free port for each instance, and `listen` returns the
      // address that was chosen.
      for (const app of built) {
        apps.push(app);
        apis.push(`${await app.listen({ host: '127.0.0.1', port: 0 })}/v2`);
      }
    });
    afterAll(() => Promise.all(apps.map((app) => app.close())));

    it('share accounts and merge uploads of one learner made through different instances', async () => {
      const [first, second, third] = apis as [string, string, string];
      const learner = await signIn(first);
      // Upload n goes to instance n % 3: w0 and w3 to the first, w1 and w4 to the second. All 30
      // are under way together and touch the same category, so a write that replaced the progress
      // instead of merging it would leave fewer than 30 words.
      const uploads = Array.from({ length: 30 }, (_, index) =>
        call(`${apis[index % 3]}/updateUser`, {
          token: learner.accessToken,
          body: { progress: { Animals: { [`w${index}`]: { t: 1, s: 0.5 } } } },
        }),
      );
      expect(new Set((await Promise.all(uploads)).map((response) => response.status))).toEqual(
        new Set([200]),
      );
      const me = await call(`${third}/me`, { token: learner.accessToken });
      expect(
        Object.keys(JSON.parse((me.body as { progress: string }).progress).Animals),
      ).toHaveLength(30);
      expect((await call(`${second}/me`, { token: learner.accessToken })).body).toEqual(me.body);
    });
  },
);
