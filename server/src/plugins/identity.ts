import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { decodeJwt, decodeProtectedHeader } from 'jose';
import { randomUUID } from 'node:crypto';

import { createAccessTokens, type AccessTokens } from '../accounts/access-tokens.js';
import { createAccountCheck } from '../accounts/account-check.js';
import type { Identity } from '../accounts/users.js';
import { HttpError } from '../http-error.js';
import type { Settings } from '../settings.js';

interface IdentityService {
  /** Verifies an identity-provider ID token; null when it is not valid. */
  verifyIdToken(idToken: string): Promise<Identity | null>;
  accessTokens: AccessTokens;
  /**
   * Refuses with 401 when the account is gone or disabled at the identity provider (answers reused
   * for the account-check time), with 503 when the provider cannot be asked.
   */
  requireAccount(uid: string, reply: FastifyReply): Promise<void>;
  /**
   * Whether the account exists and is not disabled (answers reused likewise); rejects when the
   * provider cannot be asked.
   */
  accountExists(uid: string): Promise<boolean>;
}

declare module 'fastify' {
  interface FastifyInstance {
    identity: IdentityService;
    /** preHandler: refuses the request with 401 unless it carries a valid access token. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in learner's uid, set by `authenticate`. */
    uid: string;
  }
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Bearer +(\S+) *$/i.exec(header);
  if (match?.[1] === undefined) throw new HttpError(401, 'A bearer token is required');
  return match[1];
}

/** A JWT whose header and payload decode as JSON objects; the provider's decoder throws on others. */
function isWellFormedJwt(token: string): boolean {
  try {
    decodeProtectedHeader(token);
    decodeJwt(token);
    return true;
  } catch {
    return false;
  }
}

function isTokenRejection(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('auth/') && code !== 'auth/internal-error';
}

export default fp(
  async (app, { settings }: { settings: Settings }) => {
    // firebase-admin takes emulator mode from the environment only; keep it equal to the setting.
    if (settings.firebaseAuthEmulatorHost === null) {
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    } else {
      process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.firebaseAuthEmulatorHost;
      app.log.warn(
        `IDENTITY-PROVIDER EMULATOR MODE IS ON (${settings.firebaseAuthEmulatorHost}): ID tokens are not ` +
          'signature-checked and anyone can sign in as anyone. Never use this in production.',
      );
    }
    const firebase = initializeApp(
      { projectId: settings.firebaseProjectId },
      `lafzio-${randomUUID()}`,
    );
    const auth = getAuth(firebase);
    app.addHook('onClose', () => deleteApp(firebase));

    const accounts = createAccountCheck({
      ttlMs: settings.accountCheckSeconds * 1000,
      lookup: async (uid) => {
        try {
          return !(await auth.getUser(uid)).disabled;
        } catch (error) {
          if ((error as { code?: unknown } | null)?.code === 'auth/user-not-found') return false;
          throw error;
        }
      },
    });

    const identity: IdentityService = {
      verifyIdToken: async (idToken) => {
        if (!isWellFormedJwt(idToken)) return null;
        try {
          const decoded = await auth.verifyIdToken(idToken);
          return {
            uid: decoded.uid,
            email: decoded.email ?? null,
            anonymous: decoded.firebase.sign_in_provider === 'anonymous',
          };
        } catch (error) {
          if (isTokenRejection(error)) return null;
          throw error;
        }
      },
      accessTokens: createAccessTokens(settings.tokenSecret),
      accountExists: (uid) => accounts.exists(uid),
      requireAccount: async (uid, reply) => {
        let exists: boolean;
        try {
          exists = await accounts.exists(uid);
        } catch (error) {
          app.log.error(
            { err: error },
            'The identity provider could not be asked about an account',
          );
          reply.header('retry-after', '5');
          throw new HttpError(503, 'The account cannot be checked right now, try again shortly');
        }
        if (!exists) throw new HttpError(401, 'The account no longer exists');
      },
    };
    app.decorate('identity', identity);
    app.decorateRequest('uid', '');
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const uid = await identity.accessTokens.verify(bearerToken(request));
      if (uid === null) throw new HttpError(401, 'The access token is not valid');
      await identity.requireAccount(uid, reply);
      request.uid = uid;
    });
  },
  { name: 'identity' },
);
