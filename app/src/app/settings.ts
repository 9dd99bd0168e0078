// Deployment settings: the backend address and the identity provider's options. They come from the
// app configuration (filled from the environment at build time, see app.config.ts); on web a
// `lafzio-settings` entry in the page's localStorage may override them, so one build can be pointed
// at any backend (the browser tests do this).
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { getLogger } from './logger';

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

/** The shape of both the configured values and the web override: every field optional. */
export interface SettingsInput {
  apiUrl?: string;
  firebase?: Partial<FirebaseSettings>;
  authEmulatorHost?: string;
}

export const settingsOverrideKey = 'lafzio-settings';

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
 * Merges the override over the configured values over the defaults. `pageOrigin` is the web
 * page's own origin: a web build without a configured backend talks to the server it came from.
 * Projects named "demo-..." exist only in the emulator, so they get its local address by default.
 */
export function resolveSettings(
  configured: SettingsInput,
  override: SettingsInput = {},
  pageOrigin?: string,
): Settings {
  const firebase = { ...defaultFirebase };
  for (const key of Object.keys(defaultFirebase) as (keyof FirebaseSettings)[]) {
    firebase[key] =
      text(override.firebase?.[key]) ?? text(configured.firebase?.[key]) ?? firebase[key];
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

/** Reads the web override; a missing or unreadable entry counts as none. */
export function parseSettingsOverride(stored: string | null | undefined): SettingsInput {
  if (!stored) return {};
  try {
    const value: unknown = JSON.parse(stored);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      return value as SettingsInput;
    }
  } catch {
    // Reported below.
  }
  log.error(`Ignoring unreadable ${settingsOverrideKey} entry`);
  return {};
}

function readWebPage(): { override: SettingsInput; origin?: string } {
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

/** The settings of this launch, read once. */
export function getSettings(): Settings {
  if (current === undefined) {
    const configured = (Constants.expoConfig?.extra ?? {}) as SettingsInput;
    const page = readWebPage();
    current = resolveSettings(configured, page.override, page.origin);
  }
  return current;
}
