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
} as const;

/** The fields of the POST /answer multipart form. */
export const ANSWER_FORM = {
  /** Text field: the word's Arabic text. */
  word: 'word',
  /** File field: the recording, named `<word id>_<user id>_<device id>`. */
  audio: 'audio',
} as const;
