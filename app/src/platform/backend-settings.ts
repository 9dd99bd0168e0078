// The backend's run-time settings for the web app: which identity-provider emulator it trusts, so
// one web build works with an emulator on any port (npm start takes the port from a setting).
// Only an emulator on this machine is taken: an answer cannot send passwords elsewhere.
import { decodedJson, exchange, fetchTransport, type HttpTransport } from './http-transport';
import { getLogger } from './logger';
import { isLoopbackHostPort } from './loopback';

export const appSettingsPath = '/app-settings.json';

const log = getLogger('BackendSettings');

/** The emulator's "host:port" in the backend's answer, when it names one on this machine. */
export function emulatorHostFromBackend(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const host = (body as { authEmulatorHost?: unknown }).authEmulatorHost;
  if (typeof host !== 'string' || host.trim() === '') return undefined;
  if (isLoopbackHostPort(host.trim())) return host.trim();
  log.error(`Ignoring the backend's emulator address off this machine: ${host}`);
  return undefined;
}

export interface BackendSettingsOptions {
  /** The transport; tests pass one over Node's http module. */
  transport?: HttpTransport;
  timeoutMs?: number;
}

/**
 * Asks the backend at `apiUrl` which emulator it trusts. A backend that does not answer, answers
 * with an error or names none leaves the app's own settings in force.
 */
export async function fetchBackendEmulatorHost(
  apiUrl: string,
  options: BackendSettingsOptions = {},
): Promise<string | undefined> {
  try {
    const answer = await exchange(
      options.transport ?? fetchTransport,
      {
        method: 'GET',
        url: `${apiUrl}${appSettingsPath}`,
        headers: { Accept: 'application/json' },
        body: undefined,
        responseType: 'text',
      },
      { timeoutMs: options.timeoutMs ?? 3000 },
    );
    if (answer.status < 200 || answer.status >= 300) {
      log.info(`No run-time settings from the backend: status ${answer.status}`);
      return undefined;
    }
    return emulatorHostFromBackend(decodedJson(answer.body as string));
  } catch (error) {
    log.info(`No run-time settings from the backend: ${String(error)}`);
    return undefined;
  }
}
