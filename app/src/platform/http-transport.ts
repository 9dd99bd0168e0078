// The transport under the HTTP client: phones and browsers use the platform's fetch (React
// Native's streams a form's file given as {uri, name, type}); tests hand in one over Node's http
// module, written against this small shape.

export interface TransportRequest {
  method: string;
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** JSON text, a multipart form, or nothing. */
  body: string | FormData | undefined;
  /** Aborted when the request is given up (deadline passed, cancelled): the transport stops. */
  signal: AbortSignal;
  /** 'bytes': the body is handed back as an ArrayBuffer. */
  responseType: 'text' | 'bytes';
}

export interface TransportResponse {
  status: number;
  headers: Record<string, string>;
  body: string | ArrayBuffer;
}

/** Sends one request; rejects when no answer came (no connection, aborted). */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

export const fetchTransport: HttpTransport = async ({
  method,
  url,
  headers,
  body,
  signal,
  responseType,
}) => {
  const response = await fetch(url, { method, headers, body, signal });
  const answered: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answered[name] = value;
  });
  return {
    status: response.status,
    headers: answered,
    body: responseType === 'bytes' ? await response.arrayBuffer() : await response.text(),
  };
};

/** How a request that got no answer ended. */
export class TransportFailure extends Error {
  constructor(
    message: string,
    readonly cancelled: boolean,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }
}

export interface ExchangeOptions {
  /** 0: no deadline. It runs from the moment the request is sent and covers connecting too. */
  timeoutMs: number;
  /** The caller's own way to give the request up. */
  signal?: AbortSignal;
}

/**
 * One request through `transport` within its deadline. Rejects with a TransportFailure when no
 * answer came, also when the transport leaves an abort unanswered.
 */
export async function exchange(
  transport: HttpTransport,
  request: Omit<TransportRequest, 'signal'>,
  { timeoutMs, signal }: ExchangeOptions,
): Promise<TransportResponse> {
  if (signal?.aborted) throw new TransportFailure('The request was cancelled', true);
  const controller = new AbortController();
  let giveUp: (failure: TransportFailure) => void = () => {};
  const givenUp = new Promise<never>((_, reject) => {
    giveUp = (failure) => {
      reject(failure);
      controller.abort(failure);
    };
  });
  const onCancel = () => giveUp(new TransportFailure('The request was cancelled', true));
  signal?.addEventListener('abort', onCancel);
  const timer =
    timeoutMs > 0
      ? setTimeout(
          () => giveUp(new TransportFailure(`timeout of ${timeoutMs}ms exceeded`, false)),
          timeoutMs,
        )
      : undefined;
  try {
    return await Promise.race([
      givenUp,
      transport({ ...request, signal: controller.signal }).catch((error: unknown) => {
        throw new TransportFailure(error instanceof Error ? error.message : String(error), false);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}

/** An answer's text as JSON, or the text itself when it is not JSON. */
export function decodedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
