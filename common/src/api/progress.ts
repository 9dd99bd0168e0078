import { Type, type Static } from '@sinclair/typebox';

import { recordOf } from '../record-schema.ts';

/** A learner's record of one word: attempt count "t" (at least 1) and best score "s" (0 to 1). */
export const WordProgressSchema = Type.Object(
  {
    t: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    s: Type.Number({ minimum: 0, maximum: 1 }),
  },
  { additionalProperties: false },
);
export type WordProgress = Static<typeof WordProgressSchema>;

/** The words of one category: word id to progress. */
export const CategoryProgressSchema = recordOf(WordProgressSchema);
export type CategoryProgress = Static<typeof CategoryProgressSchema>;

/** Category name to word id to progress. */
export const ProgressMapSchema = recordOf(CategoryProgressSchema);
export type ProgressMap = Static<typeof ProgressMapSchema>;

/** Category name to the 0-based position of the current word. */
export const CursorMapSchema = recordOf(
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
);
export type CursorMap = Static<typeof CursorMapSchema>;
