import type { Migration } from 'kysely';

import * as users from './001-users.js';
import * as assessments from './002-assessments.js';
import * as contributions from './003-contributions.js';

/** Every migration in the order it runs; new ones are appended with the next number. */
export const migrations: Record<string, Migration> = {
  '001-users': users,
  '002-assessments': assessments,
  '003-contributions': contributions,
};
