import { Type, type Static } from '@sinclair/typebox';

/** The question types, by number, of the fixed and the generated quiz. */
export const QUESTION_TYPES = {
  pronunciation: 0,
  prosody: 1,
  soundToPicture: 2,
  soundToWord: 3,
  pictureToWord: 4,
  transliterationToWord: 5,
} as const;

/** One question of data/quiz.json; its position and right answer are decided on the device. */
export const QuizFileEntrySchema = Type.Object({
  questionWordId: Type.String(),
  type: Type.Integer(),
  /** The distractors: word ids shown beside the question word. */
  options: Type.Array(Type.String()),
});
export type QuizFileEntry = Static<typeof QuizFileEntrySchema>;

/** data/quiz.json: the fixed quiz, the same for every learner. */
export const QuizFileSchema = Type.Object({ quiz: Type.Array(QuizFileEntrySchema) });
export type QuizFile = Static<typeof QuizFileSchema>;
