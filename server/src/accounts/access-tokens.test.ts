/*
 * Checks the one-hour lifetime of access tokens and their tie to the secret, moving a faked clock
 * past expiry instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ACCESS_TOKEN_LIFETIME_SECONDS, createAccessTokens } from './access-tokens.js';

describe('access tokens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stop being accepted after one hour, even once checked before', async () => {
    // Only Date is faked, so real timers and promises still run while tokens are signed and
    // checked.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    const tokens = createAccessTokens('s'.repeat(40));
    const token = await tokens.issue('uid-1');
    expect(await tokens.verify(token)).toBe('uid-1');
    vi.setSystemTime(Date.now() + (ACCESS_TOKEN_LIFETIME_SECONDS - 5) * 1000);
    expect(await tokens.verify(token)).toBe('uid-1');
    // The clock stood 3595 s after issue; 10 s more makes 3605, past the 3600 s lifetime.
    vi.setSystemTime(Date.now() + 10_000);
    expect(await tokens.verify(token)).toBeNull();
  });

  it('are refused by a server with another secret', async () => {
    const token = await createAccessTokens('a'.repeat(40)).issue('uid-1');
    expect(await createAccessTokens('b'.repeat(40)).verify(token)).toBeNull();
  });
});
