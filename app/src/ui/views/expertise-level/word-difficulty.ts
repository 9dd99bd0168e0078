/** A level of word difficulty the learner could pick; no part of the app creates one yet. */
export interface WordDifficulty {
  readonly id: string;
  readonly label: string;
}
