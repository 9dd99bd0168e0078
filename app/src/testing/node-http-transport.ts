// A transport over Node's http module. Under jest the app's own transports (the platform's
// XMLHttpRequest and fetch) are stubs, so tests send real requests through this one.
import http from 'node:http';

import type { HttpTransport } from '@/platform/http-transport';

/** A multipart form as the bytes and content type (with its boundary) a browser would send. */
async function encodeForm(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? 'multipart/form-data',
  };
}

export const nodeHttpTransport: HttpTransport = async ({
  method,
  url,
  headers,
  body,
  signal,
  responseType,
}) => {
  const form = body instanceof FormData ? await encodeForm(body) : undefined;
  const sent = { ...headers };
  if (form) {
    for (const name of Object.keys(sent)) {
      if (name.toLowerCase() === 'content-type') delete sent[name];
    }
    sent['content-type'] = form.contentType;
  }
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers: sent, signal }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const answered: Record<string, string> = {};
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) answered[name] = String(value);
        }
        const bytes = Buffer.concat(chunks);
        resolve({
          status: incoming.statusCode ?? 0,
          headers: answered,
          body:
            responseType === 'bytes'
              ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
              : bytes.toString('utf8'),
        });
      });
    });
    request.on('error', reject);
    if (form) request.write(form.body);
    else if (typeof body === 'string') request.write(body);
    request.end();
  });
};
