// The endpoints' names, free of the schema library so that the app's bundle needn't carry it.

/** The path of every endpoint, below the API's base ("<origin>/v2"). */
export const API_PATHS = {
  checksum: '/checksum',
  files: '/files',
  token: '/token',
  me: '/me',
  updateUser: '/updateUser',
  quiz: '/quiz',
  answer: '/answer',
  contributor: '/contributions/me',
  consent: '/contributions/consent',
  takeCounts: '/contributions/words',
  /** POST: a new take (multipart, TAKE_FORM); GET: the account's own takes. */
  takes: '/contributions/takes',
  pendingTakes: '/contributions/pending',
  takeAudio: '/contributions/takes/:id/audio',
  acceptTake: '/contributions/takes/:id/accept',
  rejectTake: '/contributions/takes/:id/reject',
  withdrawTake: '/contributions/takes/:id/withdraw',
} as const;

/** A path of API_PATHS with its ":id" filled in. */
export function takePath(path: string, id: number): string {
  return path.replace(':id', String(id));
}

/** The fields of the POST /answer multipart form. */
export const ANSWER_FORM = {
  /** Text field: the word's Arabic text. */
  word: 'word',
  /** File field: the recording, named `<word id>_<user id>_<device id>`. */
  audio: 'audio',
} as const;

/** The fields of the POST /contributions/takes multipart form. */
export const TAKE_FORM = {
  /** Text field: the id of the word the take says. */
  wordId: 'wordId',
  /** File field: the recording, a WAV file. */
  audio: 'audio',
} as const;
