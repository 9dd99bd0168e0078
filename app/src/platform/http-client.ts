// Factory of the backend's HTTP clients: each call makes a separate, fully configured client.
import { create, isAxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';

import { isUnreachable, registeredConnectionNotice } from './connection-notice';
import { addCurlTracer } from './curl-tracer';
import { getLogger } from './logger';
import { getSettings } from './settings';

export type HttpClient = AxiosInstance;

/**
 * Time allowed for an answer. XMLHttpRequest and fetch, the transports of phones and browsers,
 * report no "connected" moment, so this one deadline runs from the moment a request is sent and
 * covers connecting too; a request may pass its own `timeout` (the file download uses 10000 ms).
 */
export const receiveTimeoutMs = 30000;

export const jsonContentType = 'application/json; charset=utf-8';

export interface HttpClientOptions {
  /** The transport; tests pass one over Node's http module. */
  adapter?: AxiosAdapter;
}

/** Where the endpoints live below the backend's origin. */
export function apiBaseUrl(apiUrl: string): string {
  return `${apiUrl}/v2`;
}

export function createHttpClient(apiUrl: string, options: HttpClientOptions = {}): HttpClient {
  const client = create({
    baseURL: apiBaseUrl(apiUrl),
    headers: { accept: 'application/json' },
    timeout: receiveTimeoutMs,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  client.interceptors.request.use((config) => {
    const isForm = typeof FormData !== 'undefined' && config.data instanceof FormData;
    if (config.data !== undefined && !isForm && !config.headers.getContentType()) {
      config.headers.setContentType(jsonContentType);
    }
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      registeredConnectionNotice()?.reportAnswered();
      return response;
    },
    (error: unknown) => {
      const notice = registeredConnectionNotice();
      if (isUnreachable(error)) notice?.reportUnreachable();
      else if (isAxiosError(error)) notice?.reportAnswered();
      return Promise.reject(error);
    },
  );
  addCurlTracer(client, getLogger('HttpClient'));
  return client;
}

export function getHttpClient(): HttpClient {
  return createHttpClient(getSettings().apiUrl);
}

/**
 * A log-safe description of a failed request: the request's configuration (which carries the
 * Authorization header) is left out.
 */
export function describeError(error: unknown): string {
  if (isAxiosError(error)) {
    const request = `${(error.config?.method ?? 'get').toUpperCase()} ${error.config?.url ?? ''}`;
    const status = error.response ? ` (status ${error.response.status})` : '';
    return `${error.name}: ${error.message}${status} [${request}]`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
