// The backend's HTTP clients: our own small interface (get and post giving status and data, one
// failure type), so axios stays in this module and each call makes a separate, configured client.
import { create, isAxiosError, isCancel, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { registeredConnectionNotice } from './connection-notice';
import { addCurlTracer } from './curl-tracer';
import { adapterOf, type HttpTransport } from './http-transport';
import { getLogger } from './logger';
import { getSettings } from './settings';

/**
 * Time allowed for an answer. XMLHttpRequest and fetch, the transports of phones and browsers,
 * report no "connected" moment, so this one deadline runs from the moment a request is sent and
 * covers connecting too; a request may pass its own `timeoutMs` (the file download uses 10000).
 */
const receiveTimeoutMs = 30000;

const jsonContentType = 'application/json; charset=utf-8';

export interface HttpRequestOptions {
  /** Query parameters. */
  params?: Readonly<Record<string, string>>;
  headers?: Readonly<Record<string, string>>;
  timeoutMs?: number;
  signal?: AbortSignal;
  /** 'bytes': the answer's body as it came (audio), instead of decoded JSON. */
  responseType?: 'json' | 'bytes';
}

/**
 * An answer with a 2xx status; `data` is the decoded JSON (or the text when it is not JSON), or
 * an ArrayBuffer for a request of 'bytes'.
 */
export interface HttpResponse<Data = unknown> {
  readonly status: number;
  readonly data: Data;
}

/** JSON text, a value sent as JSON, or a multipart form. */
type HttpBody = string | FormData | Readonly<Record<string, unknown>>;

export interface HttpClient {
  get<Data = unknown>(path: string, options?: HttpRequestOptions): Promise<HttpResponse<Data>>;
  post<Data = unknown>(
    path: string,
    body: HttpBody,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse<Data>>;
}

/**
 * Why a request failed: `status`, the backend answered with another status than 2xx;
 * `unreachable`, no answer came (no connection, deadline passed); `cancelled`, the app gave it up.
 */
export type HttpFailure = 'status' | 'unreachable' | 'cancelled';

/** The one failure of a request, whatever the transport. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly failure: HttpFailure,
    /** "GET /me": no query, no headers (they carry tokens). */
    readonly request: string,
    /** The answer's status; undefined when none came. */
    readonly status?: number,
    /** The backend's reason for refusing, when its answer gave one ("message"). */
    readonly serverMessage?: string,
    /** That reason as a fixed word ("code"), when the answer gave one. */
    readonly serverCode?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClientOptions {
  /** The transport; tests pass one over Node's http module. */
  transport?: HttpTransport;
}

/** Where the endpoints live below the backend's origin. */
export function apiBaseUrl(apiUrl: string): string {
  return `${apiUrl}/v2`;
}

function httpErrorOf(error: unknown, request: string): unknown {
  if (isCancel(error)) return new HttpError(String(error), 'cancelled', request);
  if (!isAxiosError(error)) return error;
  if (!error.response) return new HttpError(error.message, 'unreachable', request);
  return new HttpError(
    error.message,
    'status',
    request,
    error.response.status,
    serverTextOf(error.response.data, 'message'),
    serverTextOf(error.response.data, 'code'),
  );
}

/** A text of the one error shape of the backend, decoded or still as JSON text. */
function serverTextOf(data: unknown, key: 'message' | 'code'): string | undefined {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  } else if (body instanceof ArrayBuffer) {
    return serverTextOf(new TextDecoder().decode(body), key);
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const text = (body as Record<string, unknown>)[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function axiosClient(apiUrl: string, options: HttpClientOptions): AxiosInstance {
  const client = create({
    baseURL: apiBaseUrl(apiUrl),
    headers: { accept: 'application/json' },
    timeout: receiveTimeoutMs,
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    ...(options.transport ? { adapter: adapterOf(options.transport) } : {}),
  });
  client.interceptors.request.use((config) => {
    const isForm = typeof FormData !== 'undefined' && config.data instanceof FormData;
    if (config.data !== undefined && !isForm && !config.headers.getContentType()) {
      config.headers.setContentType(jsonContentType);
    }
    return config;
  });
  addCurlTracer(client, getLogger('HttpClient'));
  return client;
}

function axiosConfig(options: HttpRequestOptions = {}): AxiosRequestConfig {
  return {
    params: options.params,
    headers: options.headers,
    signal: options.signal,
    ...(options.responseType === 'bytes' ? { responseType: 'arraybuffer' as const } : {}),
    ...(options.timeoutMs !== undefined ? { timeout: options.timeoutMs } : {}),
  };
}

export function createHttpClient(apiUrl: string, options: HttpClientOptions = {}): HttpClient {
  const client = axiosClient(apiUrl, options);
  const send = async <Data>(
    request: string,
    call: () => Promise<{ status: number; data: unknown }>,
  ): Promise<HttpResponse<Data>> => {
    try {
      const { status, data } = await call();
      registeredConnectionNotice()?.reportAnswered();
      return { status, data: data as Data };
    } catch (error) {
      const failure = httpErrorOf(error, request);
      if (failure instanceof HttpError && failure.failure === 'unreachable') {
        registeredConnectionNotice()?.reportUnreachable();
      } else if (failure instanceof HttpError && failure.failure === 'status') {
        registeredConnectionNotice()?.reportAnswered();
      }
      throw failure;
    }
  };
  return {
    get: (path, options) => send(`GET ${path}`, () => client.get(path, axiosConfig(options))),
    post: (path, body, options) =>
      send(`POST ${path}`, () => client.post(path, body, axiosConfig(options))),
  };
}

export function getHttpClient(): HttpClient {
  return createHttpClient(getSettings().apiUrl);
}

/** A log-safe description of a failed request: headers (which carry tokens) are left out. */
export function describeError(error: unknown): string {
  if (error instanceof HttpError) {
    const status = error.status !== undefined ? ` (status ${error.status})` : '';
    return `${error.name}: ${error.message}${status} [${error.request}]`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
