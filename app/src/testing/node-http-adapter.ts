// An axios transport over Node's http module. Under jest the app's own transports (the platform's
// XMLHttpRequest and fetch) are stubs, so tests send real requests through this one.
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import http from 'node:http';

/** A multipart form as the bytes and content type (with its boundary) a browser would send. */
async function encodeForm(form: FormData): Promise<{ body: Buffer; contentType: string }> {
  // Response serializes the form and picks the boundary. Body and content type must come from the
  // same instance, or the boundary in the header would not match the bytes.
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') ?? 'multipart/form-data',
  };
}

export const nodeHttpAdapter: AxiosAdapter = async (config) => {
  const form = config.data instanceof FormData ? await encodeForm(config.data) : undefined;
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    // Unset headers are dropped, and the rest become strings.
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    if (form) {
      // Object keys are case-sensitive while header names are not, so every spelling goes before
      // the form's own type, with its boundary, is set.
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'content-type') delete headers[name];
      }
      headers['content-type'] = form.contentType;
    }
    const request = http.request(
      axios.getUri(config),
      { method: (config.method ?? 'get').toUpperCase(), headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          // The body stays text here; axios runs its response transforms, such as JSON parsing,
          // after the adapter resolves.
          const response: AxiosResponse = {
            data: Buffer.concat(chunks).toString('utf8'),
            status,
            statusText: incoming.statusMessage ?? '',
            headers: AxiosHeaders.from(incoming.headers as Record<string, string>),
            config,
            request,
          };
          // Without a validateStatus every status resolves.
          if (!config.validateStatus || config.validateStatus(status)) {
            resolve(response);
            return;
          }
          // A 503 becomes ERR_BAD_RESPONSE and a 404 ERR_BAD_REQUEST; any other refused status
          // below 500 also takes the latter.
          const code = status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
          reject(
            new AxiosError(
              `Request failed with status code ${status}`,
              code,
              config,
              request,
              response,
            ),
          );
        });
      },
    );
    // A timeout of 0 or none leaves the request without a limit.
    if (config.timeout) {
      request.setTimeout(config.timeout, () => {
        // Destroying the request can still emit an error, but that arrives later, when the promise
        // is already rejected as ECONNABORTED, so callers see the timeout and not ERR_NETWORK.
        request.destroy();
        reject(
          new AxiosError(
            `timeout of ${config.timeout}ms exceeded`,
            AxiosError.ECONNABORTED,
            config,
            request,
          ),
        );
      });
    }
    request.on('error', (error) => {
      reject(new AxiosError(error.message, AxiosError.ERR_NETWORK, config, request));
    });
    // An encoded form is sent in place of config.data, which still holds the FormData object.
    if (form) request.write(form.body);
    else if (config.data !== undefined && config.data !== null) request.write(config.data);
    request.end();
  });
};
