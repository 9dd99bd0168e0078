import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, homedir } from 'node:os';
import { dirname, isAbsolute, join, resolve } from 'node:path';

import { SHIPPED_MODEL } from './assessment/references/shipped-model.js';
import { ProxyListError, trustedProxies } from './net/trusted-proxies.js';
import { serverDir } from './server-files.js';

const repoRoot = () => dirname(serverDir());

/** `queueLimit`: requests that may wait for the SQLite writer or a PostgreSQL connection. */
export type DatabaseSettings =
  | { kind: 'sqlite'; file: string; queueLimit: number }
  | { kind: 'postgres'; url: string; poolSize: number; queueLimit: number };

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  database: DatabaseSettings;
  contentDir: string;
  /** The app's web build served at "/", or null when there is none. */
  webDir: string | null;
  firebaseProjectId: string;
  /** Set only in emulator mode: host:port of the identity-provider emulator. */
  firebaseAuthEmulatorHost: string | null;
  tokenSecret: string;
  corsOrigins: string[] | true;
  tokenRateLimitPerMinute: number;
  quizRateLimitPerMinute: number;
  /** "/updateUser" requests per learner (not per address) per minute. */
  updateRateLimitPerMinute: number;
  /** "/me" requests per learner per minute. */
  meRateLimitPerMinute: number;
  /** How long the identity provider's answer that an account exists is reused. */
  accountCheckSeconds: number;
  /** Peers whose X-Forwarded-For is believed: "local" networks, addresses or CIDR ranges. */
  trustedProxies: string[];
  /** Open connections one client address may hold; trusted proxies are not counted. */
  maxConnectionsPerAddress: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Port of the liveness listener on its own thread; null: none. */
  probePort: number | null;
  bodyLimitBytes: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** The whole request, body included, must arrive within this; slower ones get 408. */
  requestTimeoutMs: number;
  /** Open connections beyond this are closed at once, so descriptors never run out. */
  maxConnections: number;
  /** Mean event-loop lag (ms) that, two busy seconds in a row, turns new requests away; 0: never. */
  maxEventLoopDelayMs: number;
  logLevel: string;
  // Assessment settings (owned by the assessment module) go below this line.
  /** Worker threads that run assessments. */
  assessmentWorkers: number;
  /** Assessments that may wait for a worker before "/answer" answers 503. */
  assessmentQueueLimit: number;
  /** Keep each assessed recording in the data dir (off: only the result is stored). */
  keepAssessmentAudio: boolean;
  answerRateLimitPerMinute: number;
  /** Memory budget of the reference recordings' features, per worker. */
  referenceMemoryBytes: number;
  /** The model file learnt from human speech (the one shipped unless set); "none": no model. */
  assessmentModel: string | null;
  /** Where the words' minimal pairs are rendered and kept for every start; null: not made. */
  letterPairsDir: string | null;
  // End of assessment settings.
  /** Requests per contributor or reviewer per minute to the contribution endpoints. */
  contributionRateLimitPerMinute: number;
  /** Takes one contributor may send per hour, and of one word per day. */
  takeLimits: { perHour: number; perWordPerDay: number };
  /** How often each instance looks for takes accepted or withdrawn on any instance. */
  contributionsPollMs: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const TOKEN_SECRET_FILE = 'token-secret';
const MIN_SECRET_LENGTH = 32;
const DEFAULT_CORS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function assessmentModel(env: Env): string | null {
  const value = text(env, 'LAFZIO_ASSESSMENT_MODEL');
  if (value === 'none') return null;
  return value ? resolve(value) : SHIPPED_MODEL;
}

/**
 * The user's cache by default, shared by every data folder: the renderings are named by what they
 * say, so a test's fresh data folder makes none again.
 */
export function letterPairsDir(env: Env): string | null {
  const value = text(env, 'LAFZIO_LETTER_PAIRS');
  if (value === 'none') return null;
  if (value) return resolve(value);
  const cache = text(env, 'XDG_CACHE_HOME') ?? join(homedir(), '.cache');
  return join(cache, 'lafzio', 'letter-pairs');
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

/** `true` trusts the local networks a load balancer sits on; otherwise a list of addresses. */
function proxies(env: Env): string[] {
  const raw = text(env, 'LAFZIO_TRUST_PROXY')?.toLowerCase();
  if (raw === undefined || raw === '0' || raw === 'false') return [];
  const entries = raw === '1' || raw === 'true' ? ['local'] : raw.split(',').map((e) => e.trim());
  try {
    trustedProxies(entries);
  } catch (error) {
    if (!(error instanceof ProxyListError)) throw error;
    throw new SettingsError(
      `LAFZIO_TRUST_PROXY must be true, false or comma-separated addresses and CIDR ranges: ${error.message}`,
    );
  }
  return entries;
}

/** Descriptors kept free for the database, content files, workers and logs. */
const RESERVED_DESCRIPTORS = 256;
const MAX_DEFAULT_CONNECTIONS = 10_000;

/** The process's open-file limit (Linux), or null where it cannot be read. */
function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line?.[1] === undefined ? null : Number(line[1]);
  } catch {
    return null;
  }
}

