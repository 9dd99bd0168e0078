// The request and response bodies of every /v2 endpoint.

import { Type, type Static } from '@sinclair/typebox';

import { CursorMapSchema, ProgressMapSchema } from './progress.ts';

/** Every refusal: the HTTP status, its name and a message fit to show a developer. */
export const ErrorResponseSchema = Type.Object({
  statusCode: Type.Integer({ minimum: 400, maximum: 599 }),
  error: Type.String(),
  message: Type.String(),
  /** The refusal's reason as a fixed word (a `RefusalCode`), for a client to say in its language. */
  code: Type.Optional(Type.String()),
});
export type ErrorResponse = Static<typeof ErrorResponseSchema>;

export const HealthResponseSchema = Type.Object({ status: Type.Literal('ok') });
export type HealthResponse = Static<typeof HealthResponseSchema>;

/** GET /checksum and GET /files: a path of the served content, "data/..." */
export const FileQuerySchema = Type.Object({
  filepath: Type.String({ minLength: 1, maxLength: 1024 }),
});
export type FileQuery = Static<typeof FileQuerySchema>;

/** GET /checksum: a text that changes whenever the file's bytes change. */
export const ChecksumResponseSchema = Type.Object({ checksum: Type.String() });
export type ChecksumResponse = Static<typeof ChecksumResponseSchema>;

/** GET /token, with the identity provider's ID token as bearer: the backend's access token. */
export const TokenResponseSchema = Type.Object({ access_token: Type.String() });
export type TokenResponse = Static<typeof TokenResponseSchema>;

/** GET /me: the learner's record; the maps are JSON text, null before the first upload. */
export const MeResponseSchema = Type.Object({
  username: Type.String(),
  progress: Type.Union([Type.String(), Type.Null()]),
  currentWordInCategoryIndex: Type.Union([Type.String(), Type.Null()]),
});
export type MeResponse = Static<typeof MeResponseSchema>;

/**
 * POST /updateUser: {"progress"}, {"categoryCursors"}, or both maps at registration
 * ({"progress", "currentWordInCategoryIndex"}). Progress is merged into what is stored; cursors
 * replace it.
 */
export const UpdateUserBodySchema = Type.Object(
  {
    progress: Type.Optional(ProgressMapSchema),
    categoryCursors: Type.Optional(CursorMapSchema),
    currentWordInCategoryIndex: Type.Optional(CursorMapSchema),
  },
  { additionalProperties: false },
);
export type UpdateUserBody = Static<typeof UpdateUserBodySchema>;

export const UpdateUserResponseSchema = Type.Object({ status: Type.Literal('ok') });
export type UpdateUserResponse = Static<typeof UpdateUserResponseSchema>;

/**
 * GET /quiz: "progress" is the JSON text of an object with exactly one member, a category name
 * or a letter key "0" to "27" mapped to the learner's progress in it, or null.
 */
export const QuizQuerySchema = Type.Object({ progress: Type.String({ maxLength: 200_000 }) });
export type QuizQuery = Static<typeof QuizQuerySchema>;

/**
 * POST /quiz: the same field as the GET query, in a JSON body. A URL holds about 16 kB, too
 * little for the progress of a large category; the body holds all the query schema allows.
 */
export const QuizBodySchema = QuizQuerySchema;
export type QuizBody = QuizQuery;

/** One generated question: [word id, question type]. */
export const QuizItemSchema = Type.Tuple([Type.String(), Type.Integer({ minimum: 0 })]);
export type QuizItem = Static<typeof QuizItemSchema>;

export const QuizResponseSchema = Type.Object({ quiz: Type.Array(QuizItemSchema) });
export type QuizResponse = Static<typeof QuizResponseSchema>;

/** One letter of the assessed word with its colour, a 32-bit ARGB integer. */
export const LetterColourSchema = Type.Object({
  letter: Type.String(),
  colorCode: Type.Integer({ minimum: 0, maximum: 0xffffffff }),
});
export type LetterColour = Static<typeof LetterColourSchema>;

/**
 * The word-level judgement of an attempt: the word was said, maybe (a rival word or a middle
 * score), not said, or nothing that is speech was heard (silence, a cough, too quiet).
 */
export const VerdictSchema = Type.Union([
  Type.Literal('accepted'),
  Type.Literal('unsure'),
  Type.Literal('rejected'),
  Type.Literal('no_speech'),
]);
export type Verdict = Static<typeof VerdictSchema>;

/**
 * POST /answer: the stored assessment's id, the score 0 to 1, the letters, what was heard, and
 * the verdict (optional: backends before it sent none, and apps before it ignore it).
 */
export const AnswerResponseSchema = Type.Object({
  id: Type.Integer(),
  accuracy: Type.Number({ minimum: 0, maximum: 1 }),
  feedback: Type.Object({ arabic: Type.Array(LetterColourSchema) }),
  decoded: Type.String(),
  verdict: Type.Optional(VerdictSchema),
});
export type AnswerResponse = Static<typeof AnswerResponseSchema>;
