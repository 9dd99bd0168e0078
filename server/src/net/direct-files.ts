import type { FastifyBaseLogger } from 'fastify';
import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import { performance } from 'node:perf_hooks';

import { parseByteRange } from '../content/byte-range.js';
import { acceptedEncoding } from '../content/compression.js';
import type { ContentStore } from '../content/content-store.js';
import { fileHeaders, fileVary, tagMatches } from '../content/file-answer.js';

export interface DirectFilesContext {
  content: ContentStore;
  /** The origins CORS lets read answers, or true for any. */
  corsOrigins: string[] | true;
  isProxy(address: string): boolean;
  /** True while the load shedding turns requests away. */
  overloaded(): boolean;
  log: FastifyBaseLogger;
}

/** What `serverFactory` is given of Fastify's options, as Fastify's own server takes them. */
interface ServerFactoryOptions {
  http?: ServerOptions | null;
  keepAliveTimeout: number;
  requestTimeout: number;
  connectionTimeout: number;
  maxRequestsPerSocket?: number | null;
}

/** The levels at which Fastify logs each request (at "info"). */
const LOGGING_REQUESTS = new Set(['info', 'debug', 'trace']);

const FILES_QUERY = '/v2/files?filepath=';

/** The content path of a plain "/v2/files?filepath=..." URL; null for any other URL. */
function filesPath(url: string): string | null {
  if (!url.startsWith(FILES_QUERY)) return null;
  const value = url.slice(FILES_QUERY.length);
  if (/[&#]/.test(value)) return null;
  try {
    return decodeURIComponent(value.replaceAll('+', ' '));
  } catch {
    return null;
  }
}

/**
 * Content files the store has already answered for, written straight to the socket before
 * Fastify's routing: the answer costs a stat and a write, not hooks, a reply and a schema check.
 * The answers are the route's own (CORS, Vary, tags, ranges, request log lines); anything this
 * path does not know for certain (a first request, an If-Range, a forwarded request, an encoding
 * not made yet, a busy or closing server) goes on to Fastify.
 */
export function directFiles() {
  let context: DirectFilesContext | null = null;
  let closing = false;
  let lastId = 0;
  // Fastify's own form of request id, so its lines and ours count together.
  const requestId = () => {
    lastId = (lastId + 1) & 0x7fffffff;
    return `req-${lastId.toString(36)}`;
  };

  const answer = (request: IncomingMessage, response: ServerResponse): boolean => {
    const method = request.method;
    if (context === null || closing || (method !== 'GET' && method !== 'HEAD')) return false;
    const relative = filesPath(request.url ?? '');
    if (relative === null || context.overloaded()) return false;
    const headers = request.headers;
    if (
      headers['if-range'] !== undefined ||
      headers['content-length'] !== undefined ||
      headers['transfer-encoding'] !== undefined
    ) {
      return false;
    }
    const address = request.socket.remoteAddress;
    const logged = LOGGING_REQUESTS.has(context.log.level);
    // A proxy's requests are logged with the client it names: Fastify works that out.
    if (logged && (address === undefined || context.isProxy(address))) return false;
    const file = context.content.cached(relative);
    if (file?.bytes == null) return false;
    const encoding =
      file.compressible && headers.range === undefined
        ? acceptedEncoding(headers['accept-encoding'])
        : null;
    const encoded = encoding === null ? null : file.encodedCopy(encoding);
    if (encoded === undefined) return false;

    const fixed = fileHeaders(file, encoded === null ? null : encoding);
    const range = encoded === null ? parseByteRange(headers.range, file.size) : null;
    if (range?.kind === 'unsatisfiable') return false;
    const origin = headers.origin;
    const allowed =
      origin !== undefined &&
      (context.corsOrigins === true ? origin !== '' : context.corsOrigins.includes(origin));
    const answerHeaders: Record<string, string | number> = {
      // CORS varies every answer on the origin.
      vary: fileVary(file, 'Origin'),
      ...(allowed && { 'access-control-allow-origin': origin }),
      ...fixed,
    };
    let status = 200;
    let body: Buffer | null;
    if (tagMatches(headers['if-none-match'], fixed.etag!)) {
      status = 304;
      body = null;
    } else if (encoded !== null) {
      body = encoded;
    } else if (range?.kind === 'partial') {
      status = 206;
      answerHeaders['content-range'] = `bytes ${range.start}-${range.end}/${file.size}`;
      body = file.bytes.subarray(range.start, range.end + 1);
    } else body = file.bytes;
    if (body !== null) answerHeaders['content-length'] = body.length;

    if (logged) {
      const started = performance.now();
      const log = context.log.child({ reqId: requestId() });
      const { url, socket } = request;
      const req = { method, url, headers, host: headers.host ?? '', ip: address, socket };
      log.info({ req }, 'incoming request');
      response.once('finish', () =>
        log.info(
          { res: { statusCode: status }, responseTime: performance.now() - started },
          'request completed',
        ),
      );
    }
    response.writeHead(status, answerHeaders);
    response.end(method === 'HEAD' ? undefined : body);
    return true;
  };

  return {
    requestId,
    /** For Fastify's `serverFactory`: the server Fastify itself would make, with this path in front. */
    serverFactory(routed: RequestListener, given: Record<string, unknown>): Server {
      // Fastify passes its own options, checked and with its defaults filled in.
      const options = given as unknown as ServerFactoryOptions;
      const server = createServer(options.http ?? {}, (request, response) => {
        if (!answer(request, response)) routed(request, response);
      });
      server.keepAliveTimeout = options.keepAliveTimeout;
      server.requestTimeout = options.requestTimeout;
      server.setTimeout(options.connectionTimeout);
      if ((options.maxRequestsPerSocket ?? 0) > 0) {
        server.maxRequestsPerSocket = options.maxRequestsPerSocket ?? 0;
      }
      return server;
    },
    /** Starts answering; until then every request goes on to Fastify. */
    start(ready: DirectFilesContext): void {
      context = ready;
    },
    /** From the server's close on, Fastify answers alone (it refuses requests on kept connections). */
    stop(): void {
      closing = true;
    },
  };
}
