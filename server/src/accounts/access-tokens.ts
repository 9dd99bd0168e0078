/*
 * Issues and checks the HS256 tokens that carry a learner's uid as their subject. Both directions
 * share one key, issuer and audience, so a token passes only where all three match. A token that
 * passes the signature check is remembered with its expiry, and later calls answer from that
 * memory without verifying again.
 */
import { SignJWT, jwtVerify } from 'jose';

export const ACCESS_TOKEN_ISSUER = 'lafzio-backend';
export const ACCESS_TOKEN_AUDIENCE = 'lafzio-app';
export const ACCESS_TOKEN_LIFETIME_SECONDS = 3600;

export interface AccessTokens {
  issue(uid: string): Promise<string>;
  /** The uid of a valid token of ours, or null for anything else (expired, forged, garbage). */
  verify(token: string): Promise<string | null>;
}

/** Tokens already checked, so a learner's burst of requests costs one signature check. */
const VERIFIED_CACHE_SIZE = 10_000;

export function createAccessTokens(secret: string): AccessTokens {
  const key = new TextEncoder().encode(secret);
  const verified = new Map<string, { uid: string; expiresAt: number }>();

  const check = async (token: string): Promise<string | null> => {
    try {
      const { payload } = await jwtVerify(token, key, {
        algorithms: ['HS256'],
        issuer: ACCESS_TOKEN_ISSUER,
        audience: ACCESS_TOKEN_AUDIENCE,
        requiredClaims: ['sub', 'exp'],
      });
      // requiredClaims asks only that the claims are present, so an empty subject has to be
      // refused here.
      if (typeof payload.sub !== 'string' || payload.sub === '' || payload.exp === undefined) {
        return null;
      }
      // A full cache is emptied whole; the tokens dropped just have their signature checked again.
      if (verified.size >= VERIFIED_CACHE_SIZE) verified.clear();
      // exp counts seconds and Date.now() milliseconds, hence the factor of 1000.
      verified.set(token, { uid: payload.sub, expiresAt: payload.exp * 1000 });
      return payload.sub;
    } catch {
      return null;
    }
  };

  return {
    issue: (uid) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(uid)
        .setIssuer(ACCESS_TOKEN_ISSUER)
        .setAudience(ACCESS_TOKEN_AUDIENCE)
        .setIssuedAt()
        .setExpirationTime(`${ACCESS_TOKEN_LIFETIME_SECONDS}s`)
        .sign(key),
    verify: async (token) => {
      const known = verified.get(token);
      if (known !== undefined) {
        // A remembered token skips jwtVerify, so its expiry must be compared here or it would be
        // accepted forever.
        if (known.expiresAt > Date.now()) return known.uid;
        verified.delete(token);
        return null;
      }
      return check(token);
    },
  };
}
