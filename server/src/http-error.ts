import type { RefusalCode } from '@lafzio/common/api';

/**
 * A refusal with the HTTP status it is answered with: 4xx carry their message (and code) to the
 * caller, 5xx are logged and answered vaguely (plugins/errors.ts).
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** The reason as a fixed word, which a client tells in its own language. */
    readonly code?: RefusalCode,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** What a refusal for lack of capacity says, whichever part of the server is full. */
export const BUSY_MESSAGE = 'The server is busy, try again shortly';
