/*
 * Declares the account routes: one trades an ID token for an access token, one returns the
 * learner's record, and one stores an update to it. The token route checks its own bearer token,
 * while the other two run `app.authenticate` first and then work on `request.uid`. Both of those
 * answer 404 when there is no user for that uid.
 */
import {
  API_PATHS,
  MeResponseSchema,
  TokenResponseSchema,
  UpdateUserBodySchema,
  UpdateUserResponseSchema,
} from '@lafzio/common/api';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { checkContentBound, parseUserUpdate } from '../accounts/progress.js';
import { applyUserUpdate, ensureUser, findUser } from '../accounts/users.js';
import { HttpError } from '../http-error.js';
import { errorResponses } from '../plugins/errors.js';
import { perAccount } from '../plugins/limits.js';
import { bearerToken } from '../plugins/identity.js';

/**
 * A function, so that each failing request gets an error of its own.
 */
const userNotFound = () => new HttpError(404, 'User not found');

const perLearner = (max: number) => perAccount(max, 'learner');

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    API_PATHS.token,
    {
      config: {
        rateLimit: { max: app.settings.tokenRateLimitPerMinute, timeWindow: '1 minute' },
      },
      schema: { response: { 200: TokenResponseSchema, ...errorResponses } },
    },
    async (request, reply) => {
      const identity = await app.identity.verifyIdToken(bearerToken(request));
      if (identity === null) throw new HttpError(401, 'The ID token is not valid');
      // An ID token stays valid for an hour after its account is deleted.
      await app.identity.requireAccount(identity.uid, reply);
      // Awaited before the token is issued: if this step fails, no access token is handed out.
      await ensureUser(app.db, identity);
      return { access_token: await app.identity.accessTokens.issue(identity.uid) };
    },
  );

  app.get(
    API_PATHS.me,
    {
      preHandler: app.authenticate,
      config: perLearner(app.settings.meRateLimitPerMinute),
      schema: { response: { 200: MeResponseSchema, ...errorResponses } },
    },
    async (request) => {
      // The uid comes from the request itself, not from a parameter the client fills in.
      const user = await findUser(app.db, request.uid);
      if (user === null) throw userNotFound();
      return user;
    },
  );

  app.post(
    API_PATHS.updateUser,
    {
      preHandler: app.authenticate,
      config: perLearner(app.settings.updateRateLimitPerMinute),
      schema: {
        body: UpdateUserBodySchema,
        response: { 200: UpdateUserResponseSchema, ...errorResponses },
      },
    },
    async (request) => {
      const update = parseUserUpdate(request.body);
      // One snapshot serves both the early check and the update, so both judge the upload against
      // the same content.
      const content = await app.content.snapshot();
      // An upload too large on its own is refused before the stored record is read.
      if (update.progress !== undefined) checkContentBound(update.progress, new Map(), content);
      if (!(await applyUserUpdate(app.db, request.uid, update, content))) throw userNotFound();
      return { status: 'ok' as const };
    },
  );
};
