import { BUSY_MESSAGE } from '../http-error.js';

/** A database failure that is the server's condition, not a fault in the code: answered 503. */
export interface DatabaseFailure {
  /** What the caller is told. */
  message: string;
  /** Seconds after which trying again makes sense. */
  retryAfter: number;
  /** A full disk needs someone; a database that is restarting does not. */
  level: 'warn' | 'error';
  /** What the log says. */
  reason: string;
}

// PostgreSQL's SQLSTATEs for a server that is going away or refusing connections, and node's
// socket errors; the pool's own messages when it cannot get a connection in time.
const UNAVAILABLE_CODES = new Set([
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '08000',
  '08001',
  '08003',
  '08004',
  '08006',
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'SQLITE_BUSY',
  'SQLITE_LOCKED',
]);
const UNAVAILABLE_MESSAGES = /^(timeout exceeded when trying to connect|Connection terminated)/;
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);
// Our own refusals when too many requests wait for the database already.
const QUEUED_CODES = new Set(['WRITES_QUEUED', 'POOL_QUEUED']);

export function databaseFailure(error: unknown): DatabaseFailure | null {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code === 'string' && FULL_CODES.has(code)) {
    return {
      message: 'The server cannot save right now, try again later',
      retryAfter: 60,
      level: 'error',
      reason: `Storage is full: ${text}`,
    };
  }
  if (typeof code === 'string' && QUEUED_CODES.has(code)) {
    return {
      message: BUSY_MESSAGE,
      retryAfter: 1,
      level: 'warn',
      reason: `Database busy: ${text}`,
    };
  }
  if (
    (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) ||
    UNAVAILABLE_MESSAGES.test(text)
  ) {
    return {
      message: 'The database is unavailable, try again shortly',
      retryAfter: 5,
      level: 'warn',
      reason: `Database unavailable: ${text}`,
    };
  }
  return null;
}