function maxConnections(env: Env, descriptors: number | null): number {
  const ceiling = descriptors === null ? 1_000_000 : descriptors - RESERVED_DESCRIPTORS;
  if (ceiling < 1) {
    throw new SettingsError(
      `The open-file limit (${descriptors}) is too low: raise it above ${RESERVED_DESCRIPTORS} (ulimit -n)`,
    );
  }
  const fallback = Math.min(MAX_DEFAULT_CONNECTIONS, ceiling);
  return integer(env, 'LAFZIO_MAX_CONNECTIONS', fallback, 1, ceiling);
}

function directory(env: Env, name: string, fallback: string): string {
  const raw = text(env, name);
  return raw === undefined ? fallback : isAbsolute(raw) ? raw : resolve(raw);
}

function database(env: Env, dataDir: string): DatabaseSettings {
  const url = text(env, 'DATABASE_URL');
  const queueLimit = integer(env, 'LAFZIO_DB_QUEUE', 256, 1, 1_000_000);
  if (url === undefined)
    return { kind: 'sqlite', file: join(dataDir, 'lafzio.sqlite'), queueLimit };
  if (/^postgres(ql)?:\/\//.test(url)) {
    const poolSize = integer(env, 'LAFZIO_DB_POOL_SIZE', 10, 1, 500);
    return { kind: 'postgres', url, poolSize, queueLimit };
  }
  if (url.startsWith('sqlite:')) {
    const file = url.slice('sqlite:'.length).replace(/^\/\//, '');
    if (file === '') throw new SettingsError('DATABASE_URL "sqlite:" needs a file path');
    return { kind: 'sqlite', file: resolve(file), queueLimit };
  }
  throw new SettingsError('DATABASE_URL must start with postgres:// (or be absent for SQLite)');
}

function emulatorHost(env: Env): string | null {
  const host = text(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  if (host === undefined) return null;
  if (!/^[\w.-]+:\d+$/.test(host)) {
    throw new SettingsError(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, got "${host}"`);
  }
  return host;
}

/** In emulator mode a secret is made once and kept in the data dir, readable by the owner only. */
function emulatorSecret(dataDir: string): string {
  const file = join(dataDir, TOKEN_SECRET_FILE);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= MIN_SECRET_LENGTH) {
      chmodSync(file, 0o600);
      return stored;
    }
  }
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

function corsOrigins(env: Env): string[] | true {
  const raw = text(env, 'LAFZIO_CORS_ORIGINS');
  if (raw === undefined) return DEFAULT_CORS;
  if (raw === '*') return true;
  const origins = raw
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new SettingsError(
        `LAFZIO_CORS_ORIGINS must list origins like https://app.example.org, got "${origin}"`,
      );
    }
  }
  return origins;
}

function webDir(env: Env): string | null {
  const dir = directory(env, 'LAFZIO_WEB_DIR', join(repoRoot(), 'app', 'dist'));
  return existsSync(join(dir, 'index.html')) ? dir : null;
}

/** Reads and checks every setting; throws SettingsError with a message fit for the console. */
export function loadSettings(
  env: Env = process.env,
  descriptors: number | null = openFileLimit(),
): Settings {
  const dataDir = directory(env, 'LAFZIO_DATA_DIR', join(repoRoot(), '.data'));
  mkdirSync(dataDir, { recursive: true });
  const contentDir = directory(env, 'LAFZIO_CONTENT_DIR', join(repoRoot(), 'content'));
  if (!existsSync(contentDir)) {
    throw new SettingsError(`LAFZIO_CONTENT_DIR "${contentDir}" does not exist`);
  }
  const emulator = emulatorHost(env);
  const configuredSecret = text(env, 'LAFZIO_TOKEN_SECRET');
  if (configuredSecret !== undefined && configuredSecret.length < MIN_SECRET_LENGTH) {
    throw new SettingsError(`LAFZIO_TOKEN_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  if (configuredSecret === undefined && emulator === null) {
    throw new SettingsError(
      'LAFZIO_TOKEN_SECRET is required (at least 32 random characters) unless FIREBASE_AUTH_EMULATOR_HOST is set',
    );
  }
  const logLevel = text(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const requestTimeoutSeconds = integer(env, 'LAFZIO_REQUEST_TIMEOUT', 30, 1, 3600);
  const headersTimeoutSeconds = integer(env, 'LAFZIO_HEADERS_TIMEOUT', 10, 1, 3600);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new SettingsError(
      'LAFZIO_HEADERS_TIMEOUT must not be longer than LAFZIO_REQUEST_TIMEOUT',
    );
  }
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080, 0, 65535),
    dataDir,
    database: database(env, dataDir),
    contentDir,
    webDir: webDir(env),
    firebaseProjectId: text(env, 'FIREBASE_PROJECT_ID') ?? 'demo-lafzio',
    firebaseAuthEmulatorHost: emulator,
    tokenSecret: configuredSecret ?? emulatorSecret(dataDir),
    corsOrigins: corsOrigins(env),
    tokenRateLimitPerMinute: integer(env, 'LAFZIO_TOKEN_RATE_LIMIT', 30, 1, 1_000_000),
    quizRateLimitPerMinute: integer(env, 'LAFZIO_QUIZ_RATE_LIMIT', 60, 1, 1_000_000),
    updateRateLimitPerMinute: integer(env, 'LAFZIO_UPDATE_RATE_LIMIT', 120, 1, 1_000_000),
    meRateLimitPerMinute: integer(env, 'LAFZIO_ME_RATE_LIMIT', 60, 1, 1_000_000),
    accountCheckSeconds: integer(env, 'LAFZIO_ACCOUNT_RECHECK', 60, 0, 3600),
    trustedProxies: proxies(env),
    maxConnectionsPerAddress: integer(env, 'LAFZIO_MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1_000_000),
    keepAliveTimeoutMs: integer(env, 'LAFZIO_KEEP_ALIVE_TIMEOUT', 5, 1, 3600) * 1000,
    probePort:
      text(env, 'LAFZIO_PROBE_PORT') === undefined
        ? null
        : integer(env, 'LAFZIO_PROBE_PORT', 0, 0, 65535),
    bodyLimitBytes: integer(env, 'LAFZIO_BODY_LIMIT', 1_048_576, 1024, 100 * 1_048_576),
    headersTimeoutMs: headersTimeoutSeconds * 1000,
    requestTimeoutMs: requestTimeoutSeconds * 1000,
    maxConnections: maxConnections(env, descriptors),
    maxEventLoopDelayMs: integer(env, 'LAFZIO_MAX_EVENT_LOOP_DELAY', 50, 0, 60_000),
    logLevel,
    // Assessment settings.
    assessmentWorkers: integer(
      env,
      'LAFZIO_ASSESSMENT_WORKERS',
      Math.max(1, availableParallelism() - 1),
      1,
      256,
    ),
    assessmentQueueLimit: integer(env, 'LAFZIO_ASSESSMENT_QUEUE', 64, 0, 100_000),
    keepAssessmentAudio: flag(env, 'LAFZIO_KEEP_ASSESSMENT_AUDIO'),
    answerRateLimitPerMinute: integer(env, 'LAFZIO_ANSWER_RATE_LIMIT', 30, 1, 1_000_000),
    referenceMemoryBytes: integer(env, 'LAFZIO_REFERENCE_MEMORY_MB', 256, 1, 65_536) * 1024 * 1024,
    assessmentModel: assessmentModel(env),
    letterPairsDir: letterPairsDir(env),
    // End of assessment settings.
    contributionRateLimitPerMinute: integer(
      env,
      'LAFZIO_CONTRIBUTION_RATE_LIMIT',
      120,
      1,
      1_000_000,
    ),
    takeLimits: {
      perHour: integer(env, 'LAFZIO_TAKES_PER_HOUR', 60, 1, 1_000_000),
      perWordPerDay: integer(env, 'LAFZIO_TAKES_PER_WORD_PER_DAY', 5, 1, 1_000_000),
    },
    contributionsPollMs: integer(env, 'LAFZIO_CONTRIBUTIONS_POLL_MS', 2000, 100, 3_600_000),
  };
}
