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
