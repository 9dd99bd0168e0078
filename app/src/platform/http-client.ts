// The backend's HTTP clients: our own small interface (get and post giving status and data, one
// failure type) over fetch, so each call makes a separate, configured client.
import { registeredConnectionNotice } from './connection-notice';
import { curlCommand } from './curl-tracer';
import {
  decodedJson,
  exchange,
  fetchTransport,
  TransportFailure,
  type HttpTransport,
  type TransportRequest,
} from './http-transport';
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

const isForm = (body: HttpBody): body is FormData =>
  typeof FormData !== 'undefined' && body instanceof FormData;

function urlOf(baseUrl: string, path: string, params?: Readonly<Record<string, string>>): string {
  const query = params ? new URLSearchParams(params).toString() : '';
  return `${baseUrl}${path}${query === '' ? '' : `?${query}`}`;
}

/** The defaults, each unless the request gives its own (header names are not case-sensitive). */
function headersOf(body: HttpBody | undefined, given: Readonly<Record<string, string>> = {}) {
  const givenNames = new Set(Object.keys(given).map((name) => name.toLowerCase()));
  const headers: Record<string, string> = {};
  if (!givenNames.has('accept')) headers.Accept = 'application/json';
  // A form's type (with its boundary) is the platform's to write.
  if (body !== undefined && !isForm(body) && !givenNames.has('content-type')) {
    headers['Content-Type'] = jsonContentType;
  }
  return { ...headers, ...given };
}

function sentBody(body: HttpBody | undefined): TransportRequest['body'] {
  if (body === undefined || typeof body === 'string' || isForm(body)) return body;
  return JSON.stringify(body);
}

export function createHttpClient(apiUrl: string, options: HttpClientOptions = {}): HttpClient {
  const transport = options.transport ?? fetchTransport;
  const log = getLogger('HttpClient');
  const send = async <Data>(
    method: 'GET' | 'POST',
    path: string,
    body: HttpBody | undefined,
    requestOptions: HttpRequestOptions = {},
  ): Promise<HttpResponse<Data>> => {
    const described = `${method} ${path}`;
    const request = {
      method,
      url: urlOf(apiBaseUrl(apiUrl), path, requestOptions.params),
      headers: headersOf(body, requestOptions.headers),
      body: sentBody(body),
      responseType:
        requestOptions.responseType === 'bytes' ? ('bytes' as const) : ('text' as const),
    };
    let answer;
    try {
      answer = await exchange(transport, request, {
        timeoutMs: requestOptions.timeoutMs ?? receiveTimeoutMs,
        signal: requestOptions.signal,
      });
    } catch (error) {
      if (!(error instanceof TransportFailure)) throw error;
      log.debug(curlCommand(request));
      if (error.cancelled) throw new HttpError(error.message, 'cancelled', described);
      registeredConnectionNotice()?.reportUnreachable();
      throw new HttpError(error.message, 'unreachable', described);
    }
    log.debug(curlCommand(request));
    registeredConnectionNotice()?.reportAnswered();
    const data = typeof answer.body === 'string' ? decodedJson(answer.body) : answer.body;
    if (answer.status >= 200 && answer.status < 300)
      return { status: answer.status, data: data as Data };
    throw new HttpError(
      `Request failed with status code ${answer.status}`,
      'status',
      described,
      answer.status,
      serverTextOf(data, 'message'),
      serverTextOf(data, 'code'),
    );
  };
  return {
    get: (path, options) => send('GET', path, undefined, options),
    post: (path, body, options) => send('POST', path, body, options),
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
