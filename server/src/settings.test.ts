/*
 * Checks `loadSettings` against real temporary folders: its defaults, the values it refuses, the
 * connection cap it derives from the open-file limit, and the secret it keeps in emulator mode.
 * Environment and limit are passed in as arguments, so the machine's own variables do not decide
 * the results. The content folder is mostly left at its default, so the repository's `content`
 * folder must exist.
 */
import { chmodSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { loadSettings } from './settings.js';

/**
 * A function, so each call gets a fresh data folder and no test finds another's secret file. The
 * 40-character secret clears the minimum of 32.
 */
const base = () => ({
  LAFZIO_DATA_DIR: mkdtempSync(join(tmpdir(), 'lafzio-settings-')),
  LAFZIO_TOKEN_SECRET: 'x'.repeat(40),
});

describe('settings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings(base());
    // `toMatchObject` compares only the keys listed, so a setting missing here can change its
    // default unnoticed.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      firebaseProjectId: 'demo-lafzio',
      firebaseAuthEmulatorHost: null,
      database: {
        kind: 'sqlite',
        file: expect.stringMatching(/lafzio\.sqlite$/),
        queueLimit: 256,
      },
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      updateRateLimitPerMinute: 120,
      maxEventLoopDelayMs: 50,
      meRateLimitPerMinute: 60,
      accountCheckSeconds: 60,
      trustedProxies: [],
      maxConnectionsPerAddress: 256,
      keepAliveTimeoutMs: 5000,
      probePort: null,
    });
  });

  // Some rows depend on other values: a headers timeout of 40 fails against the default request
  // timeout of 30 seconds, and 19745 is one above 20000 - 256 = 19744, the ceiling for the limit
  // passed below.
  it.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number/],
    [{ LAFZIO_TOKEN_SECRET: '' }, /LAFZIO_TOKEN_SECRET is required/],
    [{ LAFZIO_TOKEN_SECRET: 'short' }, /at least 32 characters/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL must start with postgres/],
    [{ FIREBASE_AUTH_EMULATOR_HOST: 'http://x' }, /must be host:port/],
    [{ LAFZIO_CORS_ORIGINS: 'example.org' }, /LAFZIO_CORS_ORIGINS/],
    [{ LAFZIO_CONTENT_DIR: '/no/such/folder' }, /does not exist/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ LAFZIO_TRUST_PROXY: 'yes' }, /LAFZIO_TRUST_PROXY must be .*"yes" is not an address/],
    [{ LAFZIO_TRUST_PROXY: '10.0.0.0/33' }, /"10.0.0.0\/33" is not an address or a CIDR range/],
    [{ LAFZIO_KEEP_ALIVE_TIMEOUT: '0' }, /LAFZIO_KEEP_ALIVE_TIMEOUT must be a whole number/],
    [{ LAFZIO_PROBE_PORT: '70000' }, /LAFZIO_PROBE_PORT must be a whole number/],
    [{ LAFZIO_HEADERS_TIMEOUT: '40' }, /LAFZIO_HEADERS_TIMEOUT must not be longer/],
    [{ LAFZIO_REQUEST_TIMEOUT: '0' }, /LAFZIO_REQUEST_TIMEOUT must be a whole number/],
    [
      { LAFZIO_MAX_CONNECTIONS: '19745' },
      /LAFZIO_MAX_CONNECTIONS must be a whole number from 1 to 19744/,
    ],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings({ ...base(), ...env }, 20_000)).toThrow(message);
  });

  // The cap is the smaller of 10,000 and the limit less 256: 20,000 leaves 19,744, so 10,000
  // holds; 1024 leaves 768. An unknown limit (null) also gives 10,000.
  it.each([
    [20_000, 10_000],
    [1024, 768],
    [null, 10_000],
  ])('keeps connections below an open-file limit of %s: at most %i', (descriptors, cap) => {
    expect(loadSettings(base(), descriptors).maxConnections).toBe(cap);
  });

  it('refuses to start when the open-file limit leaves no room for connections', () => {
    // 200 - 256 is below 1, so not even one connection would fit.
    expect(() => loadSettings(base(), 200)).toThrow(/open-file limit \(200\) is too low/);
  });

  it('makes one owner-only secret in emulator mode and keeps it', () => {
    // The blank secret counts as unset, which is allowed only because the emulator host is given.
    // Both loads share this `env` and so the same data folder.
    const env = {
      ...base(),
      LAFZIO_TOKEN_SECRET: '',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    };
    const first = loadSettings(env);
    const file = join(env.LAFZIO_DATA_DIR, 'token-secret');
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.tokenSecret);
    // Loosens the file's mode to show that the second load reuses the secret and also sets the
    // mode back to owner-only.
    chmodSync(file, 0o644);
    expect(loadSettings(env).tokenSecret).toBe(first.tokenSecret);
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });
});
