// Writes the curl command line equivalent to each finished request to the debug log.
import axios, {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';

import type { Logger } from './logger';

function quote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

// Tokens never reach the log: only the scheme of an Authorization value is kept.
function shownHeaderValue(name: string, value: string): string {
  if (name.toLowerCase() !== 'authorization') return value;
  const [scheme, credentials] = value.split(' ', 2);
  return credentials ? `${scheme} ***` : value;
}

function shownBody(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  return typeof data === 'string' ? data : JSON.stringify(data);
}

function curlCommand(config: InternalAxiosRequestConfig): string {
  const parts = ['curl', '-X', (config.method ?? 'get').toUpperCase()];
  const headers = AxiosHeaders.from(config.headers).toJSON();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    parts.push('-H', quote(`${name}: ${shownHeaderValue(name, String(value))}`));
  }
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
    parts.push('-F', quote('<multipart form>'));
  } else {
    const body = shownBody(config.data);
    if (body !== undefined) parts.push('-d', quote(body));
  }
  parts.push(quote(axios.getUri(config)));
  return parts.join(' ');
}

export function addCurlTracer(client: AxiosInstance, log: Logger): void {
  client.interceptors.response.use(
    (response) => {
      log.debug(curlCommand(response.config));
      return response;
    },
    (error: AxiosError) => {
      if (error.config) log.debug(curlCommand(error.config));
      return Promise.reject(error);
    },
  );
}
