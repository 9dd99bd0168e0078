/*
 * Builds the tokens, well-formed and broken, that tests send to the server. One helper encodes a
 * value as a base64url part; unsigned ID tokens and the table of malformed ones are put together
 * from it, while jose signs the access tokens. The table is built once, when the module loads, so
 * the ID tokens in it take their times from that moment.
 */
import { SignJWT } from 'jose';

import { ACCESS_TOKEN_AUDIENCE, ACCESS_TOKEN_ISSUER } from '../../src/accounts/access-tokens.js';
import { PROJECT_ID } from './emulator.js';

/**
 * A string is encoded as it stands, not as JSON, so the table below can hold broken parts: '{alg'
 * decodes to {alg again, while the number 7 goes through JSON first.
 */
const part = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

/** An ID token as the identity-provider emulator makes it: unsigned, with the usual claims. */
function unsignedIdToken(uid: string, claims: Record<string, unknown> = {}): string {
  const now = Math.floor(Date.now() / 1000);
  // `claims` is spread last and wins. With `{ sub: { a: 1 } }` only `sub` changes; `user_id` and
  // `email` still follow `uid`.
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT_ID}`,
    aud: PROJECT_ID,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    sub: uid,
    user_id: uid,
    email: `${uid}@example.org`,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...claims,
  };
  // The closing dot leaves an empty signature, so the token still has its three parts.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(payload)}.`;
}

/** An access token of ours with the given claims, signed with `secret`. */
export async function signedAccessToken(
  secret: string,
  claims: { sub?: string; iss?: string; aud?: string; exp?: number },
): Promise<string> {
  const jwt = new SignJWT({}).setProtectedHeader({ alg: 'HS256' }).setIssuedAt();
  if (claims.sub !== undefined) jwt.setSubject(claims.sub);
  jwt.setIssuer(claims.iss ?? ACCESS_TOKEN_ISSUER).setAudience(claims.aud ?? ACCESS_TOKEN_AUDIENCE);
  // A number here is an absolute time in seconds, so a test gets an expired token by passing a
  // past one.
  jwt.setExpirationTime(claims.exp ?? Math.floor(Date.now() / 1000) + 600);
  return jwt.sign(new TextEncoder().encode(secret));
}

/** Tokens that are not JWTs at all, or whose parts do not decode: each must get a 401. */
export const MALFORMED_TOKENS: [string, string][] = [
  [
    'a JWT header with a payload that is not JSON',
    `${part({ alg: 'none', typ: 'JWT' })}.${part('not json')}.`,
  ],
  [
    'a JWT header with a cut-off JSON payload',
    `${part({ alg: 'RS256', typ: 'JWT' })}.${part('{"sub":"u')}.sig`,
  ],
  ['a header that is not JSON', `${part('{alg')}.${part({ sub: 'u1' })}.`],
  ['a payload that is a list', `${part({ alg: 'none', typ: 'JWT' })}.${part([1, 2])}.`],
  ['a payload that is a number', `${part({ alg: 'none', typ: 'JWT' })}.${part(7)}.`],
  ['parts that are not base64url', '%%%.$$$.***'],
  ['two parts', `${part({ alg: 'none' })}.${part({ sub: 'u1' })}`],
  ['five parts', 'a.b.c.d.e'],
  ['empty parts', '..'],
  ['text', 'garbage'],
  ['a long run of dots', '.'.repeat(2000)],
  ['a sub claim that is an object', unsignedIdToken('x', { sub: { a: 1 } })],
  ['an empty sub claim', unsignedIdToken('')],
];
