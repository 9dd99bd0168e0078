// Native speakers' takes of the content's words: recorded by contributors, checked by reviewers.

import { Type, type Static } from '@sinclair/typebox';

import { REJECT_REASONS, TAKE_LICENCE, TAKE_STATUSES } from './contribution-terms.ts';

/** GET /contributions/me: the account's role (null: a learner) and its accepted terms. */
export const ContributorResponseSchema = Type.Object({
  role: Type.Union([Type.Literal('contributor'), Type.Literal('reviewer'), Type.Null()]),
  consent: Type.Union([
    Type.Object({ creditName: Type.String(), licence: Type.String(), acceptedAt: Type.String() }),
    Type.Null(),
  ]),
});
export type ContributorResponse = Static<typeof ContributorResponseSchema>;

/** POST /contributions/consent: the name to credit, and the licence as the app showed it. */
export const ConsentBodySchema = Type.Object(
  {
    creditName: Type.String({ minLength: 1, maxLength: 80, pattern: '\\S' }),
    licence: Type.Literal(TAKE_LICENCE),
  },
  { additionalProperties: false },
);
export type ConsentBody = Static<typeof ConsentBodySchema>;

/** The automatic checks' figures, shown to the reviewer. */
export const TakeChecksSchema = Type.Object({
  seconds: Type.Number(),
  speechSeconds: Type.Number(),
  peakDb: Type.Number(),
  /** How well the engine hears the word in the take, 0 to 1. */
  accuracy: Type.Number({ minimum: 0, maximum: 1 }),
  /** The word the engine heard best, or "" when none. */
  heard: Type.String(),
  /** Whether the word had native references to compare with (else synthesised ones only). */
  againstNative: Type.Boolean(),
});
export type TakeChecks = Static<typeof TakeChecksSchema>;

export const TakeSchema = Type.Object({
  id: Type.Integer(),
  wordId: Type.String(),
  status: Type.Union(TAKE_STATUSES.map((s) => Type.Literal(s))),
  creditName: Type.String(),
  checks: TakeChecksSchema,
  rejectReason: Type.Union([Type.Union(REJECT_REASONS.map((r) => Type.Literal(r))), Type.Null()]),
  createdAt: Type.String(),
});
export type Take = Static<typeof TakeSchema>;

export const TakeListResponseSchema = Type.Object({ takes: Type.Array(TakeSchema) });
export type TakeListResponse = Static<typeof TakeListResponseSchema>;

/** GET /contributions/words: accepted and pending takes of each word that has any. */
export const TakeCountsResponseSchema = Type.Object({
  words: Type.Record(
    Type.String(),
    Type.Object({ accepted: Type.Integer({ minimum: 0 }), pending: Type.Integer({ minimum: 0 }) }),
  ),
});
export type TakeCountsResponse = Static<typeof TakeCountsResponseSchema>;

/** A take's id in the path: digits, as URL paths carry them. */
export const TakeIdParamsSchema = Type.Object({
  id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }),
});
export type TakeIdParams = Static<typeof TakeIdParamsSchema>;

export const RejectBodySchema = Type.Object(
  { reason: Type.Union(REJECT_REASONS.map((r) => Type.Literal(r))) },
  { additionalProperties: false },
);
export type RejectBody = Static<typeof RejectBodySchema>;
