// Grants or removes an account's role, the account found by e-mail at the identity provider.
import { ROLES, type Role } from '@lafzio/common/api';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { randomUUID } from 'node:crypto';

import { openDatabase } from '../db/database.js';
import type { Settings } from '../settings.js';
import { setRole } from './roles.js';

/**
 * Marks a failure of the input itself, a wrong role word or an unknown e-mail, so a caller can
 * tell it from an unexpected error.
 */
export class RoleCommandError extends Error {}

/**
 * `none` becomes null, which setRole takes as removal; a missing value matches nothing in ROLES
 * and ends in the error.
 */
export function parseRole(value: string | undefined): Role | null {
  if (value === 'none') return null;
  if ((ROLES as readonly (string | undefined)[]).includes(value)) return value as Role;
  throw new RoleCommandError(
    `The role must be ${[...ROLES, 'none'].join(', ')}; got "${value ?? ''}"`,
  );
}

/** Answers the account's uid once its role is stored. */
export async function grantRole(
  settings: Settings,
  email: string,
  role: Role | null,
): Promise<string> {
  // The Admin SDK reads this variable from the environment, so it is settled before the lookup; a
  // value inherited from the shell must not redirect it.
  if (settings.firebaseAuthEmulatorHost === null) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  else process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.firebaseAuthEmulatorHost;
  const firebase = initializeApp({ projectId: settings.firebaseProjectId }, `role-${randomUUID()}`);
  let uid: string;
  try {
    uid = (await getAuth(firebase).getUserByEmail(email)).uid;
  } catch (error) {
    if ((error as { code?: string }).code === 'auth/user-not-found') {
      throw new RoleCommandError(`No account with the e-mail address ${email}`);
    }
    throw error;
  } finally {
    await deleteApp(firebase);
  }
  // Opened only once the uid is known, so an unknown address ends before any connection or
  // migration.
  const db = await openDatabase(settings.database);
  try {
    await setRole(db, uid, role);
  } finally {
    await db.destroy();
  }
  return uid;
}
