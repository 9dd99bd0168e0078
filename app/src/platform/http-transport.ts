// The transport under the HTTP client: phones and browsers use the platform's own (XMLHttpRequest,
// fetch); tests hand in one over Node's http module, written against this small shape.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';

interface TransportRequest {
  method: string;
  /** Full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** JSON text, a multipart form, or nothing. */
  body: string | FormData | undefined;
  /** 0: no deadline. */
  timeoutMs: number;
  /** 'bytes': the body is handed back as an ArrayBuffer. */
  responseType: 'text' | 'bytes';
}

interface TransportResponse {
  status: number;
  headers: Record<string, string>;
  body: string | ArrayBuffer;
}

/** Sends one request; rejects when no answer came (no connection, deadline passed). */
export type HttpTransport = (request: TransportRequest) => Promise<TransportResponse>;

function sentHeaders(headers: unknown): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers as AxiosHeaders).toJSON())) {
    if (value !== undefined && value !== null) sent[name] = String(value);
  }
  return sent;
}

/** The axios adapter over `transport`, answering as the platform's adapters do. */
export function adapterOf(transport: HttpTransport): AxiosAdapter {
  return async (config) => {
    const body: unknown = config.data;
    let answer: TransportResponse;
    try {
      answer = await transport({
        method: (config.method ?? 'get').toUpperCase(),
        url: axios.getUri(config),
        headers: sentHeaders(config.headers),
        body: typeof body === 'string' || body instanceof FormData ? body : undefined,
        timeoutMs: config.timeout ?? 0,
        responseType: config.responseType === 'arraybuffer' ? 'bytes' : 'text',
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new AxiosError(message, AxiosError.ERR_NETWORK, config);
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(answer.headers),
      config,
    };
    if (!config.validateStatus || config.validateStatus(answer.status)) return response;
    const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      code,
      config,
      undefined,
      response,
    );
  };
}
