/*
 * Lets contributors consent, send, list, hear and withdraw recorded takes, and lets reviewers list
 * and decide the pending ones. Each request passes `app.authenticate` first, which the handlers
 * rely on for `request.uid`; most routes then check a role with `needs`. A take is sent in as a
 * form, and later steps move its status through `changeStatus`, which names the statuses the move
 * may start from. A move that is not made answers 409. Changes that touch accepted takes also run
 * `contributionsSync.now()`, so this instance follows at once.
 */
import {
  API_PATHS,
  ConsentBodySchema,
  ContributorResponseSchema,
  RejectBodySchema,
  TAKE_FORM,
  TakeCountsResponseSchema,
  TakeIdParamsSchema,
  TakeListResponseSchema,
  TakeSchema,
  type RefusalCode,
  type Role,
} from '@lafzio/common/api';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { allows, RoleReader } from '../contributions/roles.js';
import { submitTake } from '../contributions/take-submission.js';
import {
  changeStatus,
  findConsent,
  findTake,
  ownTakes,
  pendingTakes,
  saveConsent,
  takeAudio,
  takeCounts,
} from '../contributions/takes-repository.js';
import { PoolBusyError } from '../assessment/runtime/worker-pool.js';
import { BUSY_MESSAGE, HttpError } from '../http-error.js';
import { errorResponses } from '../plugins/errors.js';
import { perAccount } from '../plugins/limits.js';
import { readRecordingForm } from './answer-upload.js';

/**
 * Typed by `Role`, so a new role does not compile until it has its own message and code here.
 */
const REFUSED: Record<Role, { message: string; code: RefusalCode }> = {
  contributor: {
    message: 'This account may not record takes: ask an operator for the contributor role',
    code: 'role_contributor',
  },
  reviewer: {
    message: 'This account may not review takes: ask an operator for the reviewer role',
    code: 'role_reviewer',
  },
};

/**
 * One answer for a take that does not exist and one the caller may not reach, so the two look the
 * same from outside.
 */
const takeNotFound = () => new HttpError(404, 'No such take');

