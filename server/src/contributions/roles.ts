import { ROLES, type Role } from '@lafzio/common/api';

import type { Db } from '../db/database.js';

/** A role read from the database is trusted for this long; a removed role stops working after it. */
const ROLE_CACHE_MS = 5_000;

function isRole(value: unknown): value is Role {
  return (ROLES as readonly unknown[]).includes(value);
}

/** Grants `role` to the account, or removes its role when `role` is null. */
export async function setRole(db: Db, uid: string, role: Role | null): Promise<void> {
  if (role === null) {
    await db.deleteFrom('account_roles').where('firebase_uid', '=', uid).execute();
    return;
  }
  await db
    .insertInto('account_roles')
    .values({ firebase_uid: uid, role, granted_at: new Date().toISOString() })
    .onConflict((conflict) => conflict.column('firebase_uid').doUpdateSet({ role }))
    .execute();
}

/** Roles by account, read through a short cache so a busy contributor costs one query a few seconds. */
export class RoleReader {
  private readonly cache = new Map<string, { role: Role | null; until: number }>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  async roleOf(uid: string): Promise<Role | null> {
    const cached = this.cache.get(uid);
    if (cached !== undefined && cached.until > this.now()) return cached.role;
    const row = await this.db
      .selectFrom('account_roles')
      .select('role')
      .where('firebase_uid', '=', uid)
      .executeTakeFirst();
    const role = isRole(row?.role) ? row.role : null;
    // Bounded: entries of accounts that stopped asking are dropped as new ones come.
    if (this.cache.size >= 10_000) this.cache.clear();
    this.cache.set(uid, { role, until: this.now() + ROLE_CACHE_MS });
    return role;
  }
}

/** Whether an account with `role` may do what `needed` allows; a reviewer may also record. */
export function allows(role: Role | null, needed: Role): boolean {
  if (role === null) return false;
  return role === needed || (role === 'reviewer' && needed === 'contributor');
}
