// Writes the curl command line equivalent to each finished request to the debug log.
import type { TransportRequest } from './http-transport';

function quote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

// Tokens never reach the log: only the scheme of an Authorization value is kept.
function shownHeaderValue(name: string, value: string): string {
  if (name.toLowerCase() !== 'authorization') return value;
  const [scheme, credentials] = value.split(' ', 2);
  return credentials ? `${scheme} ***` : value;
}

export function curlCommand({
  method,
  url,
  headers,
  body,
}: Pick<TransportRequest, 'method' | 'url' | 'headers' | 'body'>): string {
  const parts = ['curl', '-X', method];
  for (const [name, value] of Object.entries(headers)) {
    parts.push('-H', quote(`${name}: ${shownHeaderValue(name, value)}`));
  }
  if (typeof body === 'string') parts.push('-d', quote(body));
  else if (body !== undefined) parts.push('-F', quote('<multipart form>'));
  parts.push(quote(url));
  return parts.join(' ');
}
