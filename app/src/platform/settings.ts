// Deployment settings: the backend address and the identity provider's options. They come from the
// app configuration (filled from the environment at build time, see app.config.ts). On web a
// `lafzio-settings` entry in the page's localStorage may point one build at a backend and an
// emulator on this machine (the browser tests do this); it is limited to loopback addresses so
// that a planted entry cannot send tokens or passwords elsewhere.
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { fetchBackendEmulatorHost } from './backend-settings';
import { getLogger } from './logger';
import { isLoopbackHostPort, isLoopbackUrl } from './loopback';

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface Settings {
  /** Origin of the backend, without the "/v2" prefix and without a trailing slash. */
  apiUrl: string;
  firebase: FirebaseSettings;
  /** "host:port" of the identity-provider emulator; absent to use the real service. */
  authEmulatorHost?: string;
}

/** The configured values: every field optional. */
export interface SettingsInput {
  apiUrl?: string;
  firebase?: Partial<FirebaseSettings>;
  authEmulatorHost?: string;
}

/** What the web override may change. */
export interface SettingsOverride {
  apiUrl?: string;
  authEmulatorHost?: string;
}

const settingsOverrideKey = 'lafzio-settings';

export const defaultNativeApiUrl = 'http://localhost:8080';
export const defaultEmulatorHost = '127.0.0.1:9099';
const defaultFirebase: FirebaseSettings = {
  apiKey: 'demo-key',
  appId: '',
  messagingSenderId: '',
  projectId: 'demo-lafzio',
  storageBucket: '',
};

const log = getLogger('Settings');

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function httpOrigin(value: unknown): string | undefined {
  const candidate = text(value);
  if (candidate === undefined) return undefined;
  try {
    const url = new URL(candidate);
    if (url.protocol === 'http:' || url.protocol === 'https:') return candidate.replace(/\/+$/, '');
  } catch {
    // Reported below.
  }
  log.error(`Ignoring backend address that is not an http(s) URL: ${candidate}`);
  return undefined;
}

/**
 * Lays the web override over the configured values over the defaults. `pageOrigin` is the web
 * page's own origin: a web build without a configured backend talks to the server it came from.
 * Projects named "demo-..." exist only in the emulator, so they get its local address by default.
 */
export function resolveSettings(
  configured: SettingsInput,
  override: SettingsOverride = {},
  pageOrigin?: string,
): Settings {
  const firebase = { ...defaultFirebase };
  for (const key of Object.keys(defaultFirebase) as (keyof FirebaseSettings)[]) {
    firebase[key] = text(configured.firebase?.[key]) ?? firebase[key];
  }
  const apiUrl =
    httpOrigin(override.apiUrl) ??
    httpOrigin(configured.apiUrl) ??
    httpOrigin(pageOrigin) ??
    defaultNativeApiUrl;
  const authEmulatorHost =
    text(override.authEmulatorHost) ??
    text(configured.authEmulatorHost) ??
    (firebase.projectId.startsWith('demo-') ? defaultEmulatorHost : undefined);
  return authEmulatorHost === undefined
    ? { apiUrl, firebase }
    : { apiUrl, firebase, authEmulatorHost };
}

/**
 * Reads the web override: only `apiUrl` and `authEmulatorHost`, and only on this machine. A
 * missing entry counts as none; an unreadable one or a value elsewhere is logged and ignored.
 */
export function parseSettingsOverride(stored: string | null | undefined): SettingsOverride {
  if (!stored) return {};
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    value = undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    log.error(`Ignoring unreadable ${settingsOverrideKey} entry`);
    return {};
  }
  const entry = value as Record<string, unknown>;
  const override: SettingsOverride = {};
  const apiUrl = text(entry.apiUrl);
  if (apiUrl !== undefined) {
    if (isLoopbackUrl(apiUrl)) override.apiUrl = apiUrl;
    else log.error(`Ignoring ${settingsOverrideKey} backend address off this machine: ${apiUrl}`);
  }
  const emulatorHost = text(entry.authEmulatorHost);
  if (emulatorHost !== undefined) {
    if (isLoopbackHostPort(emulatorHost)) override.authEmulatorHost = emulatorHost;
    else
      log.error(
        `Ignoring ${settingsOverrideKey} emulator address off this machine: ${emulatorHost}`,
      );
  }
  return override;
}

function readWebPage(): { override: SettingsOverride; origin?: string } {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return { override: {} };
  let stored: string | null = null;
  try {
    stored = window.localStorage.getItem(settingsOverrideKey);
  } catch {
    // Storage can be blocked by the browser; the build's own settings apply.
  }
  return { override: parseSettingsOverride(stored), origin: window.location?.origin };
}

let current: Settings | undefined;

function readSettings(): { settings: Settings; override: SettingsOverride } {
  const configured = (Constants.expoConfig?.extra ?? {}) as SettingsInput;
  const page = readWebPage();
  return {
    settings: resolveSettings(configured, page.override, page.origin),
    override: page.override,
  };
}

/** The settings of this launch, read once (`loadSettings` at start-up may refine them). */
export function getSettings(): Settings {
  current ??= readSettings().settings;
  return current;
}

/**
 * The settings of this launch, read at start-up. On web, when the app would use an emulator and
 * the page's override names none, the backend says which one it trusts (see backend-settings.ts).
 */
export async function loadSettings(): Promise<Settings> {
  const { settings, override } = readSettings();
  const askBackend =
    Platform.OS === 'web' &&
    override.authEmulatorHost === undefined &&
    settings.authEmulatorHost !== undefined;
  const fromBackend = askBackend ? await fetchBackendEmulatorHost(settings.apiUrl) : undefined;
  current = fromBackend === undefined ? settings : { ...settings, authEmulatorHost: fromBackend };
  return current;
}