export const contributionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const roles = new RoleReader(app.db);
  // A body with no parser of its own is left unread, so the take upload is still a raw stream when
  // `readRecordingForm` reads it, after the role check.
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  // Every request is checked: the access token, then the role it needs.
  // The token first, before the body is read or checked; then the role it needs.
  app.addHook('onRequest', app.authenticate);
  // Builds the preHandler for one role. It runs after the onRequest hook, so `request.uid` is set
  // by then, and a refusal keeps the route's handler from running.
  const needs = (role: Role) => async (request: FastifyRequest) => {
    if (!allows(await roles.roleOf(request.uid), role)) {
      throw new HttpError(403, REFUSED[role].message, REFUSED[role].code);
    }
  };
  const config = perAccount(app.settings.contributionRateLimitPerMinute, 'contributor');

  app.get(
    API_PATHS.contributor,
    {
      config,
      schema: { response: { 200: ContributorResponseSchema, ...errorResponses } },
    },
    async (request) => ({
      role: await roles.roleOf(request.uid),
      consent: await findConsent(app.db, request.uid),
    }),
  );

  app.post(
    API_PATHS.consent,
    {
      preHandler: needs('contributor'),
      config,
      schema: {
        body: ConsentBodySchema,
        response: { 200: ContributorResponseSchema, ...errorResponses },
      },
    },
    async (request) => {
      await saveConsent(app.db, request.uid, request.body.creditName.trim(), request.body.licence);
      // Role and consent are read back after the save, so the answer has the same shape and source
      // as the GET route's.
      return {
        role: await roles.roleOf(request.uid),
        consent: await findConsent(app.db, request.uid),
      };
    },
  );

  app.get(
    API_PATHS.takeCounts,
    {
      preHandler: needs('contributor'),
      config,
      schema: { response: { 200: TakeCountsResponseSchema, ...errorResponses } },
    },
    async () => ({ words: await takeCounts(app.db) }),
  );

  app.post(
    API_PATHS.takes,
    {
      preHandler: needs('contributor'),
      config,
      schema: { response: { 201: TakeSchema, ...errorResponses } },
    },
    async (request, reply) => {
      const form = await readRecordingForm(request, TAKE_FORM.wordId, TAKE_FORM.audio);
      let take;
      try {
        take = await submitTake(
          app.contributions,
          await app.content.snapshot(),
          request.uid,
          form.text,
          form.audio,
        );
      } catch (error) {
        // Only a full worker pool becomes a 503 with a retry hint; other errors go on unchanged to
        // the error handling.
        if (!(error instanceof PoolBusyError)) throw error;
        reply.header('retry-after', '1');
        throw new HttpError(503, BUSY_MESSAGE);
      }
      request.log.info({ take: take.id, word: take.wordId }, 'Take queued for review');
      return reply.code(201).send(take);
    },
  );

  app.get(
    API_PATHS.takes,
    {
      preHandler: needs('contributor'),
      config,
      schema: { response: { 200: TakeListResponseSchema, ...errorResponses } },
    },
    async (request) => ({ takes: await ownTakes(app.db, request.uid) }),
  );

  app.get(
    API_PATHS.pendingTakes,
    {
      preHandler: needs('reviewer'),
      config,
      schema: { response: { 200: TakeListResponseSchema, ...errorResponses } },
    },
    async (request) => ({ takes: await pendingTakes(app.db, request.uid) }),
  );

  // The owner hears their own take; a reviewer hears any.
  app.get(
    API_PATHS.takeAudio,
    { preHandler: needs('contributor'), config, schema: { params: TakeIdParamsSchema } },
    async (request, reply) => {
      const take = await findTake(app.db, Number(request.params.id));
      const role = await roles.roleOf(request.uid);
      // Someone who is neither owner nor reviewer gets 404 rather than 403, which would reveal
      // that the id exists. The route's guard asks for contributor, so a reviewer gets this far
      // only if `allows` also grants them that role.
      if (take === null || (take.contributorUid !== request.uid && !allows(role, 'reviewer'))) {
        throw takeNotFound();
      }
      const audio = await takeAudio(app.db, take.id);
      if (audio === null) throw takeNotFound();
      return reply
        .header('content-type', 'audio/wav')
        .header('cache-control', 'private, no-store')
        .send(Buffer.from(audio));
    },
  );

  // The shared first step of accepting and rejecting: finds the take and refuses its own
  // contributor, even one who is a reviewer. It does not look at the status; that is left to
  // `changeStatus`. The take returned is as it was before the decision.
  const review = async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const take = await findTake(app.db, Number(request.params.id));
    if (take === null) throw takeNotFound();
    if (take.contributorUid === request.uid) {
      throw new HttpError(
        403,
        'A take is reviewed by someone other than its contributor',
        'review_own_take',
      );
    }
    return take;
  };

  app.post(
    API_PATHS.acceptTake,
    {
      preHandler: needs('reviewer'),
      config,
      schema: { params: TakeIdParamsSchema, response: { 200: TakeSchema, ...errorResponses } },
    },
    async (request) => {
      const take = await review(request);
      // The status list is the condition for the move: a take already accepted, rejected or
      // withdrawn is left as it is and the request ends in 409. The sync below must stay after
      // this, or it would run before the take is accepted.
      if (
        !(await changeStatus(app.db, take.id, ['pending'], 'accepted', {
          reviewerUid: request.uid,
        }))
      ) {
        throw new HttpError(409, `The take is ${take.status}, not pending`, 'take_not_pending');
      }
      request.log.info({ take: take.id, word: take.wordId }, 'Take accepted');
      // Used here at once; the other instances pick it up at their next poll.
      await app.contributionsSync.now();
      // `take` still holds the old status, so the row is read again for the answer. The `!` relies
      // on the take having just been found and changed.
      return (await findTake(app.db, take.id))!;
    },
  );

  app.post(
    API_PATHS.rejectTake,
    {
      preHandler: needs('reviewer'),
      config,
      schema: {
        params: TakeIdParamsSchema,
        body: RejectBodySchema,
        response: { 200: TakeSchema, ...errorResponses },
      },
    },
    async (request) => {
      const take = await review(request);
      // Unlike accepting, this needs no sync: the take can only come from pending, so it was not
      // yet in use.
      const done = await changeStatus(app.db, take.id, ['pending'], 'rejected', {
        reviewerUid: request.uid,
        rejectReason: request.body.reason,
      });
      if (!done)
        throw new HttpError(409, `The take is ${take.status}, not pending`, 'take_not_pending');
      return (await findTake(app.db, take.id))!;
    },
  );

  app.post(
    API_PATHS.withdrawTake,
    {
      preHandler: needs('contributor'),
      config,
      schema: { params: TakeIdParamsSchema, response: { 200: TakeSchema, ...errorResponses } },
    },
    async (request) => {
      const take = await findTake(app.db, Number(request.params.id));
      // Only the owner may withdraw. A reviewer who can hear this take still gets 404 here.
      if (take === null || take.contributorUid !== request.uid) throw takeNotFound();
      if (!(await changeStatus(app.db, take.id, ['pending', 'accepted'], 'withdrawn'))) {
        throw new HttpError(
          409,
          `The take is ${take.status}: only a pending or accepted take is withdrawn`,
          'take_not_pending',
        );
      }
      // `take.status` is the status read before the change. A take that was accepted is in use and
      // must be dropped now; one that was pending was not in use, so the sync is skipped.
      if (take.status === 'accepted') await app.contributionsSync.now();
      return (await findTake(app.db, take.id))!;
    },
  );
};
