import { SignJWT, jwtVerify } from 'jose';

export const ACCESS_TOKEN_ISSUER = 'lafzio-backend';
export const ACCESS_TOKEN_AUDIENCE = 'lafzio-app';
export const ACCESS_TOKEN_LIFETIME_SECONDS = 3600;

export interface AccessTokens {
  issue(uid: string): Promise<string>;
  /** The uid of a valid token of ours, or null for anything else (expired, forged, garbage). */
  verify(token: string): Promise<string | null>;
}

export function createAccessTokens(secret: string): AccessTokens {
  const key = new TextEncoder().encode(secret);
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
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ACCESS_TOKEN_ISSUER,
          audience: ACCESS_TOKEN_AUDIENCE,
          requiredClaims: ['sub', 'exp'],
        });
        return typeof payload.sub === 'string' && payload.sub !== '' ? payload.sub : null;
      } catch {
        return null;
      }
    },
  };
}
