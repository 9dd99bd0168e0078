import type { FastifyPluginAsync } from 'fastify';

import { parseUserUpdate } from '../accounts/progress.js';
import { applyUserUpdate, ensureUser, findUser } from '../accounts/users.js';
import { bearerToken, UnauthorizedError } from '../plugins/identity.js';

class UserNotFoundError extends Error {
  readonly statusCode = 404;
  constructor() {
    super('User not found');
  }
}

export const accountRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/token',
    {
      config: {
        rateLimit: { max: app.settings.tokenRateLimitPerMinute, timeWindow: '1 minute' },
      },
    },
    async (request) => {
      const identity = await app.identity.verifyIdToken(bearerToken(request));
      if (identity === null) throw new UnauthorizedError('The ID token is not valid');
      await ensureUser(app.database, identity);
      return { access_token: await app.identity.accessTokens.issue(identity.uid) };
    },
  );

  app.get('/me', { preHandler: app.authenticate }, async (request) => {
    const user = await findUser(app.database, request.uid);
    if (user === null) throw new UserNotFoundError();
    return user;
  });

  app.post(
    '/updateUser',
    { preHandler: app.authenticate, schema: { body: { type: 'object' } } },
    async (request) => {
      const update = parseUserUpdate(request.body);
      if (!(await applyUserUpdate(app.database, request.uid, update)))
        throw new UserNotFoundError();
      return { status: 'ok' };
    },
  );
};
