import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** How long the rest of a too-large request is read and dropped before the connection is cut. */
const DRAIN_MS = 5000;

const HEADER_OVERFLOW_MESSAGE =
  'The request line and headers are longer than the 16 kB allowed; a quiz for a long progress ' +
  'is asked with POST /v2/quiz and the same fields in a JSON body';

function response(status: number, message: string): string {
  const body = JSON.stringify({ statusCode: status, error: STATUS_CODES[status], message });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Answers a request Node's parser refused before any route saw it. A request too large for the
 * parser is told what to do instead, and the rest of it is read and dropped before the connection
 * closes: closing with it unread resets the connection, and the client never sees the answer.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    if (socket.writable) socket.end(response(431, HEADER_OVERFLOW_MESSAGE));
    socket.resume();
    setTimeout(() => socket.destroy(), DRAIN_MS).unref();
    return;
  }
  // A stalled or garbled request: answered and cut off at once, as Fastify does.
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'Client Timeout'] : [400, 'Client Error'];
  if (socket.writable) socket.write(response(status, message));
  socket.destroy(error);
}
